import type { App } from '../app';
import { ICONS } from '../shell/icons';
import { appHeader, iconButton, pageFrame } from '../shell/layout';
import type { PageId, Screen } from '../shell/screen';

/** A screen that shows its header and an empty body; its back control leads to `backTo`. */
export function placeholderScreen(app: App, pageId: PageId, backTo: PageId): Screen {
  const back = iconButton('Back', ICONS.back);
  back.addEventListener('click', () => app.shell.navigateTo(backTo));
  return {
    root: pageFrame(pageId, { header: appHeader(back), content: [] }),
    onEnter() {
      app.shell.bindBackKey(() => app.shell.navigateTo(backTo));
    },
  };
}
