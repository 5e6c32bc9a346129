/**
 * The sign-in page's markup as the app's own view builds it, for the build to put into index.html
 * (vite.config.ts). It runs in Node on linkedom's DOM, loaded through Vite, so the view's imports
 * (the logo files) resolve to the addresses that the build then gives their files.
 */
import { parseHTML } from 'linkedom';
import { loginPage } from '../src/screens/signin/loginView';

export function signInPageMarkup(): string {
  const scope = globalThis as { document?: Document };
  const before = scope.document;
  scope.document = parseHTML('<!doctype html><html><body></body></html>').document;
  try {
    return loginPage().outerHTML;
  } finally {
    scope.document = before;
  }
}
