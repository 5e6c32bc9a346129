import { expect, type Locator, type Page } from '@playwright/test';
import { AdjustmentList } from './adjustmentList';
import { ItemsList } from './itemsList';
import { JobsList } from './jobsList';
import { LocationList } from './locationList';
import { ScannerOverlay } from './scannerOverlay';
import { ScreenModel } from './screen';

type AdjustmentType = 'tojob' | 'fromjob' | 'transfer';
/** The location fields' labels; the shown type section decides which field is meant. */
type LocationSide = 'From Location' | 'To Location';
/** The job fields' labels: To Job on a To Job entry, From Job on a From Job entry. */
type JobSide = 'To Job' | 'From Job';

/** The entry form, `addAdjustment`. */
export class EntryForm extends ScreenModel {
  readonly group: Locator;
  readonly type: Locator;
  readonly item: Locator;
  readonly description: Locator;
  readonly quantity: Locator;
  readonly date: Locator;
  readonly scanButton: Locator;
  readonly addFooter: Locator;
  readonly editFooter: Locator;
  readonly addItemButton: Locator;
  readonly doneButton: Locator;
  readonly deleteButton: Locator;
  readonly backButton: Locator;

  constructor(page: Page) {
    super(page, 'addAdjustment');
    this.group = this.root.getByLabel('Group:');
    this.type = this.root.getByLabel('Adjustment Type:');
    this.item = page.locator('#items');
    this.description = page.locator('#description');
    this.quantity = this.root.getByLabel('Quantity:');
    this.date = this.root.getByLabel('Date:');
    this.scanButton = this.root.getByRole('button', { name: 'Scan' });
    this.addFooter = page.locator('#ui-done-btn');
    this.editFooter = page.locator('#ui-delete-btn');
    this.addItemButton = this.addFooter.getByRole('button', { name: 'Add Item' });
    this.doneButton = this.editFooter.getByRole('button', { name: 'Done' });
    this.deleteButton = this.editFooter.getByRole('button', { name: 'Delete' });
    this.backButton = this.root.getByRole('button', { name: 'Back' });
  }

  field(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  /** The "Choose ..." button of the field with this label in the shown section. */
  chooseButton(label: 'Item' | LocationSide | JobSide): Locator {
    return this.root.getByRole('button', { name: `Choose ${label}` });
  }

  async selectType(type: AdjustmentType): Promise<void> {
    await this.type.selectOption(type);
  }

  async chooseItem(): Promise<ItemsList> {
    await this.chooseButton('Item').click();
    return new ItemsList(this.page).shown();
  }

  async chooseLocation(side: LocationSide): Promise<LocationList> {
    await this.chooseButton(side).click();
    return new LocationList(this.page).shown();
  }

  async chooseJob(side: JobSide): Promise<JobsList> {
    await this.chooseButton(side).click();
    return new JobsList(this.page).shown();
  }

  /** Picks the item through the item lookup. */
  async pickItem(row: string): Promise<EntryForm> {
    return (await this.chooseItem()).pick(row);
  }

  /** Picks the location through the location lookup, for the field with this label. */
  async pickLocation(side: LocationSide, row: string): Promise<EntryForm> {
    return (await this.chooseLocation(side)).pick(row);
  }

  /**
   * Picks a job code through the job lookup: the job, then its phase and the phase's category
   * where given (a job without phases or a phase without categories comes back by itself).
   */
  async pickJob(side: JobSide, job: string, phase?: string, category?: string): Promise<EntryForm> {
    const jobs = await this.chooseJob(side);
    if (phase === undefined) return jobs.pick(job);
    const phases = await jobs.open(job);
    if (category === undefined) return phases.pick(phase);
    return (await phases.open(phase)).pick(category);
  }

  /** Types a quantity and leaves the field, as a user does. */
  async enterQuantity(text: string): Promise<void> {
    await this.quantity.fill(text);
    await this.quantity.blur();
  }

  /** Types a quantity and presses Enter in the field, which saves as the footer's button does. */
  async typeQuantityAndEnter(text: string): Promise<void> {
    await this.quantity.fill(text);
    await this.quantity.press('Enter');
  }

  /** Presses Scan; on a phone the scanner overlay opens. */
  async scan(): Promise<ScannerOverlay> {
    await this.scanButton.click();
    return new ScannerOverlay(this.page).shown();
  }

  /** Scans by typing the code into the scanner overlay and pressing Enter, as a wedge scanner does. */
  async scanCode(code: string): Promise<void> {
    await (await this.scan()).enter(code);
  }

  async addItem(): Promise<AdjustmentList> {
    await this.addItemButton.click();
    return new AdjustmentList(this.page).shown();
  }

  async done(): Promise<AdjustmentList> {
    await this.doneButton.click();
    return new AdjustmentList(this.page).shown();
  }

  async delete(): Promise<AdjustmentList> {
    await this.deleteButton.click();
    return new AdjustmentList(this.page).shown();
  }

  /** The header's Back: to the list, keeping the picks. */
  async back(): Promise<AdjustmentList> {
    await this.backButton.click();
    return new AdjustmentList(this.page).shown();
  }

  /** The device's back key: to the list, forgetting the picks. */
  async backKey(): Promise<AdjustmentList> {
    await this.page.goBack();
    return new AdjustmentList(this.page).shown();
  }

  /** The one-button notice of the checks: asserts its text, then presses OK. */
  async expectCheckMessage(message: string): Promise<void> {
    const dialog = this.dialog('Inventory Adjustment');
    await expect(dialog).toBeVisible();
    // Exact text: the date message's double blanks count.
    expect(await dialog.locator('p').textContent()).toBe(message);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }
}
