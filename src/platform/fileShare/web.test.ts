/*
 * Checks when FileShareWeb shares a file and when it downloads it, using a hand-made window and
 * navigator. Each table row gives the share function, the answer of canShare, and the file names
 * expected as shared and as downloaded. One test body runs every row.
 */
import { expect, test } from 'vitest';
import { FileShareWeb } from './web';

/** A page whose links record what they would download, and a navigator that shares as told. */
function setUp(share?: () => Promise<void>, canShare = true) {
  const downloads: string[] = [];
  const shared: string[] = [];
  const link = {
    href: '',
    download: '',
    hidden: false,
    // Reads the name at the click, so it is recorded only if the link was given it beforehand.
    click: () => downloads.push(link.download),
    remove() {},
  };
  const win = {
    document: { createElement: () => link, body: { append() {} } },
    URL: { createObjectURL: () => 'blob:file', revokeObjectURL() {} },
    // Runs the URL's release at once, leaving no timer behind.
    setTimeout: (fn: () => void) => fn(),
  } as unknown as Window & typeof globalThis;
  const nav = (
    share
      ? {
          canShare: () => canShare,
          share: (data: ShareData) => {
            // Recorded before the promise settles, so a refused share counts too: the last row
            // expects the name in both lists.
            shared.push(data.files![0]!.name);
            return share();
          },
        }
      : {}
  ) as Navigator;
  const port = new FileShareWeb(win, nav);
  // A download after a rejected share happens in a promise callback, once share() has returned; a
  // timer task comes after those callbacks.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { port, downloads, shared, settle };
}

const FILE = { name: 'adjustments-field1-2024-05-06.csv', type: 'text/csv', text: 'a,b\r\n' };

test.each<[string, (() => Promise<void>) | undefined, boolean, string[], string[]]>([
  ['no Web Share API: a download', undefined, true, [], [FILE.name]],
  ['files not shareable: a download', () => Promise.resolve(), false, [], [FILE.name]],
  ['shared: no download', () => Promise.resolve(), true, [FILE.name], []],
  [
    'the sheet closed by the user: nothing more',
    () => Promise.reject(new DOMException('closed', 'AbortError')),
    true,
    [FILE.name],
    [],
  ],
  [
    'sharing refused otherwise: a download after all',
    () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    true,
    [FILE.name],
    [FILE.name],
  ],
])('%s', async (_name, share, canShare, shared, downloads) => {
  const t = setUp(share, canShare);
  t.port.share(FILE);
  await t.settle();
  expect(t.shared).toEqual(shared);
  expect(t.downloads).toEqual(downloads);
});
