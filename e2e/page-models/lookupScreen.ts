import type { Locator, Page } from '@playwright/test';
import type { PageId } from '../../src/shell/screen';
import { ScreenModel } from './screen';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * What the five lookup screens share: a heading, a search box, and a list whose rows are
 * tapped. A row is named by what it shows: its identifier, its description, or both as shown.
 */
export abstract class LookupScreen extends ScreenModel {
  readonly search: Locator;
  readonly list: Locator;
  /** The tappable rows that are built, in order. */
  readonly rows: Locator;
  /** The list's items that are built: the rows' places, with their position attributes. */
  readonly items: Locator;
  readonly backButton: Locator;
  /** The screen's one heading, naming what is picked. */
  readonly heading: Locator;

  constructor(page: Page, id: PageId) {
    super(page, id);
    this.heading = this.root.getByRole('heading');
    this.search = this.root.getByRole('searchbox');
    this.list = this.root.getByRole('list');
    this.rows = this.list.getByRole('button');
    this.items = this.list.getByRole('listitem');
    this.backButton = this.root.getByRole('button', { name: 'Back' });
  }

  /** The row showing this text as its whole name, as its first part or as its last part. */
  row(text: string): Locator {
    const t = escapeRegExp(text);
    return this.list.getByRole('button', { name: new RegExp(`^${t}$|^${t}\\s|\\s${t}$`) });
  }

  /** Types a label into the search box and presses Enter, as a person does. */
  async enterLabel(text: string): Promise<void> {
    await this.search.fill(text);
    await this.search.press('Enter');
  }

  protected async tap(text: string): Promise<void> {
    await this.row(text).click();
  }
}
