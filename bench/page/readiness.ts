/** Where the app's page without its scripts is served, beside the app, as the cold start's baseline. */
export const SHELL_PAGE = '/bench-shell.html';

/** Starts the console line with which a page reports the time it became ready. */
export const READY_PREFIX = 'bench-ready-at ';

/** The id of the bare search box that the keystroke baselines type into. */
export const PLAIN_SEARCH_ID = 'bench-plain-search';
