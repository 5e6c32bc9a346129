import type { BusyIndicator } from '../ui/busyIndicator';

/** The screens, by page id. */
export const PAGE_IDS = [
  'login',
  'adjustment-list',
  'addAdjustment',
  'items-list',
  'location-list',
  'jobs-list',
  'phases-list',
  'category-list',
  'submitted-list',
] as const;

export type PageId = (typeof PAGE_IDS)[number];

/** One built screen. */
export interface Screen {
  /** The root element; carries `data-page`. */
  root: HTMLElement;
  /** The screen's busy indicator, where it has one. */
  busy?: BusyIndicator;
  /** What the back key does while the screen is shown; without it the key does nothing. */
  backKey?: () => void;
  /** Runs once per entry, after the screen is in the document. */
  onEnter(): void;
  /**
   * For the screen the app starts at: runs once the app is ready (its records brought back from
   * the record journal), should the screen still be shown then.
   */
  onReady?(): void;
}

/** What a screen's view hands the shell: the root to place, and the busy indicator if any. */
export type ScreenView = Pick<Screen, 'root' | 'busy'>;
