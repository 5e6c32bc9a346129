/**
 * Views without a page, for the screens' logic in unit tests: each keeps what the logic shows as
 * plain data, and offers the user's actions as methods. Where a control's own behaviour decides
 * what the logic reads back (a select, a date field), the fake behaves as the control does.
 */
import { ADJUSTMENT_TYPES } from '../data/adjustmentTypes';
import type { SignInValues } from '../data/credentials';
import type { CredentialName } from '../data/keys';
import type { StoredAdjustment } from '../data/recordStore';
import type { IdRow, ItemRow } from '../service/referenceData';
import type { BusyIndicator } from '../ui/busyIndicator';
import { rowsContaining, searchTextsOf } from '../ui/searchTexts';
import type { EntryFieldValues } from '../screens/entry/entryChecks';
import type { DateFieldKind, EntryView, FieldId, LookupFieldId } from '../screens/entry/entryView';
import type { SubmittedListView } from '../screens/history/submittedListView';
import type { ListNotice, ListView } from '../screens/list/listView';
import type { LookupView, PickedRow } from '../screens/lookups/lookupView';
import type { LoginView } from '../screens/signin/loginView';
import type { ScreenViews } from '../screens/views';

const fakeElement = () => ({ remove() {} }) as unknown as HTMLElement;

class FakeBusy implements BusyIndicator {
  readonly element = fakeElement();
  shown = false;
  /** What its Cancel button calls; undefined while it shows none. */
  private onCancel: (() => void) | undefined;

  show(onCancel?: () => void): void {
    this.shown = true;
    this.onCancel = onCancel;
  }

  hide(): void {
    this.shown = false;
    this.onCancel = undefined;
  }

  get offersCancel(): boolean {
    return this.onCancel !== undefined;
  }

  /** The user presses Cancel, which must be shown. */
  cancel(): void {
    if (!this.onCancel) throw new Error('The busy indicator shows no Cancel button.');
    this.onCancel();
  }
}

/** The handlers a view reports one kind of action to, in the order they were bound. */
class Reports<A extends unknown[] = []> {
  private readonly handlers: ((...args: A) => void)[] = [];

  readonly bind = (handler: (...args: A) => void): void => {
    this.handlers.push(handler);
  };

  send(...args: A): void {
    for (const handler of this.handlers) handler(...args);
  }
}

export class FakeLoginView implements LoginView {
  readonly root = fakeElement();
  readonly busy = new FakeBusy();
  fields: SignInValues = { clientId: '', companyId: '', userId: '', password: '' };
  remember = false;
  outboxStatus = '';
  private handler: (() => void) | undefined;
  private pressedEarly = false;

  onLogin(handler: () => void): void {
    this.handler = handler;
    if (this.pressedEarly) {
      this.pressedEarly = false;
      handler();
    }
  }

  typed(): SignInValues {
    return { ...this.fields };
  }

  setCredential(name: CredentialName, value: string): void {
    this.fields[name] = value;
  }

  rememberMe(): boolean {
    return this.remember;
  }

  setRememberMe(remember: boolean): void {
    this.remember = remember;
  }

  showOutboxStatus(text: string): void {
    this.outboxStatus = text;
  }

  /** Fills the fields with `values` and presses Login. */
  logIn(values: Partial<SignInValues> = {}): void {
    Object.assign(this.fields, values);
    if (this.handler) this.handler();
    else this.pressedEarly = true;
  }
}

class FakeListView implements ListView {
  readonly root = fakeElement();
  readonly busy = new FakeBusy();
  /** The records the rows show, in their order. */
  records: readonly StoredAdjustment[] = [];
  /** The slots whose rows say "Sent, not confirmed". */
  unconfirmed: ReadonlySet<number> = new Set();
  networkStatus = '';
  /** Which footer shows; the page starts with "Add" alone. */
  footer: 'addOnly' | 'addAndSubmit' = 'addOnly';
  outboxStatus = '';
  /** Whether the outbox status is a button that opens the submitted batches. */
  outboxStatusOpensHistory = false;
  /** Whether the buttons beside the outbox status show. */
  outboxButtons = false;
  storageStatus = '';
  notice: ListNotice | null = null;
  /** Whether taps land nowhere; the page takes them from the start. */
  tapsHeld = false;
  private readonly logout = new Reports();
  private readonly sort = new Reports();
  private readonly add = new Reports();
  private readonly submit = new Reports();
  private readonly rowTap = new Reports<[number]>();
  private readonly undo = new Reports();
  private readonly openHistory = new Reports();
  private readonly shareFile = new Reports();
  readonly onLogout = this.logout.bind;
  readonly onSort = this.sort.bind;
  readonly onAdd = this.add.bind;
  readonly onSubmit = this.submit.bind;
  readonly onRowTap = this.rowTap.bind;
  readonly onUndo = this.undo.bind;
  readonly onOpenHistory = this.openHistory.bind;
  readonly onShareFile = this.shareFile.bind;

  showRecords(records: readonly StoredAdjustment[], unconfirmed: ReadonlySet<number>): void {
    this.records = records;
    this.unconfirmed = unconfirmed;
  }

  showNetworkStatus(text: string): void {
    this.networkStatus = text;
  }

  showOutboxStatus(text: string, opensHistory = false): void {
    this.outboxStatus = text;
    this.outboxStatusOpensHistory = opensHistory;
  }

  showOutboxButtons(shown: boolean): void {
    this.outboxButtons = shown;
  }

  showStorageStatus(text: string): void {
    this.storageStatus = text;
  }

  showNotice(notice: ListNotice | null): void {
    this.notice = notice;
  }

  holdTaps(held: boolean): void {
    this.tapsHeld = held;
  }

  showAddOnly(): void {
    this.footer = 'addOnly';
  }

  showAddAndSubmit(): void {
    this.footer = 'addAndSubmit';
  }

  pressLogout(): void {
    this.logout.send();
  }

  pressSort(): void {
    this.sort.send();
  }

  pressAdd(): void {
    this.add.send();
  }

  pressSubmit(): void {
    this.submit.send();
  }

  /** Taps the row at `position` among those shown. */
  tapRow(position: number): void {
    const record = this.records[position];
    if (!record) throw new Error(`No row ${position} is shown.`);
    this.rowTap.send(record.slot);
  }

  pressUndo(): void {
    if (!this.notice?.undo) throw new Error('No notice with "Undo" is shown.');
    this.undo.send();
  }

  /** The outbox status's button, or "Submitted batches" beside it. */
  pressOpenHistory(): void {
    const offered = this.outboxStatusOpensHistory || this.outboxButtons;
    if (!offered) throw new Error('Nothing on the list opens the submitted batches.');
    this.openHistory.send();
  }

  pressShareFile(): void {
    if (!this.outboxButtons) throw new Error('"Share as file" is not shown.');
    this.shareFile.send();
  }
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const TYPE_CODES: readonly string[] = ADJUSTMENT_TYPES.map((type) => type.code);
const SIDE_FIELDS = ADJUSTMENT_TYPES.flatMap((type) => [type.from.field, type.to.field]);

class FakeEntryView implements EntryView {
  readonly root = fakeElement();
  readonly busy = new FakeBusy();
  readonly fields = Object.fromEntries(
    ['items', 'quantity', 'date', ...SIDE_FIELDS].map((id) => [id, '']),
  ) as EntryFieldValues;
  shownDescription = '';
  /** The type section shown, if any. */
  section: string | null = null;
  groups: readonly string[] = [];
  /** The group select's value: its first option until another is selected. */
  group = '';
  /** The type select's value. */
  type = TYPE_CODES[0]!;
  editFooter = false;
  /** The field that has the focus with its text selected, when the logic put it there. */
  focused: FieldId | null = null;
  private readonly back = new Reports();
  private readonly groupChange = new Reports();
  private readonly typeChange = new Reports();
  private readonly openLookup = new Reports<[LookupFieldId, 'field' | 'button']>();
  private readonly scan = new Reports();
  private readonly quantityChange = new Reports();
  private readonly quantityEnter = new Reports();
  private readonly dateTap = new Reports();
  private readonly dateChange = new Reports();
  private readonly addItem = new Reports();
  private readonly done = new Reports();
  private readonly remove = new Reports();
  readonly onBack = this.back.bind;
  readonly onGroupChange = this.groupChange.bind;
  readonly onTypeChange = this.typeChange.bind;
  readonly onOpenLookup = this.openLookup.bind;
  readonly onScan = this.scan.bind;
  readonly onQuantityChange = this.quantityChange.bind;
  readonly onQuantityEnter = this.quantityEnter.bind;
  readonly onDateTap = this.dateTap.bind;
  readonly onDateChange = this.dateChange.bind;
  readonly onAddItem = this.addItem.bind;
  readonly onDone = this.done.bind;
  readonly onDelete = this.remove.bind;

  constructor(readonly dateKind: DateFieldKind) {}

  value(id: FieldId): string {
    return this.fields[id];
  }

  setValue(id: FieldId, text: string): void {
    // A browser's date field takes only year-month-day and empties itself for anything else.
    const refused = id === 'date' && this.dateKind === 'date-input' && !ISO_DATE.test(text);
    this.fields[id] = refused ? '' : text;
  }

  fieldValues(): EntryFieldValues {
    return { ...this.fields };
  }

  description(): string {
    return this.shownDescription;
  }

  setDescription(text: string): void {
    this.shownDescription = text;
  }

  showSection(code: string | null): void {
    this.section = TYPE_CODES.includes(code ?? '') ? code : null;
  }

  setGroups(groupIds: readonly string[]): void {
    this.groups = groupIds;
    this.group = groupIds[0] ?? '';
  }

  groupValue(): string {
    return this.group;
  }

  selectGroup(groupId: string | null): void {
    this.group = groupId !== null && this.groups.includes(groupId) ? groupId : '';
  }

  typeValue(): string {
    return this.type;
  }

  selectType(code: string | null): void {
    this.type = code !== null && TYPE_CODES.includes(code) ? code : '';
  }

  showEditFooter(edit: boolean): void {
    this.editFooter = edit;
  }

  focusQuantity(): void {
    this.focused = 'quantity';
  }

  /** The fields marked at fault, in the order they were marked. */
  readonly atFault: FieldId[] = [];

  markAtFault(id: FieldId): void {
    this.atFault.push(id);
  }

  focusField(id: FieldId): void {
    this.focused = id;
  }

  pressBack(): void {
    this.back.send();
  }

  chooseGroup(groupId: string): void {
    this.selectGroup(groupId);
    this.groupChange.send();
  }

  chooseType(code: string): void {
    this.selectType(code);
    this.typeChange.send();
  }

  /** Focuses a lookup field, or presses the "Choose" button beside it. */
  openLookupOf(id: LookupFieldId, from: 'field' | 'button' = 'button'): void {
    this.openLookup.send(id, from);
  }

  pressScan(): void {
    this.scan.send();
  }

  typeQuantity(text: string): void {
    this.setValue('quantity', text);
    this.quantityChange.send();
  }

  /** Types into the quantity field and presses Enter there, without leaving it. */
  typeQuantityAndEnter(text: string): void {
    this.setValue('quantity', text);
    this.quantityEnter.send();
  }

  tapDate(): void {
    this.dateTap.send();
  }

  /** Picks a date in the browser's own date field. */
  changeDate(text: string): void {
    this.setValue('date', text);
    this.dateChange.send();
  }

  pressAddItem(): void {
    this.addItem.send();
  }

  pressDone(): void {
    this.done.send();
  }

  pressDelete(): void {
    this.remove.send();
  }
}

class FakeLookupView<T> implements LookupView<T> {
  readonly root = fakeElement();
  readonly busy = new FakeBusy();
  heading = '';
  /** What the rows are made of, in their order. */
  rows: readonly T[] = [];
  /** The search box's text. */
  search = '';
  /** The recent picks shown, in their order. */
  recent: readonly T[] = [];
  searchFocused = false;
  scanShown = false;
  private readonly pick = new Reports<[PickedRow]>();
  private readonly recentPick = new Reports<[number]>();
  private readonly searchEnter = new Reports<[string]>();
  private readonly back = new Reports();
  private readonly scan = new Reports();
  readonly onPick = this.pick.bind;
  readonly onRecentPick = this.recentPick.bind;
  readonly onSearchEnter = this.searchEnter.bind;
  readonly onBack = this.back.bind;
  readonly onScan = this.scan.bind;

  constructor(
    private readonly picked: (value: T) => PickedRow,
    /** What the search box matches a row by, as the page's row does. */
    private readonly searchText: (value: T) => string = (value) => {
      const row = picked(value);
      return `${row.id}\n${row.description}`;
    },
  ) {}

  showHeading(text: string): void {
    this.heading = text;
  }

  showRows(values: readonly T[]): void {
    this.rows = values;
  }

  showSearch(text: string): void {
    this.search = text;
  }

  rowWithId(id: string): PickedRow | undefined {
    return this.rows.map(this.picked).find((row) => row.id === id);
  }

  /** The rows the search box leaves: those whose texts contain it, ignoring case. */
  shownRows(): PickedRow[] {
    const rows = this.rows.map(this.picked);
    if (this.search === '') return rows;
    const texts = searchTextsOf(this.rows.map(this.searchText));
    return rowsContaining(texts, this.search.toLowerCase()).map((index) => rows[index]!);
  }

  onlyShownRow(): PickedRow | undefined {
    const shown = this.shownRows();
    return shown.length === 1 ? shown[0] : undefined;
  }

  showRecent(values: readonly T[]): void {
    this.recent = values;
  }

  focusSearch(): void {
    this.searchFocused = true;
  }

  showScan(shown: boolean): void {
    this.scanShown = shown;
  }

  /** The identifiers of the recent picks shown, as their rows hand them on. */
  recentIds(): string[] {
    return this.recent.map((value) => this.picked(value).id);
  }

  /** Taps the recent pick whose identifier is `id`. */
  tapRecent(id: string): void {
    const index = this.recentIds().indexOf(id);
    if (index < 0) throw new Error(`No recent pick "${id}" is shown.`);
    this.recentPick.send(index);
  }

  pressScan(): void {
    this.scan.send();
  }

  /** Taps the row whose identifier is `id`. */
  tap(id: string): void {
    const row = this.rowWithId(id);
    if (!row) throw new Error(`No row "${id}" is shown.`);
    this.pick.send(row);
  }

  /** Types into the search box and presses Enter there. */
  typeSearchAndEnter(text: string): void {
    this.search = text;
    this.searchEnter.send(text);
  }

  pressBack(): void {
    this.back.send();
  }
}

export class FakeSubmittedListView implements SubmittedListView {
  readonly root = fakeElement();
  readonly busy = new FakeBusy();
  heading = '';
  /** The batch rows shown, or undefined while a batch's records show. */
  batches: readonly string[] | undefined;
  /** What the screen says with no batch to show. */
  empty = '';
  /** The records of the batch shown, or undefined while the batches show. */
  records: readonly StoredAdjustment[] | undefined;
  private readonly batchTap = new Reports<[number]>();
  private readonly back = new Reports();
  readonly onBatchTap = this.batchTap.bind;
  readonly onBack = this.back.bind;

  showBatches(heading: string, rows: readonly string[], empty: string): void {
    this.heading = heading;
    this.batches = rows;
    this.empty = rows.length === 0 ? empty : '';
    this.records = undefined;
  }

  showBatch(heading: string, records: readonly StoredAdjustment[]): void {
    this.heading = heading;
    this.batches = undefined;
    this.empty = '';
    this.records = records;
  }

  tapBatch(index: number): void {
    this.batchTap.send(index);
  }

  pressBack(): void {
    this.back.send();
  }
}

/** The fake views of the screens built last, one of each kind. */
export interface BuiltFakeViews {
  login?: FakeLoginView;
  /**
   * A sign-in view made before its screen, as the page's first script makes one over the page the
   * document came with: the next sign-in screen takes it.
   */
  signInBefore?: FakeLoginView;
  list?: FakeListView;
  entry?: FakeEntryView;
  items?: FakeLookupView<ItemRow>;
  locations?: FakeLookupView<string>;
  jobs?: FakeLookupView<IdRow>;
  phases?: FakeLookupView<IdRow>;
  categories?: FakeLookupView<IdRow>;
  history?: FakeSubmittedListView;
}

const idRow = (row: IdRow): PickedRow => row;
const locationRow = (id: string): PickedRow => ({ id, description: '' });

export function createFakeViews(): { views: ScreenViews; built: BuiltFakeViews } {
  const built: BuiltFakeViews = {};
  const views: ScreenViews = {
    login() {
      built.login = built.signInBefore ?? new FakeLoginView();
      built.signInBefore = undefined;
      return built.login;
    },
    list: () => (built.list = new FakeListView()),
    entry: (dateKind) => (built.entry = new FakeEntryView(dateKind)),
    items: () =>
      (built.items = new FakeLookupView<ItemRow>(
        idRow,
        (row) => `${row.id}\n${row.description}\n${row.barcode}`,
      )),
    locations: () => (built.locations = new FakeLookupView(locationRow)),
    jobs: () => (built.jobs = new FakeLookupView(idRow)),
    phases: () => (built.phases = new FakeLookupView(idRow)),
    categories: () => (built.categories = new FakeLookupView(idRow)),
    placeFocus: () => {},
    history: () => (built.history = new FakeSubmittedListView()),
  };
  return { views, built };
}
