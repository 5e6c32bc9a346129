/*
 * Supplies the lookup tests with a fixed reference document and a short way to an entry form that
 * uses it. `openForm` signs in with the document, adds an entry and makes sure the wanted group is
 * selected. Tests spell out expected rows and picks literally, so changing an identifier, a
 * barcode or the order of entries here changes what they must expect.
 */
import type { AdjustmentList } from './page-models/adjustmentList';
import type { EntryForm } from './page-models/entryForm';
import type { SignInOptions } from './session';

/**
 * The parameter names become the property names of the document, so renaming one changes the data:
 * `category('05', 'Concrete')` gives `{ CategoryID: '05', Description: 'Concrete' }`. The entry
 * without an identifier under J5 is written out by hand because this helper sets both properties.
 */
const category = (CategoryID: string, Description: string) => ({ CategoryID, Description });

/** A small reference document with the cases the lookups must get right. */
export const LOOKUP_DOC = {
  Result: {
    // G3 has nothing at all.
    Group: [{ GroupID: 'G1' }, { GroupID: 'G2' }, { GroupID: 'G3' }],
    InventoryItem: [
      { InventoryItemID: 'A1', Description: 'Bolt', GroupID: 'G1', Barcode: '4006381333931' },
      { InventoryItemID: 'B2', Description: 'Washer', GroupID: 'G1', Barcode: 'WSH-2' },
      { InventoryItemID: 'C3', Description: 'Nut', GroupID: 'G2', Barcode: 'NUT-3' },
      { InventoryItemID: 'D4', Description: 'Hinge', GroupID: 'G2', Barcode: 'SAME-1' },
      { InventoryItemID: 'E5', Description: 'Hinge pin', GroupID: 'G1', Barcode: 'SAME-1' },
      { InventoryItemID: '<b>F6</b>', Description: '<img src=x>', GroupID: 'G2', Barcode: 'F6' },
    ],
    Location: [
      { LocationID: 'WH-1', GroupID: 'G1' },
      { LocationID: 'wh-2', GroupID: 'G1' },
      { LocationID: 'Dock 7', GroupID: 'G1' },
      { LocationID: 'Yard', GroupID: 'G2' },
    ],
    Job: [
      {
        JobID: 'J1',
        GroupID: 'G1',
        Description: 'Main Street',
        Phase: [
          {
            PhaseID: '01',
            Description: 'Groundwork',
            Category: [category('05', 'Concrete'), category('06', 'Rebar')],
          },
          { PhaseID: '02', Description: 'Framing', Category: [category('07', 'Timber')] },
        ],
      },
      { JobID: 'J2', GroupID: 'G1', Description: 'Quick repair' },
      {
        JobID: 'J3',
        GroupID: 'G1',
        Description: 'Open phase',
        Phase: [
          { PhaseID: '01', Description: 'Named', Category: [category('08', 'Fittings')] },
          { Description: 'Unnamed', Category: [category('05', 'Concrete')] },
        ],
      },
      {
        JobID: 'J4',
        GroupID: 'G1',
        Description: 'Half planned',
        Phase: [
          { PhaseID: '01', Description: 'Planned', Category: [category('09', 'Paint')] },
          { PhaseID: '02', Description: 'Open ended' },
        ],
      },
      {
        JobID: 'J.1',
        GroupID: 'G1',
        Description: 'Dotted',
        Phase: [{ PhaseID: '01', Description: 'Only', Category: [category('05', 'Concrete')] }],
      },
      {
        JobID: 'J5',
        GroupID: 'G1',
        Description: 'Loose category',
        Phase: [
          { PhaseID: '01', Description: 'Fine', Category: [category('10', 'Glass')] },
          { PhaseID: '02', Description: 'Odd', Category: [{ Description: 'No identifier' }] },
        ],
      },
      {
        JobID: 'J&amp;6',
        GroupID: 'G1',
        Description: 'Encoded',
        Phase: [{ PhaseID: '01', Description: 'Hidden', Category: [category('11', 'Lost')] }],
      },
    ],
  },
};

/** Signs in with the document and opens a new entry on the form with the group selected. */
export async function openForm(
  signIn: (options?: SignInOptions) => Promise<AdjustmentList>,
  group = 'G1',
  options: Omit<SignInOptions, 'referenceData'> = {},
): Promise<EntryForm> {
  // `options` is spread after the document and could replace it at run time; the `Omit` in its
  // type is what stops a caller from passing other reference data.
  const form = await (await signIn({ referenceData: LOOKUP_DOC, ...options })).add();
  // Selects only when the form shows another group, so a form that already stands on the wanted
  // one gets no needless change event.
  if ((await form.group.inputValue()) !== group) await form.group.selectOption(group);
  return form;
}
