/** The device's back key and the way to end the app. */
export interface BackKey {
  /** Calls `handler` on every press of the back key; returns a function that stops it. */
  addListener(handler: () => void): () => void;
  /** Ends the app. */
  exitApp(): void;
}
