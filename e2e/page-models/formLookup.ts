import { EntryForm } from './entryForm';
import { LookupScreen } from './lookupScreen';

/** A lookup opened from a field of the entry form: a pick, Back and the back key all return there. */
export abstract class FormLookup extends LookupScreen {
  /** Taps the row: what it names goes to the form. */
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
