import { test, expect } from './fixtures';

const OFFLINE = 'Offline: adjustments are kept on this phone';

test('the list says once that the phone is offline, and follows it as it goes off and on line', async ({
  context,
  signIn,
}) => {
  const list = await signIn();
  await expect(list.networkStatus).toHaveAttribute('role', 'status');
  await expect(list.networkStatus).toHaveText('');
  await context.setOffline(true);
  await expect(list.networkStatus).toHaveText(OFFLINE);
  // Shown afresh while offline, the list says so from the start.
  const form = await list.add();
  const again = await form.back();
  await expect(again.networkStatus).toHaveText(OFFLINE);
  await expect(again.page.getByText(OFFLINE)).toHaveCount(1);
  await context.setOffline(false);
  await expect(again.networkStatus).toHaveText('');
});
