/*
 * On entry, asks the history for the signed-in user's batches and keeps the answer in local
 * variables that drive the view. Taps and back work from that kept answer, without another read.
 * `open` records which of the two pages is showing, and back decides by it. The texts come from
 * here; the view only places them.
 */
import type { BatchHistory, SubmittedBatch } from '../../data/batchHistory';
import { HISTORY_DAYS } from '../../data/batchHistory';
import type { Credentials } from '../../data/credentials';
import type { Screen } from '../../shell/screen';
import type { Shell } from '../../shell/shell';
import type { ScreenScope } from '../../shell/screenScope';
import { submittedBatch } from '../outboxTexts';
import type { SubmittedListView } from './submittedListView';

export const SUBMITTED_HEADING = 'Submitted batches';
export const NONE_SUBMITTED = `No batches were submitted from this phone in the last ${HISTORY_DAYS} days.`;
export const NOT_READ = 'The submitted batches could not be read on this phone.';

export interface SubmittedListDeps {
  shell: Pick<Shell, 'navigateTo' | 'showLoader' | 'disableLoader'>;
  history: Pick<BatchHistory, 'list'>;
  credentials: Pick<Credentials, 'getUserIdentifier'>;
}

const describe = (batch: SubmittedBatch) =>
  submittedBatch(new Date(batch.at), batch.records.length);

/**
 * The history screen, `submitted-list`: the signed-in user's batches the office took, newest
 * first; a tap shows one batch's records as the list showed them, read-only. Back from a batch
 * returns to the batches, from the batches to the list.
 */
export function submittedListScreen(
  deps: SubmittedListDeps,
  view: SubmittedListView,
  scope: ScreenScope,
): Screen {
  const { shell } = deps;
  let batches: readonly SubmittedBatch[] = [];
  // Tells a failed read from an empty history. Both leave `batches` empty, so this flag alone
  // chooses between `NOT_READ` and `NONE_SUBMITTED`.
  let unread = false;
  let open: SubmittedBatch | undefined;

  function showBatches(): void {
    open = undefined;
    view.showBatches(SUBMITTED_HEADING, batches.map(describe), unread ? NOT_READ : NONE_SUBMITTED);
  }

  function openBatch(index: number): void {
    const batch = batches[index];
    // An index outside the kept batches is ignored, so `open` stays as it was.
    if (!batch) return;
    open = batch;
    view.showBatch(describe(batch), batch.records);
  }

  function back(): void {
    if (open) showBatches();
    else shell.navigateTo('adjustment-list');
  }

  view.onBatchTap(openBatch);
  view.onBack(back);

  return {
    root: view.root,
    busy: view.busy,
    backKey: back,
    onEnter() {
      shell.showLoader();
      deps.history.list(
        deps.credentials.getUserIdentifier(),
        scope.wrap((found: SubmittedBatch[] | undefined) => {
          // The loader goes first, whether the read succeeded or not; `undefined` is the failed
          // read, an empty array is a read that found nothing.
          shell.disableLoader();
          batches = found ?? [];
          unread = found === undefined;
          showBatches();
        }),
      );
    },
  };
}
