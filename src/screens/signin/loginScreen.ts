import type { App } from '../../app';
import type { Screen } from '../../shell/screen';
import type { ScreenScope } from '../../shell/screenScope';
import { createLoginView } from './loginView';

export function loginScreen(app: App, _scope: ScreenScope): Screen {
  const view = createLoginView();
  return {
    root: view.root,
    busy: view.busy,
    // While a sign-in request is under way the back key is ignored; otherwise it ends the app.
    backKey: () => {
      if (!app.shell.state.checkLogin) app.platform.backKey.exitApp();
    },
    onEnter() {},
  };
}
