/*
 * Maps every page id to a function that builds its screen from the app. The Record type makes the
 * compiler refuse a page id without an entry. A screen is built when its function is called, not
 * when the map is made.
 */
import type { App } from '../app';
import type { PageId } from '../shell/screen';
import type { ScreenFactory } from '../shell/shell';
import { loginScreen } from './signin/loginScreen';
import { listScreen } from './list/listScreen';
import { entryScreen } from './entry/entryScreen';
import { postAdjustments } from '../service/submission';
import { itemsListScreen } from './lookups/itemsList';
import { locationListScreen } from './lookups/locationList';
import { jobsListScreen } from './lookups/jobsList';
import { phasesListScreen } from './lookups/phasesList';
import { categoryListScreen } from './lookups/categoryList';

export function createScreens(app: App): Record<PageId, ScreenFactory> {
  return {
    login: () => loginScreen(app),
    'adjustment-list': () => listScreen(app, (footers) => postAdjustments(app, footers)),
    // The one entry that hands its scope on to the screen; the others take none.
    addAdjustment: (scope) => entryScreen(app, scope),
    'items-list': () => itemsListScreen(app),
    'location-list': () => locationListScreen(app),
    'jobs-list': () => jobsListScreen(app),
    'phases-list': () => phasesListScreen(app),
    'category-list': () => categoryListScreen(app),
  };
}
