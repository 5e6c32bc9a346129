import type { App } from '../src/app';

declare global {
  interface Window {
    /** The app scope, which test builds expose to browser tests. */
    app: App;
  }
}

export {};
