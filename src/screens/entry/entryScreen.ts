import { ADJUSTMENT_TYPES, adjustmentType, type SideFieldId } from '../../data/adjustmentTypes';
import { takeSavedForNextEntry } from '../../data/listHandOver';
import { isSet, StoreCapacityError } from '../../data/localStore';
import type { RecentPicks } from '../../data/recentPicks';
import type { DatePicker } from '../../platform/datepicker/definitions';
import type { Feedback } from '../../platform/feedback/definitions';
import type { BarcodeScanner, ScanResult } from '../../platform/scanner/definitions';
import type { Time } from '../../platform/time/definitions';
import type { CachedReferenceData } from '../../service/cachedReferenceData';
import type { JobCodeFinder } from '../../service/jobCodes';
import type { PageId, Screen } from '../../shell/screen';
import { DEFAULT_DIALOG_BUTTONS, type Shell } from '../../shell/shell';
import { listenForScansWhileShown } from '../../shell/scansWhileShown';
import { ERROR_PREFIX, errorText, handlingFailures, reportingFailures } from '../../support/errors';
import type { Logger } from '../../support/logger';
import type { ScreenScope } from '../../shell/screenScope';
import { STORE_FULL_ALERT } from '../storageTexts';
import { dateShown, monthDayYear, normaliseQuantity, yearMonthDay } from './entryChecks';
import type { EntryForm } from './entryForm';
import { entrySaving, type SavingDeps } from './entrySaving';
import type { EntryView, FieldId, LookupFieldId } from './entryView';
import {
  countedQuantity,
  jobSideFor,
  locationSideFor,
  meaningOfScan,
  type ScanMeaning,
} from './scanMeaning';
import { savedText } from '../savedText';

export const BARCODE_NOT_FOUND_MESSAGE =
  'The barcode not found in the item list, Please select the item manually from the list.';
export const BARCODE_SCANNER_TITLE = 'Barcode Scanner';

const LOOKUP_SCREENS: Record<'location' | 'job', PageId> = {
  location: 'location-list',
  job: 'jobs-list',
};

const TRANSFER = adjustmentType('transfer')!;

/** The job types' side fields, which a change of group empties with the item and quantity. */
const FIELDS_A_GROUP_CHANGE_EMPTIES: readonly FieldId[] = [
  'items',
  'quantity',
  ...ADJUSTMENT_TYPES.filter((type) => type !== TRANSFER).flatMap((type) => [
    type.from.field,
    type.to.field,
  ]),
];

export interface EntryDeps extends SavingDeps {
  shell: Pick<
    Shell,
    | 'navigateTo'
    | 'notice'
    | 'confirm'
    | 'dismissDialogs'
    | 'alert'
    | 'deviceClass'
    | 'scanCallBack'
  >;
  form: EntryForm;
  referenceData: Pick<CachedReferenceData, 'selections'>;
  time: Pick<Time, 'today'>;
  datePicker: DatePicker;
  scanner: BarcodeScanner;
  feedback: Feedback;
  recentPicks: RecentPicks;
  /** The whole job codes of the reference data, which a scanned job label names. */
  findJobCode: JobCodeFinder;
  /** Whether a failed group change says where it failed. */
  isDebugging: boolean;
  logger: Logger;
}

/** The line of the failure's first stack frame, for the diagnostic alert. */
function failureLine(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return /:(\d+):\d+\)?\s*$/m.exec(stack)?.[1] ?? '?';
}

/** A handler run so that a failure it does not handle itself is shown. */
type Guard = <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;

/** The fill routine: shows again what the form holds. */
function refill(view: EntryView, form: Pick<EntryForm, 'fill'>): void {
  view.busy.show();
  try {
    const fill = form.fill();
    if (fill.typeCode !== null) {
      view.showSection(fill.typeCode);
      // Setting a select's value runs none of its change actions.
      view.selectType(fill.typeCode);
      view.selectGroup(fill.groupId);
    }
    if (fill.item) {
      view.setValue('items', fill.item.id);
      view.setDescription(fill.item.description);
    }
    for (const [field, text] of fill.sides) view.setValue(field, text);
    if (fill.quantity !== null) view.setValue('quantity', fill.quantity);
    if (fill.date !== null) view.setValue('date', fill.date);
  } finally {
    view.busy.hide();
  }
}

/**
 * The entry form's scans. A code, however it was read, means an item, a whole job code or a
 * location (`meaningOfScan`). An item is picked and the form filled again, the quantity next to
 * type; the item the form holds already is counted once more instead. A job code or a location
 * fills its field of the type shown as its lookup's pick would, and the focus stays. A code that
 * means nothing the form can take shows the notice. Either way the user hears which, without
 * looking.
 */
function entryScanning(deps: EntryDeps, view: EntryView, scope: ScreenScope, guarded: Guard) {
  const { shell, form } = deps;

  /** The item the form holds already: one more of it is counted in the quantity. */
  function countRepeat(): void {
    const counted = countedQuantity(view.value('quantity'));
    if (counted === undefined) return;
    form.keepQuantity(counted);
    view.setValue('quantity', counted);
  }

  /** A job code or a location into the side's field, as the side's lookup would put it. */
  function pickSide(field: SideFieldId, pick: string): void {
    form.pickSide(field, pick);
    if (adjustmentType(form.state().typeCode) === TRANSFER) {
      // The fill places a Transfer's location in the field that asked; what was typed stays.
      form.keepQuantity(view.value('quantity'));
      refill(view, form);
    } else {
      view.setValue(field, pick);
    }
  }

  /** Takes a scanned code, and says what it meant. */
  function takeScan(text: string): ScanMeaning['kind'] {
    const { typeCode, groupId } = form.state();
    const meaning = meaningOfScan(text, groupId, deps.referenceData.selections(), deps.findJobCode);
    const jobSide = jobSideFor(typeCode);
    const locationSide = locationSideFor(typeCode, (field) => view.value(field));
    if (meaning.kind === 'item') {
      const held = view.value('items');
      if (held !== '' && held === meaning.item.id) countRepeat();
      else {
        form.pickItem(meaning.item);
        deps.recentPicks.add('items', groupId, meaning.item.id);
        refill(view, form);
      }
      deps.feedback.found();
      view.focusQuantity();
      return 'item';
    }
    if (meaning.kind === 'job' && jobSide) {
      pickSide(jobSide, meaning.job.code);
      deps.recentPicks.add('jobs', groupId, meaning.job.code);
      deps.feedback.found();
      return 'job';
    }
    if (meaning.kind === 'location' && locationSide) {
      pickSide(locationSide, meaning.id);
      deps.recentPicks.add('locations', groupId, meaning.id);
      deps.feedback.found();
      return 'location';
    }
    shell.confirm(
      BARCODE_NOT_FOUND_MESSAGE,
      shell.scanCallBack,
      BARCODE_SCANNER_TITLE,
      DEFAULT_DIALOG_BUTTONS,
    );
    deps.feedback.notFound();
    return 'nothing';
  }

  /**
   * The Scan button: on phones, opens the scanner and fills the form from what it read. With
   * "Keep scanning" ticked, a job or location read opens it again at once, since the item is
   * still to come, and passes over that label while it is still before the camera; `note` is a
   * line shown as it opens.
   */
  function openScanner(note?: string, passOver?: string): void {
    if (shell.deviceClass === 'other') return;
    // The answer belongs to the form that asked; once the form is gone it is dropped.
    deps.scanner.scan(
      scope.wrap(
        guarded((result: ScanResult) => {
          if (result.kind !== 'text' || result.text === '') return;
          const meant = takeScan(result.text);
          if ((meant === 'job' || meant === 'location') && form.keepsScanning()) {
            openScanner(undefined, result.text);
          }
        }),
      ),
      {
        keepScanning: { ticked: form.keepsScanning(), onChange: guarded(form.keepScanning) },
        note,
        passOver,
      },
    );
  }

  return {
    scanned: guarded((text: string) => void takeScan(text)),
    openScanner,
    /** With "Keep scanning" on a phone, a new entry saved leads to the next, scanner open. */
    scansOn: () => form.keepsScanning() && shell.deviceClass !== 'other',
  };
}

/**
 * The date field. On Android its tap opens the native picker on the date the field shows (today
 * when it shows none), and the date picked is shown as month/day/year; an empty field gets today
 * at once, before the user has picked. On iOS the date follows every change. Elsewhere the tap
 * stores the date shown, and so does a change, so that a date picked there survives the trip to
 * a lookup screen.
 */
function bindDateField(deps: EntryDeps, view: EntryView, scope: ScreenScope, guarded: Guard) {
  const { form } = deps;
  if (deps.shell.deviceClass !== 'android') {
    const storeDate = guarded(() => form.keepDate(view.value('date')));
    view.onDateTap(storeDate);
    view.onDateChange(storeDate);
    return;
  }
  function showPickedDate(text: string): void {
    view.setValue('date', text);
    form.keepDate(text);
  }
  view.onDateTap(
    guarded(() => {
      const now = deps.time.today();
      deps.datePicker.pick(
        dateShown(view.value('date')) ?? now,
        scope.wrap(guarded((date: Date) => showPickedDate(monthDayYear(date)))),
      );
      if (view.value('date') === '') showPickedDate(monthDayYear(now));
    }),
  );
}

/** The entry form, `addAdjustment`: a new entry, or the record under edit. */
export function entryScreen(deps: EntryDeps, view: EntryView, scope: ScreenScope): Screen {
  const { shell, form } = deps;
  /**
   * Runs a handler; a failure it does not handle itself is shown as "Error: " and its text, or,
   * for a full store, in words that say what to do (its own text names internal keys).
   */
  const guarded: Guard = <A extends unknown[]>(action: (...args: A) => void) =>
    handlingFailures((error) => {
      if (error instanceof StoreCapacityError) {
        deps.logger.debug(errorText(error));
        shell.alert(STORE_FULL_ALERT);
      } else {
        shell.alert(ERROR_PREFIX + errorText(error));
      }
    }, action);
  const today = () => deps.time.today();

  /** Fills the group select with the groups of the cached reference data, in document order. */
  function getItemDataByPageID(): void {
    view.setGroups(deps.referenceData.selections().groupIds());
  }

  /** Empties the item, quantity, To Job and From Job fields, and forgets the picks. */
  function clearSelected(): void {
    for (const id of FIELDS_A_GROUP_CHANGE_EMPTIES) view.setValue(id, '');
    view.setDescription('');
    form.forgetPicks();
  }

  /** The user picked another group: it is bound, and what was picked for the old one is cleared. */
  function changeGroup(): void {
    form.bindGroup(view.groupValue());
    try {
      clearSelected();
    } catch (error) {
      if (deps.isDebugging) {
        shell.alert(`Error(${failureLine(error)}) error selecting group: ${errorText(error)}`);
      }
    }
  }

  /**
   * Shows the type's section and remembers the type. A change by the user also resets the date
   * field to today; run from the form's entry it leaves the date alone.
   */
  function changeType(code: string, from: 'user' | 'entry'): void {
    view.showSection(code);
    form.showType(code, true);
    if (from === 'user') view.setValue('date', yearMonthDay(today()));
  }

  /** Stores the quantity, brought to two decimals unless it already has the accepted form. */
  const storeQty = reportingFailures(
    shell.alert,
    () => {
      const normal = normaliseQuantity(view.value('quantity'));
      form.keepQuantity(normal.text);
      if (normal.changed) view.setValue('quantity', normal.text);
    },
    '',
  );

  /** The item lookup button: binds the group shown, then opens the item lookup. */
  const navigateToItemList = guarded(() => {
    form.bindGroup(view.groupValue());
    shell.navigateTo('items-list');
  });

  const openLookup = guarded((id: LookupFieldId) => {
    if (id === 'items') {
      shell.navigateTo('items-list');
      return;
    }
    shell.navigateTo(LOOKUP_SCREENS[form.askForSide(id)]);
  });

  const { scanned, openScanner, scansOn } = entryScanning(deps, view, scope, guarded);
  const saving = entrySaving(deps, view, scope, scansOn);
  const addAdjustment = guarded(saving.save);
  const deleteItem = guarded(saving.remove);

  // The back key leaves and forgets the picks; the header's Back only leaves.
  const back = guarded(() => {
    shell.navigateTo('adjustment-list');
    clearSelected();
  });
  view.onBack(() => shell.navigateTo('adjustment-list'));
  view.onGroupChange(guarded(changeGroup));
  view.onTypeChange(guarded(() => changeType(view.typeValue(), 'user')));
  view.onOpenLookup((id, from) => {
    if (id === 'items' && from === 'button') navigateToItemList();
    else openLookup(id);
  });
  view.onScan(() => openScanner());
  view.onQuantityChange(storeQty);
  // Enter in the quantity is the press of the footer's button, "Add Item" or "Done": both save.
  view.onQuantityEnter(() => {
    storeQty();
    addAdjustment();
  });
  bindDateField(deps, view, scope, guarded);
  view.onAddItem(addAdjustment);
  view.onDone(addAdjustment);
  view.onDelete(deleteItem);
  // A scan that arrives over a notice (the last scan's, say) closes it: the user scanning again
  // has moved on, and the answer to the notice is only "OK".
  listenForScansWhileShown(deps.scanner, scope, (text) => {
    shell.dismissDialogs();
    scanned(text);
  });

  return {
    root: view.root,
    busy: view.busy,
    backKey: back,
    onEnter: guarded(() => {
      view.showSection(null);
      const { typeCode, groupId, editing, lastTypeCode } = form.state();
      if (isSet(typeCode)) view.showSection(typeCode);
      else {
        const first = ADJUSTMENT_TYPES[0].code;
        view.showSection(first);
        form.showType(first, false);
      }
      getItemDataByPageID();
      if (isSet(groupId)) view.selectGroup(groupId);
      else if (view.groupValue() !== '') form.bindGroup(view.groupValue());
      if (editing !== null) view.showEditFooter(true);
      if (lastTypeCode !== null) {
        view.selectType(lastTypeCode);
        changeType(lastTypeCode, 'entry');
      }
      if (editing === 'edit') form.openRecordUnderEdit();
      view.setValue('date', yearMonthDay(today()));
      refill(view, form);
      const pendingScan = form.takePendingScan();
      // A code scanned on the list, which opened this entry for it.
      if (pendingScan !== null && pendingScan !== '') scanned(pendingScan);
      // The entry after a save with "Keep scanning": the scanner is open at once.
      const savedBefore = takeSavedForNextEntry(deps.store);
      if (savedBefore) openScanner(savedText(savedBefore));
    }),
  };
}
