/** A listener of the back key, heard until `remove` is called. */
export interface BackKeyListener {
  remove(): void;
}

/** The device's back key and the way to end the app. */
export interface BackKey {
  /** Calls `handler` on every press of the back key. */
  addListener(handler: () => void): BackKeyListener;
  /** Ends the app. */
  exitApp(): void;
}
