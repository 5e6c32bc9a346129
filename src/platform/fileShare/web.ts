import type { FileShare, SharedFile } from './definitions';

/** The Web Share API where it takes files, otherwise a download through a link. */
export class FileShareWeb implements FileShare {
  constructor(
    private readonly win: Window & typeof globalThis = window,
    private readonly nav: Navigator = navigator,
  ) {}

  share(shared: SharedFile): void {
    const file = new File([shared.text], shared.name, { type: shared.type });
    const data = { files: [file], title: shared.name };
    if (typeof this.nav.share !== 'function' || !this.nav.canShare?.(data)) {
      this.download(file);
      return;
    }
    this.nav.share(data).catch((error: unknown) => {
      // The user closed the share sheet: nothing more is wanted.
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') this.download(file);
    });
  }

  private download(file: File): void {
    const doc = this.win.document;
    const url = this.win.URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next task.
    this.win.setTimeout(() => this.win.URL.revokeObjectURL(url), 0);
  }
}
