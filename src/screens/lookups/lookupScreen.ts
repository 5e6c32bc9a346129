import { KEYS } from '../../data/keys';
import type { LocalStore } from '../../data/localStore';
import type { RecentLookup, RecentPicks } from '../../data/recentPicks';
import type { Feedback } from '../../platform/feedback/definitions';
import type { BarcodeScanner, ScanResult } from '../../platform/scanner/definitions';
import type { CachedReferenceData } from '../../service/cachedReferenceData';
import type { ReferenceSelections } from '../../service/referenceSelections';
import type { PageId, Screen } from '../../shell/screen';
import type { Shell } from '../../shell/shell';
import { listenForScansWhileShown } from '../../shell/scansWhileShown';
import { reportingFailures } from '../../support/errors';
import type { ScreenScope } from '../../shell/screenScope';
import type { LookupView, PickedRow } from './lookupView';

/**
 * The fewest characters of a wedge scan on a lookup: shelf and job labels are often as short as
 * "J1" or "05", and a lookup has no field where a person's fast typing could be mistaken.
 */
export const LOOKUP_LABEL_MIN_LENGTH = 2;

/** What every lookup screen works with. */
export interface LookupDeps {
  shell: Pick<Shell, 'navigateTo' | 'alert' | 'disableLoader' | 'deviceClass'>;
  store: LocalStore;
  referenceData: Pick<CachedReferenceData, 'selections'>;
  scanner: Pick<BarcodeScanner, 'listenForWedgeScans' | 'scan'>;
  feedback: Feedback;
  recentPicks: RecentPicks;
}

/** A recent pick as a lookup shows it, and what a tap on it does. */
export interface RecentEntry<T> {
  value: T;
  pick(): void;
}

/** What makes one lookup screen what it is. */
export interface LookupKind<T> {
  /** Where the header's back control and the back key lead; asked at the press. */
  backTo(): PageId;
  /** The row's action, as a tap runs it. */
  pick(row: PickedRow): void;
  /**
   * The pick that a label names by something else than a row's identifier (an item by its
   * barcode, a job by its composed code), if any.
   */
  namedBy?(text: string): (() => void) | undefined;
  /**
   * Each entry: fills the list from the selections over the reference data cached at sign-in,
   * and the heading.
   */
  enter(selections: ReferenceSelections): void;
  /**
   * Where the lookup offers the user's recent picks: which ones, and what a kept pick shows as
   * and does (undefined once the reference data no longer has it).
   */
  recent?: {
    lookup: RecentLookup;
    entry(selections: ReferenceSelections, id: string): RecentEntry<T> | undefined;
  };
  /** The lookup has a Scan button (on phones), whose code is taken as a scanned label. */
  scannable?: boolean;
}

/**
 * A lookup screen. Besides a tap on a row, a label picks: a keyboard-wedge scan, which goes into
 * the search box, a code read by Scan, or Enter in the search box. The row whose identifier is the
 * label exactly is picked, as a tap on it would be; failing that the pick the label otherwise
 * names; failing that the only row the search leaves. Otherwise nothing is picked and the label
 * stays as the filter. A scan is told apart by its signal, found or not, for a user who is not
 * looking. The screen opens with the focus in the search box, so hardware keys type there.
 */
export function lookupScreen<T>(
  deps: LookupDeps,
  view: LookupView<T>,
  scope: ScreenScope,
  kind: LookupKind<T>,
): Screen {
  const { shell, store } = deps;
  const goBack = () => shell.navigateTo(kind.backTo());
  const pickNamed = (label: string): (() => void) | undefined => {
    const row = view.rowWithId(label);
    if (row) return () => kind.pick(row);
    const named = kind.namedBy?.(label);
    if (named) return named;
    const only = view.onlyShownRow();
    return only && (() => kind.pick(only));
  };
  const scanned = reportingFailures(shell.alert, (label: string) => {
    view.showSearch(label);
    const pick = pickNamed(label);
    if (!pick) {
      deps.feedback.notFound();
      return;
    }
    deps.feedback.found();
    pick();
  });
  let recent: RecentEntry<T>[] = [];

  view.onBack(goBack);
  view.onPick(kind.pick);
  view.onRecentPick((index) => recent[index]?.pick());
  view.onSearchEnter(reportingFailures(shell.alert, (label: string) => pickNamed(label)?.()));
  view.onScan(() =>
    // The answer belongs to the lookup that asked; once it is gone the answer is dropped.
    deps.scanner.scan(
      scope.wrap((result: ScanResult) => {
        if (result.kind === 'text' && result.text !== '') scanned(result.text);
      }),
    ),
  );
  listenForScansWhileShown(deps.scanner, scope, scanned, { minLength: LOOKUP_LABEL_MIN_LENGTH });

  function showRecent(selections: ReferenceSelections): void {
    if (!kind.recent) return;
    const { lookup, entry } = kind.recent;
    recent = [];
    for (const id of deps.recentPicks.list(lookup, store.get(KEYS.groupId))) {
      const found = entry(selections, id);
      if (found) recent.push(found);
    }
    view.showRecent(recent.map((found) => found.value));
  }

  return {
    root: view.root,
    busy: view.busy,
    backKey: goBack,
    onEnter() {
      const selections = deps.referenceData.selections();
      view.showScan(kind.scannable === true && shell.deviceClass !== 'other');
      kind.enter(selections);
      showRecent(selections);
      view.focusSearch();
    },
  };
}

/** A pick whose store writes may fail (a full store): the failure is shown, the screen stays. */
export function pickReportingFailures(
  deps: LookupDeps,
  pick: (row: PickedRow) => void,
): (row: PickedRow) => void {
  return reportingFailures(deps.shell.alert, pick);
}
