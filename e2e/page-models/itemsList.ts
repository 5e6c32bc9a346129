import type { Page } from '@playwright/test';
import { EntryForm } from './entryForm';
import { LookupScreen } from './lookupScreen';

/** The item lookup, `items-list`: rows show the identifier, then the description. */
export class ItemsList extends LookupScreen {
  constructor(page: Page) {
    super(page, 'items-list');
  }

  /** Taps the item's row: the item goes to the form. */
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
