/** Where the rendered sign-in screen without scripts is served, as the cold start's baseline. */
export const SIGN_IN_SHELL_PAGE = '/bench-sign-in.html';

/**
 * The list screen as the app rendered it, its markup and stylesheet without scripts and without
 * its rows: the list screen's floor builds its rows in this frame.
 */
export const LIST_FRAME_PAGE = '/bench-list.html';

/** The bare page in which the floors run: no script of the app, no stylesheet. */
export const FLOOR_PAGE = '/bench-floor.html';

/** Starts the console line with which a page reports the time it became ready. */
export const READY_PREFIX = 'bench-ready-at ';

/** The id of the bare search box that the keystroke baselines type into. */
export const PLAIN_SEARCH_ID = 'bench-plain-search';

/**
 * A shown row of a screen's full list: the windowed lists stand in for rows out of view with
 * hidden spacers, and a lookup's recent picks stand in a list of their own before it.
 */
export const ROW = 'ul:not([aria-label="Recent"]) li:not([aria-hidden="true"])';
