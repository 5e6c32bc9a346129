/**
 * The three adjustment types and everything that differs between them: each moves a quantity of
 * an item from one side to another, and the sides are what the record store, the submission, the
 * entry form, its checks and the list rows read here.
 */
import { KEYS } from './keys';

/** One side of an adjustment: where the quantity comes from, or where it goes. */
interface AdjustmentSide {
  /** The member of the stored record that holds the side. */
  readonly member: string;
  /** The entry form's field that shows the side; its id. */
  readonly field: string;
  /** Its label on the list rows; the form's field label is the same with a colon. */
  readonly label: string;
  /** What the checks before a save say when the field is empty. */
  readonly missing: string;
  /** The store key where the side's pick waits while a lookup screen is shown. */
  readonly formKey: string;
  /** What the side's lookup offers. */
  readonly picks: 'location' | 'job';
}

interface AdjustmentTypeRule {
  /** The stored type code; also the entry form's section id. */
  readonly code: string;
  /** The shown name, which is also the wire `AdjustmentType`. */
  readonly label: string;
  readonly from: AdjustmentSide;
  readonly to: AdjustmentSide;
  /** The office's service takes the job types with the to side first, Transfer the from side. */
  readonly wireOrder: 'toFirst' | 'fromFirst';
  /** The order in which opening a record for editing puts its sides under their form keys. */
  readonly editOrder: readonly ['from', 'to'] | readonly ['to', 'from'];
  /**
   * What the checks before a save say when both sides name the same place, which moves nothing;
   * null where the sides are of different kinds (a location and a job).
   */
  readonly sameSides: string | null;
}

// A stored record's members come in the order: the common head, `from.member`, `to.member`, date.
export const ADJUSTMENT_TYPES = [
  {
    code: 'tojob',
    label: 'To Job',
    from: {
      member: 'fromlocation',
      field: 'from-location',
      label: 'From Location',
      missing: 'Please select a Location.',
      formKey: KEYS.LocationID,
      picks: 'location',
    },
    to: {
      member: 'toJob',
      field: 'to-job',
      label: 'To Job',
      missing: 'Please select ToJob.',
      formKey: KEYS.JobCode,
      picks: 'job',
    },
    wireOrder: 'toFirst',
    editOrder: ['from', 'to'],
    sameSides: null,
  },
  {
    code: 'fromjob',
    label: 'From Job',
    from: {
      member: 'from_job',
      field: 'from-job',
      label: 'From Job',
      missing: 'Please select a location.',
      formKey: KEYS.JobCode,
      picks: 'job',
    },
    to: {
      member: 'to_location',
      field: 'to-location',
      label: 'To Location',
      missing: 'Please select a location.',
      formKey: KEYS.LocationID,
      picks: 'location',
    },
    wireOrder: 'toFirst',
    editOrder: ['to', 'from'],
    sameSides: null,
  },
  {
    code: 'transfer',
    label: 'Transfer',
    from: {
      member: 'from_location',
      field: 'transfer-from-location',
      label: 'From Location',
      missing: 'Please select transfer from location.',
      formKey: KEYS.transferFromLocation,
      picks: 'location',
    },
    to: {
      member: 'to_location',
      field: 'transfer-to-location',
      label: 'To Location',
      missing: 'Please select transfer to location.',
      formKey: KEYS.transferToLocation,
      picks: 'location',
    },
    wireOrder: 'fromFirst',
    editOrder: ['to', 'from'],
    sameSides: 'Please select different From and To locations.',
  },
] as const satisfies readonly AdjustmentTypeRule[];

export type AdjustmentType = (typeof ADJUSTMENT_TYPES)[number];
/** The entry form's fields of the types' sides, by id. */
export type SideFieldId = AdjustmentType['from' | 'to']['field'];

/** The type of a stored or selected code; undefined for a code that is none of the three. */
export function adjustmentType(code: string | null | undefined): AdjustmentType | undefined {
  // A look along three entries: cheaper than a map on the list screen's thousand records.
  for (const type of ADJUSTMENT_TYPES) if (type.code === code) return type;
  return undefined;
}
