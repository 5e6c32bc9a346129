import type { Credentials } from '../../data/credentials';
import { handOverDeleted, handOverSaved, handOverSavedToNextEntry } from '../../data/listHandOver';
import type { LocalStore } from '../../data/localStore';
import { buildRecord, type RecordStore } from '../../data/recordStore';
import { DEFAULT_DIALOG_BUTTONS, type Shell } from '../../shell/shell';
import type { ScreenScope } from '../../shell/screenScope';
import { checkEntry, ENTRY_CHECK_TITLE } from './entryChecks';
import type { EntryForm } from './entryForm';
import type { EntryView } from './entryView';

export interface SavingDeps {
  shell: Pick<Shell, 'navigateTo' | 'confirm'>;
  /** Where the list (or, scanning on, the next entry) finds what was saved or deleted. */
  store: LocalStore;
  form: Pick<EntryForm, 'state' | 'valuesToSave' | 'slotUnderEdit' | 'endEdit' | 'forgetEntry'>;
  records: Pick<
    RecordStore,
    'createNewAdjustmentItem' | 'replaceAdjustmentItem' | 'removeAdjustmentItem' | 'whenDurable'
  >;
  credentials: Pick<Credentials, 'getUserIdentifier'>;
}

export interface EntrySaving {
  /**
   * "Add Item" and "Done": checks the entry, then stores it as a new record, or in the update
   * state in place of the record under edit, and shows the list; a new record saved while
   * `scansOn` says so shows the next entry instead, which opens its scanner and says what was
   * saved. A failure throws and leaves the form as it is.
   */
  save(): void;
  /**
   * "Delete": empties the slot of the record under edit at once, and shows the list, which offers
   * to undo it.
   */
  remove(): void;
}

/** The entry form's save and delete, each taken once: another screen is shown after either. */
export function entrySaving(
  deps: SavingDeps,
  view: EntryView,
  scope: ScreenScope,
  scansOn: () => boolean,
): EntrySaving {
  const { shell, form } = deps;
  // Set once the entry has been saved or deleted: the form takes no second save while the list
  // waits to be shown.
  let saved = false;

  /** True when the entry may be saved as `typeCode`; otherwise it has shown its message, if any. */
  function validateForm(typeCode: string | null): boolean {
    const check = checkEntry(typeCode, view.fieldValues());
    if (check.ok || check.message === undefined) return check.ok;
    const { field } = check;
    if (field) view.markAtFault(field);
    // Once the message is answered the user goes on where the fault is.
    const answered = () => field && view.focusField(field);
    shell.confirm(check.message, answered, ENTRY_CHECK_TITLE, DEFAULT_DIALOG_BUTTONS);
    return false;
  }

  /** What the page shows, as the values of a record of the form's type. */
  const valuesShown = (userIdentifier: string) =>
    form.valuesToSave(userIdentifier, {
      fields: view.fieldValues(),
      description: view.description(),
    });

  /**
   * Shows the list once the change just made is in the record journal, so that what the list
   * shows is what a killed browser finds again.
   */
  function showListWhenDurable(): void {
    saved = true;
    deps.records.whenDurable(scope.wrap(() => shell.navigateTo('adjustment-list')));
  }

  /** The same for the next entry, which is told what was saved only once it is kept. */
  function showNextEntryWhenDurable(): void {
    saved = true;
    const what = savedShown();
    deps.records.whenDurable(
      scope.wrap(() => {
        handOverSavedToNextEntry(deps.store, what);
        shell.navigateTo('addAdjustment');
      }),
    );
  }

  const savedShown = () => ({ description: view.description(), quantity: view.value('quantity') });

  /** Writes the form back into the slot of the record under edit; its type may have changed. */
  function replaceRecordUnderEdit(): void {
    const userIdentifier = deps.credentials.getUserIdentifier();
    const record = buildRecord(valuesShown(userIdentifier));
    if (!record) throw new Error('The entry has no adjustment type.');
    deps.records.replaceAdjustmentItem(form.slotUnderEdit(userIdentifier), record);
    form.endEdit();
  }

  return {
    save() {
      if (saved) return;
      const { typeCode, editing } = form.state();
      if (!validateForm(typeCode)) return;
      if (editing === 'update') replaceRecordUnderEdit();
      else {
        deps.records.createNewAdjustmentItem(valuesShown(deps.credentials.getUserIdentifier()));
        form.forgetEntry();
        if (scansOn()) {
          showNextEntryWhenDurable();
          return;
        }
      }
      // Tells the list what was saved, so that it can say so.
      handOverSaved(deps.store, savedShown());
      showListWhenDurable();
    },
    remove() {
      if (saved) return;
      const slotKey = form.slotUnderEdit(deps.credentials.getUserIdentifier());
      const text = deps.records.removeAdjustmentItem(slotKey);
      if (text !== null) handOverDeleted(deps.store, { slotKey, text });
      showListWhenDurable();
    },
  };
}
