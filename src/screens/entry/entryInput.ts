/** What stands between the user's typing and a save: the checks, the quantity and the date. */
import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import { errorText } from '../../shell/errors';
import type { ScreenScope } from '../../shell/screenScope';
import { checkEntry, ENTRY_CHECK_TITLE, monthDayYear, normaliseQuantity } from './entryChecks';
import type { EntryView } from './entryView';

const ERROR_PREFIX = 'Error: ';

/** True when the entry may be saved as `typeCode`; otherwise it has shown its message, if any. */
export function validateForm(app: App, view: EntryView, typeCode: string | null): boolean {
  const check = checkEntry(typeCode, view.fieldValues());
  if (!check.ok && check.message !== undefined) {
    app.shell.notice(check.message, ENTRY_CHECK_TITLE);
  }
  return check.ok;
}

/** Stores the quantity, brought to two decimals unless it already has the accepted form. */
export function storeQty(app: App, view: EntryView): void {
  try {
    const normal = normaliseQuantity(view.value('quantity'));
    app.store.set(KEYS.quantity, normal.text);
    if (normal.changed) view.setValue('quantity', normal.text);
  } catch (error) {
    app.shell.alert(errorText(error));
  }
}

/** Remembers the date the field shows, so that the fill shows it again after a lookup. */
export function storeDate(app: App, view: EntryView): void {
  try {
    app.store.set(KEYS.dateVal, view.value('date'));
  } catch (error) {
    app.shell.alert(ERROR_PREFIX + errorText(error));
  }
}

function showPickedDate(app: App, view: EntryView, text: string): void {
  view.setValue('date', text);
  app.store.set(KEYS.dateVal, text);
}

/**
 * The date field's tap on Android: the native picker opens on now, and its date is shown as
 * month/day/year. An empty field gets today at once, before the user has picked.
 */
export function pickDate(app: App, view: EntryView, scope: ScreenScope): void {
  const now = app.platform.time.today();
  try {
    app.platform.datePicker.pick(
      now,
      scope.wrap((date: Date) => {
        try {
          showPickedDate(app, view, monthDayYear(date));
        } catch (error) {
          app.shell.alert(ERROR_PREFIX + errorText(error));
        }
      }),
    );
    if (view.value('date') === '') showPickedDate(app, view, monthDayYear(now));
  } catch (error) {
    app.shell.alert(ERROR_PREFIX + errorText(error));
  }
}
