export interface StatusBar {
  /** Gives the status bar its default style. */
  styleDefault(): void;
}
