import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import type { ScanResult } from '../../platform/scanner/definitions';
import { findItemByBarcode, loadReferenceData } from '../../service/referenceData';
import { errorText } from '../../shell/errors';

export const BARCODE_NOT_FOUND_MESSAGE =
  'The barcode not found in the item list, Please select the item manually from the list.';
export const BARCODE_SCANNER_TITLE = 'Barcode Scanner';
const SCAN_ERROR_PREFIX = 'Error: ';

/**
 * The Scan button: on phones, opens the scanner and hands a read code to `getItemForBarCode`, then
 * runs `fill` on the form that is still shown. Elsewhere it does nothing.
 */
export function scanner(app: App, fill: () => void): void {
  if (app.shell.deviceClass === 'other') return;
  // The answer belongs to the form that asked; once the form is gone it is dropped.
  const onDone = app.shell.currentScope().wrap((result: ScanResult) => {
    if (result.kind !== 'text' || result.text === '') return;
    try {
      getItemForBarCode(app, result.text);
      fill();
    } catch (error) {
      app.shell.alert(SCAN_ERROR_PREFIX + errorText(error));
    }
  });
  app.platform.scanner.scan(onDone);
}

/** Takes the first item, over all groups, whose barcode equals the text exactly. */
export function getItemForBarCode(app: App, text: string): void {
  const item = findItemByBarcode(loadReferenceData(app.store.get(KEYS.userData)), text);
  if (item) {
    app.store.set(KEYS.InventoryItemID, item.id);
    app.store.set(KEYS.ItemDesc, item.description);
    return;
  }
  app.shell.confirm(BARCODE_NOT_FOUND_MESSAGE, app.shell.scanCallBack, BARCODE_SCANNER_TITLE, 'OK');
}
