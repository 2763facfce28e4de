import { expect, passSplash, test } from './fixtures';

test.describe('start-up route', () => {
  test('a first start shows the splash for 5 seconds, then the login screen', async ({ page, openApp }) => {
    // A paused clock, so the page's time moves by runFor alone: on a flowing one, a busy machine's
    // slow start-up (the later screens' chunk is evaluated during the wait) eats the 200 ms below.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await openApp({ skipSplash: false, realClock: true });
    await page.clock.runFor(4800);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(800);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a stored token leads to the home screen without asking the backend first', async ({
    page,
    openApp,
    backend,
  }) => {
    const apiRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(backend.apiUrl)) apiRequests.push(r.url());
    });
    await openApp({ storage: { __apikey: 'stored-token', __name: 'Nimal' }, skipSplash: false });
    // Real time passes while the page's clock stands still: nothing may be sent during the splash.
    await page.waitForTimeout(1500);
    expect(apiRequests).toEqual([]);
    await passSplash(page);
    await expect(page.getByText('Hi,')).toBeVisible();
  });

  test('a stored empty token counts as logged out', async ({ page, openApp }) => {
    await openApp({ storage: { __apikey: '' } });
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});
