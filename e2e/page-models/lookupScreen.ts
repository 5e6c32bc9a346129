import type { Locator, Page } from '@playwright/test';
import type { PageId } from '../../src/shell/screen';
import { ScreenModel } from './screen';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * What the five lookup screens share: a heading, a search box, and a list whose rows are
 * tapped; the items, locations and jobs lookups also the user's recent picks, a list of their
 * own before the full list. A row is named by what it shows: its identifier, its description, or
 * both as shown.
 */
export abstract class LookupScreen extends ScreenModel {
  readonly search: Locator;
  readonly list: Locator;
  /** The tappable rows that are built, in order. */
  readonly rows: Locator;
  /** The list's items that are built: the rows' places, with their position attributes. */
  readonly items: Locator;
  readonly backButton: Locator;
  /** The screen's main heading, naming what is picked. */
  readonly heading: Locator;
  /** The recent picks' heading and list, and the list's rows in order. */
  readonly recentHeading: Locator;
  readonly recent: Locator;
  readonly recentRows: Locator;
  /** Scan, on the location and jobs lookups on a phone. */
  readonly scanButton: Locator;

  constructor(page: Page, id: PageId) {
    super(page, id);
    this.heading = this.root.getByRole('heading', { level: 1 });
    this.search = this.root.getByRole('searchbox');
    this.recentHeading = this.root.getByRole('heading', { name: 'Recent', exact: true });
    this.recent = this.root.getByRole('list', { name: 'Recent', exact: true });
    this.recentRows = this.recent.getByRole('button');
    this.list = this.root.getByRole('list', { name: /^(?!Recent$)/ });
    this.scanButton = this.root.getByRole('button', { name: 'Scan', exact: true });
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
