import './styles/app.css';
import { createApp } from './app';
import { readBuildConfig } from './config';
import { createWebPlatform } from './platform/web';
import { createScreens } from './screens/registry';
import { InstanceLockWeb } from './platform/instanceLock/web';
import { h } from './shell/dom';
import { appHeader } from './shell/layout';
import { AppUpdateWeb } from './platform/appUpdate/web';

const ALREADY_OPEN_MESSAGE =
  'Field Adjustments is already open in another tab or window. Close it there to use it here.';

const host = document.getElementById('app');
if (!host) throw new Error('The page has no #app element.');

const config = readBuildConfig();
const app = createApp({ platform: createWebPlatform(), config, host, screens: createScreens });

// Test builds let browser tests reach the app scope.
if (config.isTesting) (window as unknown as { app: typeof app }).app = app;

// The settings database allows one connection per origin, so only one tab runs the app; another
// waits with a notice and starts by itself once the first has closed.
new InstanceLockWeb().acquire(
  'field-adjustments-instance',
  new AppUpdateWeb().whenCurrent(() => app.shell.start('login')),
  () =>
    host.replaceChildren(
      h(
        'div',
        { class: 'page' },
        appHeader(),
        h('main', { class: 'page__content' }, h('p', { role: 'status' }, ALREADY_OPEN_MESSAGE)),
      ),
    ),
);
