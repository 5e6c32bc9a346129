import type { Page } from '@playwright/test';
import { FormLookup } from './formLookup';

/** The item lookup, `items-list`: rows show the identifier, then the description. */
export class ItemsList extends FormLookup {
  constructor(page: Page) {
    super(page, 'items-list');
  }
}
