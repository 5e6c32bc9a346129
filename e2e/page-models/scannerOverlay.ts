import { expect, type Locator, type Page } from '@playwright/test';

/** The scanner overlay that Scan opens over the entry form on a phone. */
export class ScannerOverlay {
  readonly root: Locator;
  readonly codeField: Locator;
  readonly status: Locator;
  readonly cameraView: Locator;
  readonly cancelButton: Locator;
  readonly useCodeButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Scan Barcode' });
    this.codeField = this.root.getByLabel('Barcode', { exact: true });
    this.status = this.root.getByRole('status');
    this.cameraView = this.root.getByLabel('Camera view');
    this.cancelButton = this.root.getByRole('button', { name: 'Cancel' });
    this.useCodeButton = this.root.getByRole('button', { name: 'Use Code' });
  }

  async shown(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  async closed(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }

  /** Types the code into the code field and ends it with Enter. */
  async enter(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.codeField.press('Enter');
    await this.closed();
  }

  async cancel(): Promise<void> {
    await this.cancelButton.click();
    await this.closed();
  }
}
