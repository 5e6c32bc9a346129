import type { BusyIndicator } from './busyIndicator';

/** The eight screens, by page id. */
export const PAGE_IDS = [
  'login',
  'adjustment-list',
  'addAdjustment',
  'items-list',
  'location-list',
  'jobs-list',
  'phases-list',
  'category-list',
] as const;

export type PageId = (typeof PAGE_IDS)[number];

/** One built screen. */
export interface Screen {
  /** The root element; carries `data-page`. */
  root: HTMLElement;
  /** The screen's busy indicator, where it has one. */
  busy?: BusyIndicator;
  /** The back key's behaviour from the moment the screen is shown, where it has one then. */
  backKey?: () => void;
  /** Runs once per entry, after the screen is in the document. */
  onEnter(): void;
}
