import type { Page } from '@playwright/test';
import { CategoryList } from './categoryList';
import { FormLookup } from './formLookup';
import { PhasesList } from './phasesList';

/**
 * The job lookup, `jobs-list`: rows show the description, then the identifier as a badge. A job
 * without phases is picked at once; a job with phases leads on.
 */
export class JobsList extends FormLookup {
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
}
