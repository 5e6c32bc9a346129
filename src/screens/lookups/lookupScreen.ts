import type { LocalStore } from '../../data/localStore';
import type { CachedReferenceData } from '../../service/cachedReferenceData';
import type { ReferenceSelections } from '../../service/referenceSelections';
import type { PageId, Screen } from '../../shell/screen';
import type { Shell } from '../../shell/shell';
import { reportingFailures } from '../../support/errors';
import type { LookupView, PickedRow } from './lookupView';

/** What every lookup screen works with. */
export interface LookupDeps {
  shell: Pick<Shell, 'navigateTo' | 'alert' | 'disableLoader'>;
  store: LocalStore;
  referenceData: Pick<CachedReferenceData, 'selections'>;
}

/**
 * A lookup screen: the header's back control and the back key both lead to `backTo`, and each
 * entry hands the selections over the reference data cached at sign-in to `enter`.
 */
export function lookupScreen<T>(
  deps: LookupDeps,
  view: LookupView<T>,
  backTo: PageId,
  enter: (selections: ReferenceSelections) => void,
): Screen {
  const goBack = () => deps.shell.navigateTo(backTo);
  view.onBack(goBack);
  return {
    root: view.root,
    busy: view.busy,
    backKey: goBack,
    onEnter: () => enter(deps.referenceData.selections()),
  };
}

/** A pick whose store writes may fail (a full store): the failure is shown, the screen stays. */
export function onPickReportingFailures<T>(
  deps: LookupDeps,
  view: LookupView<T>,
  pick: (row: PickedRow) => void,
): void {
  view.onPick(reportingFailures(deps.shell.alert, pick));
}
