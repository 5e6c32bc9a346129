import { expect, type Locator, type Page } from '@playwright/test';
import type { PageId } from '../../src/shell/screen';

/** What every screen's model has: its root, its busy indicator, the dialogs over it. */
export abstract class ScreenModel {
  readonly root: Locator;
  readonly busy: Locator;

  constructor(
    readonly page: Page,
    readonly id: PageId,
  ) {
    this.root = page.locator(`[data-page="${id}"]`);
    this.busy = this.root.getByRole('progressbar');
  }

  /** Waits until this screen is the one shown. */
  async shown(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  /** The open confirmation dialog with this title. */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** The whole message of the open dialog with this title, once it shows. */
  async dialogMessage(title: string): Promise<string | null> {
    const message = this.dialog(title).locator('p');
    await expect(message).toBeVisible();
    return message.textContent();
  }

  /** Asserts the one-button notice with this title says the text, then presses its button. */
  async answerNotice(title: string, text: string | RegExp, button = 'OK'): Promise<void> {
    const dialog = this.dialog(title);
    await expect(dialog).toContainText(text);
    await dialog.getByRole('button', { name: button }).click();
    await expect(dialog).toHaveCount(0);
  }
}
