import type { Page } from '@playwright/test';
import { CategoryList } from './categoryList';
import { EntryForm } from './entryForm';
import { JobsList } from './jobsList';
import { LookupScreen } from './lookupScreen';

/** The phase lookup, `phases-list`: the chosen job's phases. */
export class PhasesList extends LookupScreen {
  constructor(page: Page) {
    super(page, 'phases-list');
  }

  /** Taps a phase with categories: they are listed. */
  async open(row: string): Promise<CategoryList> {
    await this.tap(row);
    return new CategoryList(this.page).shown();
  }

  /** Taps a phase without categories: the job code goes to the form by itself. */
  async pick(row: string): Promise<EntryForm> {
    await this.tap(row);
    return new EntryForm(this.page).shown();
  }

  async back(): Promise<JobsList> {
    await this.backButton.click();
    return new JobsList(this.page).shown();
  }

  async backKey(): Promise<JobsList> {
    await this.page.goBack();
    return new JobsList(this.page).shown();
  }
}
