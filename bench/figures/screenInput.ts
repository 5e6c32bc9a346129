import type { AppPage } from '../appPage';
import type { Sample } from '../stats';

/** A shown row: the windowed lists stand in for rows out of view with hidden spacers. */
export const ROW = 'ul li:not([aria-hidden="true"])';
/** One keystroke, into an empty search box. */
export const KEY = '7';

/** One real key press into the screen's search box, timed in the page from keydown to input. */
export function keystroke(app: AppPage, pageId: string): Sample {
  const search = app.page.locator(`[data-page="${pageId}"] input[type="search"]`);
  return async () => {
    await search.fill('');
    await app.probe('armKeystroke');
    await search.press(KEY);
    const time = await app.probe('keystrokeTime');
    if (time === null) throw new Error('the search box took no input');
    return time;
  };
}
