/**
 * The user's unsent records as a CSV file, to hand over by other means while the office stays out
 * of reach. A record that went in a batch the office has not confirmed carries that batch's
 * identifier, so the office can match it with the batch should it arrive too.
 */
import { coveredSlots, type BatchInDoubt } from '../data/batchesInDoubt';
import { csvText } from '../data/csv';
import { recordSides, type StoredAdjustment } from '../data/recordStore';
import type { SharedFile } from '../platform/fileShare/definitions';

export const EXPORT_HEADER = [
  'TransactID',
  'Type',
  'Item',
  'Description',
  'Quantity',
  'From',
  'To',
  'Date',
  'Group',
  'BatchKey',
] as const;

/** The file's text: the header, then one line per record in the order given. */
export function unsentRecordsCsv(
  records: readonly StoredAdjustment[],
  inDoubt: BatchInDoubt | undefined,
): string {
  const sent = coveredSlots(inDoubt);
  const lines = records.map(({ slot, record }) => {
    const { type, from, to } = recordSides(record);
    return [
      String(slot),
      type.label,
      record.item,
      record.itemsDescription,
      record.quantity,
      from,
      to,
      record.date,
      record.groupID ?? '',
      inDoubt && sent.has(slot) ? inDoubt.id : '',
    ];
  });
  return csvText([EXPORT_HEADER, ...lines]);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * "adjustments-<user name>-<yyyy-mm-dd>.csv", the date the phone's own; characters that file
 * systems refuse in a name stand as "_".
 */
export function exportFileName(userName: string, today: Date): string {
  // eslint-disable-next-line no-control-regex
  const safe = userName.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_');
  const date = `${today.getFullYear()}-${twoDigits(today.getMonth() + 1)}-${twoDigits(today.getDate())}`;
  return `adjustments-${safe}-${date}.csv`;
}

export function unsentExportFile(options: {
  records: readonly StoredAdjustment[];
  inDoubt: BatchInDoubt | undefined;
  userName: string;
  today: Date;
}): SharedFile {
  return {
    name: exportFileName(options.userName, options.today),
    type: 'text/csv',
    text: unsentRecordsCsv(options.records, options.inDoubt),
  };
}
