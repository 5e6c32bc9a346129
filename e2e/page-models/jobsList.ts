import type { Page } from '@playwright/test';
import { CategoryList } from './categoryList';
import { EntryForm } from './entryForm';
import { LookupScreen } from './lookupScreen';
import { PhasesList } from './phasesList';

/** The job lookup, `jobs-list`: rows show the description, then the identifier as a badge. */
export class JobsList extends LookupScreen {
  constructor(page: Page) {
    super(page, 'jobs-list');
  }

  /** Taps a job with phases: its phases are listed. */
  async open(row: string): Promise<PhasesList> {
    await this.tap(row);
    return new PhasesList(this.page).shown();
  }

  /** Taps a job whose phase has no identifier: that phase's categories are listed at once. */
  async openCategories(row: string): Promise<CategoryList> {
    await this.tap(row);
    return new CategoryList(this.page).shown();
  }

  /** Taps a job without phases: the job code goes to the form by itself. */
  async pick(row: string): Promise<EntryForm> {
    await this.tap(row);
    return new EntryForm(this.page).shown();
  }

  async back(): Promise<EntryForm> {
    await this.backButton.click();
    return new EntryForm(this.page).shown();
  }

  async backKey(): Promise<EntryForm> {
    await this.page.goBack();
    return new EntryForm(this.page).shown();
  }
}
