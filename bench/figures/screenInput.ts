import type { AppPage } from '../appPage';
import type { Sample } from '../stats';
import { PLAIN_SEARCH_ID } from '../page/readiness';

/** A shown row: the windowed lists stand in for rows out of view with hidden spacers. */
export const ROW = 'ul li:not([aria-hidden="true"])';
/** One keystroke, into an empty search box. */
export const KEY = '7';

/** One real key press into the screen's search box, timed in the page from keydown to input. */
export function keystroke(app: AppPage, pageId: string): Sample {
  return keystrokeInto(app, `[data-page="${pageId}"] input[type="search"]`);
}

/**
 * The same key press into a bare search box placed above the app, whose input handler runs the
 * plain search over the kept row texts (and builds the matches as `<li>`s when `build` is set).
 */
export async function plainKeystroke(app: AppPage, build: boolean): Promise<Sample> {
  await app.probe('placePlainSearchBox', build);
  return keystrokeInto(app, `#${PLAIN_SEARCH_ID}`);
}

function keystrokeInto(app: AppPage, selector: string): Sample {
  const search = app.page.locator(selector);
  return async () => {
    await search.fill('');
    await app.probe('armKeystroke');
    await search.press(KEY);
    const time = await app.probe('keystrokeTime');
    if (time === null) throw new Error('the search box took no input');
    return time;
  };
}
