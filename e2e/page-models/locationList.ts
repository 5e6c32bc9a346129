import type { Page } from '@playwright/test';
import { EntryForm } from './entryForm';
import { LookupScreen } from './lookupScreen';

/** The location lookup, `location-list`: rows show the identifier alone. */
export class LocationList extends LookupScreen {
  constructor(page: Page) {
    super(page, 'location-list');
  }

  /** Taps the location's row: the identifier goes to the form. */
  async pick(row: string): Promise<EntryForm> {
    await this.tap(row);
    return new EntryForm(this.page).shown();
  }

  /** The header's Back: to the form without a pick. */
  async back(): Promise<EntryForm> {
    await this.backButton.click();
    return new EntryForm(this.page).shown();
  }

  /** The device's back key: to the form without a pick. */
  async backKey(): Promise<EntryForm> {
    await this.page.goBack();
    return new EntryForm(this.page).shown();
  }
}
