import './lookups.css';
import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import { loadReferenceData, type ReferenceDocument } from '../../service/referenceData';
import { createBusyIndicator, type BusyIndicator } from '../../shell/busyIndicator';
import { errorText } from '../../shell/errors';
import { ICONS } from '../../shell/icons';
import { appHeader, iconButton, pageFrame } from '../../shell/layout';
import type { PageId } from '../../shell/screen';
import { createSearchableList, type SearchableList } from '../../shell/searchableList';
import type { LookupRow } from './lookupRows';

export interface LookupFrame {
  root: HTMLElement;
  busy?: BusyIndicator;
  list: SearchableList<LookupRow>;
  /**
   * The start of the screen's on-enter: binds the back key to where the header's back control
   * leads, and reads the reference data cached at sign-in.
   */
  enter(): ReferenceDocument | null;
}

/**
 * A lookup screen's frame: a header whose back control leads where the screen's back key does,
 * the app's logo, an optional busy indicator and the searchable list.
 */
export function lookupFrame(
  app: App,
  options: {
    pageId: PageId;
    backTo: PageId;
    label: string;
    placeholder: string;
    withBusyIndicator: boolean;
    onTap(row: LookupRow): void;
  },
): LookupFrame {
  const back = iconButton('Back', ICONS.back);
  const goBack = () => app.shell.navigateTo(options.backTo);
  back.addEventListener('click', goBack);
  const busy = options.withBusyIndicator ? createBusyIndicator() : undefined;
  const list = createSearchableList<LookupRow>({
    label: options.label,
    placeholder: options.placeholder,
    onTap: options.onTap,
  });
  const root = pageFrame(options.pageId, {
    header: appHeader(back),
    content: busy ? [busy.element, list.element] : [list.element],
  });
  return {
    root,
    busy,
    list,
    enter() {
      app.shell.bindBackKey(goBack);
      return loadReferenceData(app.store.get(KEYS.userData));
    },
  };
}

const ERROR_PREFIX = 'Error: ';

/** A tap whose store writes may fail (a full store): the failure is shown, the screen stays. */
export function reportingFailure(
  app: App,
  tap: (row: LookupRow) => void,
): (row: LookupRow) => void {
  return (row) => {
    try {
      tap(row);
    } catch (error) {
      app.shell.alert(ERROR_PREFIX + errorText(error));
    }
  };
}
