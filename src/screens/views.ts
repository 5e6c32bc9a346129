/** The views the screens are built on, one factory per screen: the DOM ones, or fakes in tests. */
import type { IdRow, ItemRow } from '../service/referenceData';
import type { EntryView, DateFieldKind } from './entry/entryView';
import type { SubmittedListView } from './history/submittedListView';
import type { ListView } from './list/listView';
import type { LookupView } from './lookups/lookupView';
import type { LoginView } from './signin/loginView';

export interface ScreenViews {
  login(): LoginView;
  list(): ListView;
  entry(dateKind: DateFieldKind): EntryView;
  items(): LookupView<ItemRow>;
  locations(): LookupView<string>;
  jobs(): LookupView<IdRow>;
  phases(): LookupView<IdRow>;
  categories(): LookupView<IdRow>;
  /** Places the focus in a screen just entered, unless the screen has placed it itself. */
  placeFocus(root: HTMLElement): void;
  history(): SubmittedListView;
}
