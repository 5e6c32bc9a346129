import { expect, type Locator, type Page } from '@playwright/test';
import { AdjustmentList } from './adjustmentList';

/** What a lookup screen or a scan hands to the form: store keys, read when the form is entered. */
export interface Picks {
  InventoryItemID?: string;
  ItemDesc?: string;
  LocationID?: string;
  JobCode?: string;
}

/** The entry form, `addAdjustment`. */
export class EntryForm {
  readonly root: Locator;
  readonly group: Locator;
  readonly type: Locator;
  readonly item: Locator;
  readonly description: Locator;
  readonly quantity: Locator;
  readonly date: Locator;
  readonly addFooter: Locator;
  readonly editFooter: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="addAdjustment"]');
    this.group = page.getByLabel('Group:');
    this.type = page.getByLabel('Adjustment Type:');
    this.item = page.locator('#items');
    this.description = page.locator('#description');
    this.quantity = page.getByLabel('Quantity:');
    this.date = page.getByLabel('Date:');
    this.addFooter = page.locator('#ui-done-btn');
    this.editFooter = page.locator('#ui-delete-btn');
  }

  async shown(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  field(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  /**
   * Hands picks to the form as the lookup screens do: writes their keys and enters the form anew.
   * `target` is the transfer field that asked for the location.
   */
  async pick(picks: Picks, target?: 'transfer-from-location' | 'transfer-to-location') {
    await this.page.evaluate(
      ({ picks, target }) => {
        const { store, shell } = window.app;
        for (const [key, value] of Object.entries(picks)) store.set(key, value);
        if (target) store.set('trasferElementID', target);
        shell.navigateTo('addAdjustment');
      },
      { picks, target },
    );
    // The form is rebuilt: wait for the new one to be filled.
    await expect(this.root).toBeVisible();
  }

  /** Types a quantity and leaves the field, as a user does. */
  async enterQuantity(text: string): Promise<void> {
    await this.quantity.fill(text);
    await this.quantity.blur();
  }

  async addItem(): Promise<AdjustmentList> {
    await this.addFooter.getByRole('button', { name: 'Add Item' }).click();
    return new AdjustmentList(this.page).shown();
  }

  async done(): Promise<AdjustmentList> {
    await this.editFooter.getByRole('button', { name: 'Done' }).click();
    return new AdjustmentList(this.page).shown();
  }

  async delete(): Promise<AdjustmentList> {
    await this.editFooter.getByRole('button', { name: 'Delete' }).click();
    return new AdjustmentList(this.page).shown();
  }

  /** The one-button notice of the checks: asserts its text, then presses OK. */
  async expectCheckMessage(message: string): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: 'Inventory Adjustment' });
    await expect(dialog).toBeVisible();
    // Exact text: the date message's double blanks count.
    expect(await dialog.locator('p').textContent()).toBe(message);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }
}
