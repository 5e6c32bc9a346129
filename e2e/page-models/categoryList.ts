import type { Page } from '@playwright/test';
import { EntryForm } from './entryForm';
import { JobsList } from './jobsList';
import { LookupScreen } from './lookupScreen';
import { PhasesList } from './phasesList';

/** The category lookup, `category-list`: the chosen phase's categories. */
export class CategoryList extends LookupScreen {
  constructor(page: Page) {
    super(page, 'category-list');
  }

  /** Taps a category: the whole job code goes to the form. */
  async pick(row: string): Promise<EntryForm> {
    await this.tap(row);
    return new EntryForm(this.page).shown();
  }

  async back(): Promise<PhasesList> {
    await this.backButton.click();
    return new PhasesList(this.page).shown();
  }

  async backKey(): Promise<PhasesList> {
    await this.page.goBack();
    return new PhasesList(this.page).shown();
  }

  /** The header's Back when the phase screen passed straight on to this one: to the jobs. */
  async backToJobs(): Promise<JobsList> {
    await this.backButton.click();
    return new JobsList(this.page).shown();
  }

  /** The back key when the phase screen passed straight on to this one: to the jobs. */
  async backKeyToJobs(): Promise<JobsList> {
    await this.page.goBack();
    return new JobsList(this.page).shown();
  }
}
