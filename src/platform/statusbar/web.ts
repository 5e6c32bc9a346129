import type { StatusBar } from './definitions';

/** On the web the status bar takes its colour from the theme-color meta element. */
export class StatusBarWeb implements StatusBar {
  constructor(private readonly doc: Document = document) {}

  styleDefault(): void {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    meta.content =
      getComputedStyle(this.doc.documentElement).getPropertyValue('--bar').trim() || '#1d4e89';
  }
}
