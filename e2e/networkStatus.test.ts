/*
 * Takes the browser context off and on line and checks the status line the list shows for it. The
 * second test adds records whose submission was answered with an error, so that both kinds of
 * marking are on screen when axe runs in each colour scheme.
 */
import { scriptedReplies } from '../office-service/testing/testControl';
import { accessibilityViolations } from './accessibility';
import { test, expect } from './fixtures';
import { listWithRecords } from './session';

const OFFLINE = 'Offline: adjustments are kept on this phone';

test('the list says once that the phone is offline, and follows it as it goes off and on line', async ({
  context,
  signIn,
}) => {
  const list = await signIn();
  // The element is there, empty, while on line: screen readers announce changes inside a status
  // region that already exists.
  await expect(list.networkStatus).toHaveAttribute('role', 'status');
  await expect(list.networkStatus).toHaveText('');
  await context.setOffline(true);
  await expect(list.networkStatus).toHaveText(OFFLINE);
  // Shown afresh while offline, the list says so from the start.
  const form = await list.add();
  // Going to the form and back draws the list anew with no fresh offline event to rely on.
  const again = await form.back();
  await expect(again.networkStatus).toHaveText(OFFLINE);
  await expect(again.page.getByText(OFFLINE)).toHaveCount(1);
  await context.setOffline(false);
  await expect(again.networkStatus).toHaveText('');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in ${colorScheme} colours the offline line and the rows sent, not confirmed are readable`, async ({
    page,
    context,
    office,
    signIn,
  }) => {
    await page.emulateMedia({ colorScheme });
    const list = await listWithRecords(signIn);
    // The 502 leaves both records in the list, marked as sent but not confirmed.
    office.control.script('InsBarcodeAdjustment', scriptedReplies.answer(502));
    await list.submit();
    await list.answerNotice('Adjustment Submission', 'status 502');
    await context.setOffline(true);
    await expect(list.networkStatus).toHaveText(OFFLINE);
    await expect(list.rows.filter({ hasText: 'Sent, not confirmed' })).toHaveCount(2);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
}
