import { expect, type Locator, type Page } from '@playwright/test';
import { ScreenModel } from './screen';

/** The history screen, `submitted-list`: the batches the office took, or one batch's records. */
export class SubmittedList extends ScreenModel {
  readonly heading: Locator;
  /** One row per batch, while the batches show. */
  readonly batches: Locator;
  /** The records of the batch opened, read-only. */
  readonly records: Locator;
  /** What the screen says with no batch to show. */
  readonly empty: Locator;
  readonly backButton: Locator;

  constructor(page: Page) {
    super(page, 'submitted-list');
    this.heading = this.root.getByRole('heading');
    this.batches = this.root.getByRole('list', { name: 'Submitted batches' }).getByRole('listitem');
    this.records = this.root
      .getByRole('list', { name: 'Submitted adjustments' })
      .getByRole('listitem');
    this.empty = this.root.locator('.submitted-empty');
    this.backButton = this.root.getByRole('button', { name: 'Back' });
  }

  /** Taps the batch whose row says exactly this, and waits for its records. */
  async open(row: string): Promise<this> {
    await this.batches.getByRole('button', { name: row, exact: true }).click();
    await expect(this.heading).toHaveText(row);
    return this;
  }

  /** The title of every record shown, in order. */
  titles(): Promise<string[]> {
    return this.records.locator('.row__title').allTextContents();
  }
}
