import { expect, type Locator, type Page } from '@playwright/test';
import { EntryForm } from './entryForm';
import { ScreenModel } from './screen';
import { SignIn } from './signIn';
import { SubmittedList } from './submittedList';

export type SortChoice = 'By Item Name' | 'By Quantity';

/** The list screen, `adjustment-list`. */
export class AdjustmentList extends ScreenModel {
  readonly rows: Locator;
  readonly search: Locator;
  readonly wideFooter: Locator;
  readonly narrowFooter: Locator;
  readonly logoutButton: Locator;
  readonly sortButton: Locator;
  readonly submitButton: Locator;
  /** What waits to be submitted, or when the last batch went. */
  readonly outboxStatus: Locator;
  /** "Last submitted …" in the outbox status, once nothing waits. */
  readonly lastSubmittedButton: Locator;
  /** Beside the outbox status while records wait. */
  readonly historyButton: Locator;
  /** Whether the phone is offline. */
  readonly networkStatus: Locator;
  /** Whether the phone's store fills, or the browser may clear it. */
  readonly storageStatus: Locator;
  /** The word on the last save or delete, with "Undo" after a delete. */
  readonly notice: Locator;
  readonly undoButton: Locator;

  constructor(page: Page) {
    super(page, 'adjustment-list');
    this.rows = this.root.getByRole('listitem');
    this.search = this.root.getByRole('searchbox');
    this.wideFooter = page.locator('#ui-wide-add-btn');
    this.narrowFooter = page.locator('#ui-narrow-add-btn');
    this.logoutButton = this.root.getByRole('button', { name: 'Logout' });
    this.sortButton = this.root.getByRole('button', { name: 'Sort' });
    this.submitButton = this.narrowFooter.getByRole('button', { name: 'Submit' });
    this.outboxStatus = this.root.locator('#outbox-status');
    this.lastSubmittedButton = this.outboxStatus.getByRole('button');
    this.historyButton = this.root.getByRole('button', { name: 'Submitted batches' });
    this.networkStatus = this.root.locator('#network-status');
    this.storageStatus = this.root.locator('#storage-status');
    this.notice = this.root.locator('[role="status"].list-notice');
    this.undoButton = this.notice.getByRole('button', { name: 'Undo' });
  }

  /** The title of every row shown, in order. */
  titles(): Promise<string[]> {
    return this.rows.locator('.row__title').allTextContents();
  }

  /** The item identifier of every row shown, in order. */
  itemIds(): Promise<string[]> {
    return this.rows.locator('.row__id').allTextContents();
  }

  /** Takes the last delete back through the notice's "Undo". */
  async undo(): Promise<void> {
    await this.undoButton.click();
    await expect(this.undoButton).toBeHidden();
  }

  async add(): Promise<EntryForm> {
    const footer = (await this.wideFooter.isVisible()) ? this.wideFooter : this.narrowFooter;
    await footer.getByRole('button', { name: 'Add' }).click();
    return new EntryForm(this.page).shown();
  }

  /** Taps the row with this title: its record opens on the form. */
  async open(title: string): Promise<EntryForm> {
    await this.rows.filter({ hasText: title }).getByRole('button').click();
    return new EntryForm(this.page).shown();
  }

  /** Opens the sort dialog and checks its text; the test answers it. */
  async openSortDialog(): Promise<Locator> {
    await this.sortButton.click();
    const dialog = this.dialog('Sort Item Entries');
    await expect(dialog).toContainText('Please select a sort preference');
    return dialog;
  }

  async sortBy(choice: SortChoice): Promise<void> {
    const dialog = await this.openSortDialog();
    await dialog.getByRole('button', { name: choice }).click();
    await expect(dialog).toHaveCount(0);
  }

  /** Opens the submitted batches through whichever button the list offers now. */
  async openHistory(): Promise<SubmittedList> {
    const button = (await this.historyButton.isVisible())
      ? this.historyButton
      : this.lastSubmittedButton;
    await button.click();
    return new SubmittedList(this.page).shown();
  }

  async submit(): Promise<void> {
    await this.submitButton.click();
  }

  /** Opens the logout dialog and checks its text; the test answers it. */
  async openLogoutDialog(): Promise<Locator> {
    await this.logoutButton.click();
    const dialog = this.dialog('Logout');
    await expect(dialog).toContainText('Are you sure want to logout?');
    return dialog;
  }

  /** Logs out through the dialog's "Yes". */
  async logout(): Promise<SignIn> {
    const dialog = await this.openLogoutDialog();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    return new SignIn(this.page).shown();
  }
}
