import { expect, type Locator, type Page } from '@playwright/test';
import { EntryForm } from './entryForm';

/** The list screen, `adjustment-list`. */
export class AdjustmentList {
  readonly root: Locator;
  readonly rows: Locator;
  readonly search: Locator;
  readonly wideFooter: Locator;
  readonly narrowFooter: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="adjustment-list"]');
    this.rows = this.root.getByRole('listitem');
    this.search = this.root.getByRole('searchbox');
    this.wideFooter = page.locator('#ui-wide-add-btn');
    this.narrowFooter = page.locator('#ui-narrow-add-btn');
  }

  async shown(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  /** The title of every row shown, in order. */
  titles(): Promise<string[]> {
    return this.rows.locator('.row__title').allTextContents();
  }

  async add(): Promise<EntryForm> {
    const footer = (await this.wideFooter.isVisible()) ? this.wideFooter : this.narrowFooter;
    await footer.getByRole('button', { name: 'Add' }).click();
    return new EntryForm(this.page).shown();
  }

  async open(title: string): Promise<EntryForm> {
    await this.rows.filter({ hasText: title }).getByRole('button').click();
    return new EntryForm(this.page).shown();
  }

  async sortBy(choice: 'By Item Name' | 'By Quantity'): Promise<void> {
    await this.root.getByRole('button', { name: 'Sort' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Sort Item Entries' });
    await expect(dialog).toContainText('Please select a sort preference');
    await dialog.getByRole('button', { name: choice }).click();
    await expect(dialog).toHaveCount(0);
  }
}
