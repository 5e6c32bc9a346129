import './styles/app.css';
import { createApp } from './app';
import { readBuildConfig } from './config';
import { createWebPlatform } from './platform/web';
import { createScreens } from './screens/registry';

const host = document.getElementById('app');
if (!host) throw new Error('The page has no #app element.');

const config = readBuildConfig();
const app = createApp({ platform: createWebPlatform(), config, host, screens: createScreens });

// Test builds let browser tests reach the app scope.
if (config.isTesting) (window as unknown as { app: typeof app }).app = app;

app.shell.start('login');
