// First of all: the lock is asked for before the rest of the app is even evaluated.
import './platform/instanceLock/appInstanceLock';
import './styles/app.css';
import { createLoginView } from './screens/signin/loginView';

/**
 * The page's first script, kept small so that it runs at once: it takes over the sign-in page that
 * the document came with (the build puts it into index.html), which from then on keeps what is
 * typed and a Login press for the sign-in screen, and loads the rest of the app, which starts
 * there.
 */
const host = document.getElementById('app');
if (!host) throw new Error('The page has no #app element.');
const page = host.querySelector<HTMLElement>(':scope > [data-page="login"]');
const signIn = page ? createLoginView(page) : undefined;
import('./boot').then(
  ({ boot }) => boot(host, signIn),
  (error: unknown) => alert(`Field Adjustments could not be loaded: ${String(error)}`),
);
