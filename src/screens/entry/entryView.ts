import { ADJUSTMENT_TYPES } from '../../data/recordStore';
import { createBusyIndicator, type BusyIndicator } from '../../shell/busyIndicator';
import { h, setShown } from '../../shell/dom';
import { ICONS } from '../../shell/icons';
import { appHeader, footerBar, iconButton, pageFrame, textButton } from '../../shell/layout';
import type { EntryFieldValues } from './entryChecks';

/** The fields that are filled only from a lookup screen or a scan; they leave the form on focus. */
export const LOOKUP_FIELDS = [
  'items',
  'from-location',
  'to-job',
  'from-job',
  'to-location',
  'transfer-from-location',
  'transfer-to-location',
] as const;

export type LookupFieldId = (typeof LOOKUP_FIELDS)[number];
export type FieldId = keyof EntryFieldValues;

export interface LookupField {
  input: HTMLInputElement;
  /** The "Choose ..." button beside the field. */
  button: HTMLButtonElement;
}

/** How the date is entered: the browser's date field, or a text field that opens the picker. */
export type DateFieldKind = 'date-input' | 'picker';

/** The entry form's page. The logic reads and writes it only through these members. */
export interface EntryView {
  root: HTMLElement;
  busy: BusyIndicator;
  backButton: HTMLButtonElement;
  groupSelect: HTMLSelectElement;
  typeSelect: HTMLSelectElement;
  lookups: Record<LookupFieldId, LookupField>;
  scanButton: HTMLButtonElement;
  quantity: HTMLInputElement;
  date: HTMLInputElement;
  addItemButton: HTMLButtonElement;
  doneButton: HTMLButtonElement;
  deleteButton: HTMLButtonElement;

  value(id: FieldId): string;
  setValue(id: FieldId, text: string): void;
  fieldValues(): EntryFieldValues;
  description(): string;
  setDescription(text: string): void;
  /** Hides every type section, then shows the one whose id is `code`, if there is one. */
  showSection(code: string | null): void;
  setGroups(groupIds: readonly string[]): void;
  groupValue(): string;
  /** Selects the option with this value; with none matching, the select shows no selection. */
  selectGroup(groupId: string | null): void;
  typeValue(): string;
  selectType(code: string | null): void;
  /** "Done" and "Delete" in the edit state, "Add Item" otherwise. */
  showEditFooter(edit: boolean): void;
}

function fieldRow(id: string, label: string, control: HTMLElement, ...after: HTMLElement[]) {
  const body =
    after.length > 0 ? h('div', { class: 'field__with-button' }, control, ...after) : control;
  return h('div', { class: 'field' }, h('label', { for: id }, label), body);
}

function lookupField(
  id: LookupFieldId,
  label: string,
  ...extra: HTMLElement[]
): { row: HTMLElement; field: LookupField } {
  // Read-only and out of the tab order: the field is only ever filled by its lookup, and a
  // keyboard user reaches the lookup through the button.
  const input = h('input', {
    id,
    name: id,
    type: 'text',
    readonly: true,
    tabindex: -1,
    autocomplete: 'off',
  });
  // The button is named after the field it serves: "Choose" and the field's label.
  const button = iconButton(`Choose ${label}`, ICONS.chevron);
  return { row: fieldRow(id, label, input, button, ...extra), field: { input, button } };
}

function select(id: string): HTMLSelectElement {
  return h('select', { id, name: id });
}

export function createEntryView(dateKind: DateFieldKind): EntryView {
  const backButton = iconButton('Back', ICONS.back);
  const busy = createBusyIndicator();

  const groupSelect = select('group-name');
  const typeSelect = select('select');
  typeSelect.append(
    ...ADJUSTMENT_TYPES.map(({ code, label }) => h('option', { value: code }, label)),
  );

  const scanButton = textButton('Scan', 'secondary');
  const item = lookupField('items', 'Item:', scanButton);
  const description = h('output', { id: 'description', class: 'field__output' });
  const quantity = h('input', {
    id: 'quantity',
    name: 'quantity',
    type: 'number',
    inputmode: 'decimal',
    step: 'any',
    autocomplete: 'off',
  });
  const date =
    dateKind === 'picker'
      ? // The picker sets this field; the keyboard never opens on it.
        h('input', { id: 'date', name: 'date', type: 'text', readonly: true, inputmode: 'none' })
      : h('input', { id: 'date', name: 'date', type: 'date' });

  const sectionFields = {
    tojob: [lookupField('from-location', 'From Location:'), lookupField('to-job', 'To Job:')],
    fromjob: [lookupField('from-job', 'From Job:'), lookupField('to-location', 'To Location:')],
    transfer: [
      lookupField('transfer-from-location', 'From Location:'),
      lookupField('transfer-to-location', 'To Location:'),
    ],
  };
  const sections = ADJUSTMENT_TYPES.map(({ code, label }) =>
    h(
      'section',
      { id: code, class: 'type-section', 'aria-label': label },
      ...sectionFields[code].map((f) => f.row),
    ),
  );

  const addItemButton = textButton('Add Item');
  const doneButton = textButton('Done');
  const deleteButton = textButton('Delete', 'danger');
  const addFooter = footerBar('ui-done-btn', addItemButton);
  const editFooter = footerBar('ui-delete-btn', doneButton, deleteButton);
  setShown(editFooter, false);

  const lookups = Object.fromEntries(
    [item, ...Object.values(sectionFields).flat()].map(({ field }) => [field.input.id, field]),
  ) as Record<LookupFieldId, LookupField>;

  const inputs: Record<FieldId, HTMLInputElement> = {
    ...(Object.fromEntries(LOOKUP_FIELDS.map((id) => [id, lookups[id].input])) as Record<
      LookupFieldId,
      HTMLInputElement
    >),
    quantity,
    date,
  };

  const form = h(
    'div',
    { class: 'entry-form' },
    fieldRow('group-name', 'Group:', groupSelect),
    fieldRow('select', 'Adjustment Type:', typeSelect),
    item.row,
    fieldRow('description', 'Description:', description),
    fieldRow('quantity', 'Quantity:', quantity),
    ...sections,
    fieldRow('date', 'Date:', date),
  );

  const root = pageFrame('addAdjustment', {
    header: appHeader(backButton),
    content: [busy.element, form],
    footers: [addFooter, editFooter],
  });

  const view: EntryView = {
    root,
    busy,
    backButton,
    groupSelect,
    typeSelect,
    lookups,
    scanButton,
    quantity,
    date,
    addItemButton,
    doneButton,
    deleteButton,
    value: (id) => inputs[id].value,
    setValue(id, text) {
      inputs[id].value = text;
    },
    fieldValues: () =>
      Object.fromEntries(
        Object.entries(inputs).map(([id, input]) => [id, input.value]),
      ) as unknown as EntryFieldValues,
    description: () => description.textContent ?? '',
    setDescription(text) {
      description.textContent = text;
    },
    showSection(code) {
      for (const section of sections) setShown(section, section.id === code);
    },
    setGroups(groupIds) {
      groupSelect.replaceChildren(...groupIds.map((id) => h('option', { value: id }, id)));
    },
    groupValue: () => groupSelect.value,
    // A value that no option has leaves every option unselected.
    selectGroup(groupId) {
      groupSelect.value = groupId ?? '';
    },
    typeValue: () => typeSelect.value,
    selectType(code) {
      typeSelect.value = code ?? '';
    },
    showEditFooter(edit) {
      setShown(addFooter, !edit);
      setShown(editFooter, edit);
    },
  };
  return view;
}
