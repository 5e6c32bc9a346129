/** A small reference document for the screens' unit tests, with the cases the screens must get right. */

const category = (CategoryID: string, Description: string) => ({ CategoryID, Description });

/**
 * The entries differ where a selection has to tell them apart. The barcode SAME-1 is on D4 in
 * group G2 and on E5 in G1, so the barcode alone does not name one item. J2 has no Phase at all,
 * J3 has a phase without PhaseID beside a named one, and phase 02 of J4 has no Category. The
 * location wh-2 is in lower case beside WH-1, and the job identifier K&amp;1 holds an entity while
 * its description has a plain ampersand.
 */
export const REFERENCE_DOC = {
  Result: {
    Group: [{ GroupID: 'G1' }, { GroupID: 'G2' }],
    InventoryItem: [
      { InventoryItemID: 'A1', Description: 'Bolt', GroupID: 'G1', Barcode: '4006381333931' },
      { InventoryItemID: 'B2', Description: 'Washer', GroupID: 'G1', Barcode: 'WSH-2' },
      { InventoryItemID: 'C3', Description: 'Nut', GroupID: 'G2', Barcode: 'NUT-3' },
      { InventoryItemID: 'D4', Description: 'Hinge', GroupID: 'G2', Barcode: 'SAME-1' },
      { InventoryItemID: 'E5', Description: 'Hinge pin', GroupID: 'G1', Barcode: 'SAME-1' },
    ],
    Location: [
      { LocationID: 'WH-1', GroupID: 'G1' },
      { LocationID: 'wh-2', GroupID: 'G1' },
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
        Phase: [{ PhaseID: '02', Description: 'Open ended' }],
      },
      { JobID: 'K&amp;1', GroupID: 'G1', Description: 'Kerb & gutter' },
    ],
  },
};
