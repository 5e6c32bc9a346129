import { createEntryView } from './entry/entryView';
import { createSubmittedListView } from './history/submittedListView';
import { createListView } from './list/listView';
import { badgeRow, itemRow, locationRow } from './lookups/lookupRows';
import { createLookupView } from './lookups/lookupView';
import { createLoginView, type LoginView } from './signin/loginView';
import { focusHeadingUnlessPlaced } from '../ui/dom';
import type { ScreenViews } from './views';

/**
 * The screens' pages in the browser. The first sign-in screen is `signIn`, the view that took over
 * the sign-in page the document came with, when there is one; every later one is built anew.
 */
export function createDomViews(signIn?: LoginView): ScreenViews {
  let first = signIn;
  return {
    login() {
      const view = first ?? createLoginView();
      first = undefined;
      return view;
    },
    list: createListView,
    placeFocus: focusHeadingUnlessPlaced,
    history: createSubmittedListView,
    entry: createEntryView,
    items: () =>
      createLookupView(
        {
          pageId: 'items-list',
          label: 'Inventory items',
          placeholder: 'Search inventory items...',
          // The screen has a busy indicator but never shows it: its list fills at once.
          withBusyIndicator: true,
        },
        itemRow,
      ),
    locations: () =>
      createLookupView(
        {
          pageId: 'location-list',
          label: 'Locations',
          placeholder: 'Search locations...',
          withBusyIndicator: false,
        },
        locationRow,
      ),
    jobs: () =>
      createLookupView(
        {
          pageId: 'jobs-list',
          label: 'Jobs',
          placeholder: 'Search jobs...',
          withBusyIndicator: true,
        },
        badgeRow,
      ),
    phases: () =>
      createLookupView(
        {
          pageId: 'phases-list',
          label: 'Phases',
          placeholder: 'Search phases...',
          withBusyIndicator: true,
        },
        badgeRow,
      ),
    categories: () =>
      createLookupView(
        {
          pageId: 'category-list',
          label: 'Categories',
          placeholder: 'Search categories...',
          withBusyIndicator: true,
        },
        badgeRow,
      ),
  };
}
