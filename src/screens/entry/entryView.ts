import { ADJUSTMENT_TYPES, type SideFieldId } from '../../data/adjustmentTypes';
import { createBusyIndicator, type BusyIndicator } from '../../ui/busyIndicator';
import { h, setShown } from '../../ui/dom';
import { ICONS } from '../../ui/icons';
import { appHeader, footerBar, iconButton, pageFrame, textButton } from '../../ui/layout';
import type { ScreenView } from '../../shell/screen';
import type { EntryFieldValues } from './entryChecks';

/** The fields that are filled only from a lookup screen or a scan; they leave the form on focus. */
export type LookupFieldId = 'items' | SideFieldId;
export type FieldId = keyof EntryFieldValues;

/** How the date is entered: the browser's date field, or a text field that opens the picker. */
export type DateFieldKind = 'date-input' | 'picker';

/** The entry form's page, as its logic sees it. */
export interface EntryView extends ScreenView {
  busy: BusyIndicator;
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
  /** Moves the focus to the quantity with its text selected, so typing replaces it. */
  focusQuantity(): void;
  /** Marks the field a check found at fault, until its value changes. */
  markAtFault(id: FieldId): void;
  /** Moves the focus to a field; a lookup field's lookup opens only on its next tap or key. */
  focusField(id: FieldId): void;

  /** The header's Back. */
  onBack(handler: () => void): void;
  /** The user picked another group. */
  onGroupChange(handler: () => void): void;
  /** The user picked another adjustment type. */
  onTypeChange(handler: () => void): void;
  /** A lookup field was focused, or the "Choose" button beside it pressed. */
  onOpenLookup(handler: (id: LookupFieldId, from: 'field' | 'button') => void): void;
  onScan(handler: () => void): void;
  /** The quantity field was changed and left. */
  onQuantityChange(handler: () => void): void;
  /** Enter was pressed in the quantity field. */
  onQuantityEnter(handler: () => void): void;
  /** The date field was tapped; a picker-kind field also takes Enter and Space as a tap. */
  onDateTap(handler: () => void): void;
  /** The date field's value was changed by the user. */
  onDateChange(handler: () => void): void;
  onAddItem(handler: () => void): void;
  onDone(handler: () => void): void;
  onDelete(handler: () => void): void;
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
): { row: HTMLElement; input: HTMLInputElement; button: HTMLButtonElement } {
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
  return { row: fieldRow(id, label, input, button, ...extra), input, button };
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
  // A text field, so that the form sees what was typed: a number field drops a decimal comma
  // ("1,5" gave 15). The phone still shows its number keys.
  const quantity = h('input', {
    id: 'quantity',
    name: 'quantity',
    type: 'text',
    inputmode: 'decimal',
    autocomplete: 'off',
  });
  const date =
    dateKind === 'picker'
      ? // The picker sets this field; the keyboard never opens on it.
        h('input', { id: 'date', name: 'date', type: 'text', readonly: true, inputmode: 'none' })
      : h('input', { id: 'date', name: 'date', type: 'date' });

  const sectionFields = ADJUSTMENT_TYPES.map((type) =>
    [type.from, type.to].map((side) => lookupField(side.field, `${side.label}:`)),
  );
  const sections = ADJUSTMENT_TYPES.map(({ code, label }, index) =>
    h(
      'section',
      { id: code, class: 'type-section', 'aria-label': label },
      ...sectionFields[index]!.map((f) => f.row),
    ),
  );

  const addItemButton = textButton('Add Item');
  const doneButton = textButton('Done');
  const deleteButton = textButton('Delete', 'danger');
  const addFooter = footerBar('ui-done-btn', addItemButton);
  const editFooter = footerBar('ui-delete-btn', doneButton, deleteButton);
  setShown(editFooter, false);

  const lookups = [item, ...sectionFields.flat()];
  const inputs = {
    ...Object.fromEntries(lookups.map(({ input }) => [input.id, input])),
    quantity,
    date,
  } as Record<FieldId, HTMLInputElement>;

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

  const on = (element: HTMLElement, type: string) => (handler: () => void) =>
    element.addEventListener(type, handler);

  const clearFault = (input: HTMLInputElement) => input.removeAttribute('aria-invalid');
  for (const input of Object.values(inputs))
    input.addEventListener('input', () => clearFault(input));

  // The lookup field that holds the focus without having opened its lookup (after a check
  // pointed at it); the next tap or Enter or Space on it opens the lookup.
  let heldLookup: HTMLInputElement | undefined;

  return {
    root,
    busy,
    value: (id) => inputs[id].value,
    setValue(id, text) {
      if (inputs[id].value !== text) clearFault(inputs[id]);
      inputs[id].value = text;
    },
    fieldValues: () =>
      Object.fromEntries(
        Object.entries(inputs).map(([id, input]) => [id, input.value]),
      ) as EntryFieldValues,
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
    focusQuantity() {
      quantity.focus();
      quantity.select();
    },
    markAtFault(id) {
      inputs[id].setAttribute('aria-invalid', 'true');
    },
    focusField(id) {
      const input = inputs[id];
      const lookup = lookups.some((field) => field.input === input);
      if (lookup) heldLookup = input;
      input.focus();
    },
    onBack: on(backButton, 'click'),
    onGroupChange: on(groupSelect, 'change'),
    onTypeChange: on(typeSelect, 'change'),
    onOpenLookup(handler) {
      for (const { input, button } of lookups) {
        const id = input.id as LookupFieldId;
        const openHeld = () => {
          if (heldLookup !== input) return false;
          heldLookup = undefined;
          handler(id, 'field');
          return true;
        };
        input.addEventListener('focus', () => {
          if (heldLookup !== input) handler(id, 'field');
        });
        input.addEventListener('blur', () => {
          if (heldLookup === input) heldLookup = undefined;
        });
        input.addEventListener('click', openHeld);
        input.addEventListener('keydown', (event) => {
          if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return;
          if (openHeld()) event.preventDefault();
        });
        button.addEventListener('click', () => handler(id, 'button'));
      }
    },
    onScan: on(scanButton, 'click'),
    onQuantityChange: on(quantity, 'change'),
    onQuantityEnter(handler) {
      quantity.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
        // The handler stores the quantity itself; the browser's own change on Enter would come
        // after the form may already have gone.
        event.preventDefault();
        handler();
      });
    },
    onDateTap(handler) {
      date.addEventListener('click', handler);
      if (dateKind !== 'picker') return;
      date.addEventListener('keydown', (event) => {
        // A key whose default the page has stopped (a scanner's, inside a scan) is no press.
        if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        handler();
      });
    },
    onDateChange: on(date, 'change'),
    onAddItem: on(addItemButton, 'click'),
    onDone: on(doneButton, 'click'),
    onDelete: on(deleteButton, 'click'),
  };
}
