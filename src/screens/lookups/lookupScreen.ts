import type { LocalStore } from '../../data/localStore';
import type { Feedback } from '../../platform/feedback/definitions';
import type { BarcodeScanner } from '../../platform/scanner/definitions';
import type { CachedReferenceData } from '../../service/cachedReferenceData';
import type { ReferenceSelections } from '../../service/referenceSelections';
import type { PageId, Screen } from '../../shell/screen';
import type { Shell } from '../../shell/shell';
import { listenForScansWhileShown } from '../../shell/scansWhileShown';
import { reportingFailures } from '../../support/errors';
import type { ScreenScope } from '../../shell/screenScope';
import type { LookupView, PickedRow } from './lookupView';

/** What every lookup screen works with. */
export interface LookupDeps {
  shell: Pick<Shell, 'navigateTo' | 'alert' | 'disableLoader'>;
  store: LocalStore;
  referenceData: Pick<CachedReferenceData, 'selections'>;
  scanner: Pick<BarcodeScanner, 'listenForWedgeScans'>;
  feedback: Feedback;
}

/** What makes one lookup screen what it is. */
export interface LookupKind {
  /** Where the header's back control and the back key lead; asked at the press. */
  backTo(): PageId;
  /** The row's action, as a tap runs it. */
  pick(row: PickedRow): void;
  /** A row that a label names by something else than its identifier (an item by its barcode). */
  namedBy?(text: string): PickedRow | undefined;
  /**
   * Each entry: fills the list from the selections over the reference data cached at sign-in,
   * and the heading.
   */
  enter(selections: ReferenceSelections): void;
}

/**
 * A lookup screen. Besides a tap on a row, a label picks: a keyboard-wedge scan, which goes into
 * the search box, or Enter in the search box. The row whose identifier is the label exactly is
 * picked, as a tap on it would be; failing that the one the label otherwise names; failing that
 * the only row the search leaves. Otherwise nothing is picked and the label stays as the filter. A
 * scan is told apart by its signal, found or not, for a user who is not looking.
 */
export function lookupScreen<T>(
  deps: LookupDeps,
  view: LookupView<T>,
  scope: ScreenScope,
  kind: LookupKind,
): Screen {
  const goBack = () => deps.shell.navigateTo(kind.backTo());
  const rowNamed = (label: string): PickedRow | undefined =>
    view.rowWithId(label) ?? kind.namedBy?.(label) ?? view.onlyShownRow();

  view.onBack(goBack);
  view.onPick(kind.pick);
  view.onSearchEnter(
    reportingFailures(deps.shell.alert, (label: string) => {
      const row = rowNamed(label);
      if (row) kind.pick(row);
    }),
  );
  listenForScansWhileShown(
    deps.scanner,
    scope,
    reportingFailures(deps.shell.alert, (label: string) => {
      view.showSearch(label);
      const row = rowNamed(label);
      if (!row) {
        deps.feedback.notFound();
        return;
      }
      deps.feedback.found();
      kind.pick(row);
    }),
  );
  return {
    root: view.root,
    busy: view.busy,
    backKey: goBack,
    onEnter: () => kind.enter(deps.referenceData.selections()),
  };
}

/** A pick whose store writes may fail (a full store): the failure is shown, the screen stays. */
export function pickReportingFailures(
  deps: LookupDeps,
  pick: (row: PickedRow) => void,
): (row: PickedRow) => void {
  return reportingFailures(deps.shell.alert, pick);
}
