import type { Page } from '@playwright/test';
import { FormLookup } from './formLookup';

/** The location lookup, `location-list`: rows show the identifier alone. */
export class LocationList extends FormLookup {
  constructor(page: Page) {
    super(page, 'location-list');
  }
}
