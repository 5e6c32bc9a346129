import type { AppSession } from '../session';
import type { Sample } from '../stats';
import { PLAIN_SEARCH_ID } from '../page/readiness';

/** One keystroke, into an empty search box. */
export const KEY = '7';

/** One real key press into the screen's search box, timed in the page from keydown to input. */
export function keystroke(app: AppSession, pageId: string): Sample {
  return keystrokeInto(app, `[data-page="${pageId}"] input[type="search"]`);
}

/**
 * The same key press into a bare search box placed above the app, whose input handler runs the
 * plain search over the texts (and builds the matches as `<li>`s when `build` is set).
 */
export async function plainKeystroke(
  app: AppSession,
  texts: string[],
  build: boolean,
): Promise<Sample> {
  await app.marks('placePlainSearchBox', texts, build);
  return keystrokeInto(app, `#${PLAIN_SEARCH_ID}`);
}

function keystrokeInto(app: AppSession, selector: string): Sample {
  const search = app.page.locator(selector);
  return async () => {
    await search.fill('');
    await app.marks('settle');
    await app.marks('armKeystroke');
    await search.press(KEY);
    const time = await app.marks('keystrokeTime');
    if (time === null) throw new Error('the search box took no input');
    return time;
  };
}
