import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { signInPage } from './support/app';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();
const permissionHeading = 'Velumari memerlukan izin anda untuk mengakses:';
const storeInUseMessage = 'Velumari sudah terbuka di tab lain. Tutup tab itu, lalu muat ulang halaman ini.';

/** From the terms through the onboarding, skipped, to the home screen. */
async function agreeAndSkip(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Lewati' }).click();
}

/** The home screen has drawn its map with the basemap's tiles. */
async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
}

/** Stores the demo account's token where the app keeps it. */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}${signInPage}`);
  const signedIn = await page.evaluate(([username, password]) => window.velumariSignIn(username, password), [
    inject('demoUsername'),
    inject('demoPassword'),
  ] as const);
  expect(signedIn).toBe(true);
}

describe('start-up', () => {
  it('first start: the splash with the version, the terms after 2 s, then the onboarding and home', async () => {
    browser.expectConsoleErrors({
      because: "the browser puts the clock's script into every frame, and the terms frame runs none",
      matching: [/^Blocked script execution in '.*' because the document's frame is sandboxed/],
    });
    const page = await browser.newPage();
    const appUrl = inject('appUrl');
    const basemapAsks: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/basemap/default')) basemapAsks.push(request.url());
    });
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(appUrl);
    await page.getByText('Versi 3.3.0').waitFor();
    await saveScreenshot(page, 'first-start-1-splash');

    await page.clock.runFor(1_999);
    expect(await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).count()).toBe(0);
    await page.clock.runFor(1);
    await page.clock.resume();
    const agree = page.getByRole('button', { name: 'SAYA MENYETUJUI' });
    await agree.waitFor();
    await expect.poll(() => page.getByText('Versi 3.3.0').count()).toBe(0);

    // The terms page, with its scripts off.
    const frame = page.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(`${inject('apiUrl')}info`);
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-scripts');
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Syarat dan Ketentuan Penggunaan' })
      .waitFor();
    await saveScreenshot(page, 'first-start-2-terms');

    await agree.click();
    await page.getByRole('heading', { name: 'Abadikan Momen Melalui Peta' }).waitFor();
    await page.getByRole('button', { name: 'Lewati' }).click();
    await homeShown(page);
    await page.getByText(permissionHeading).waitFor();
    await saveScreenshot(page, 'first-start-3-home');
    // The map view's own and the home screen's map state machine's.
    expect(basemapAsks).toHaveLength(2);

    // "Izinkan" stores the first-time flag: the notice stays away on the next start.
    await page.getByRole('button', { name: 'Izinkan', exact: true }).click();
    await expect.poll(() => page.getByText(permissionHeading).count()).toBe(0);
    await page.reload();
    await agreeAndSkip(page);
    await homeShown(page);
    expect(await page.getByText(permissionHeading).count()).toBe(0);
  });

  it('a start with a stored token goes from the splash straight to home, restoring the login twice', async () => {
    const page = await browser.newPage();
    const appUrl = inject('appUrl');
    await signIn(page);

    const loads: (string | null)[] = [];
    const termsOpened: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/pre-load/initial')) loads.push(request.headers()['authorization'] ?? null);
      if (request.url() === `${inject('apiUrl')}info`) termsOpened.push(request.url());
    });
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const splashLoad = page.waitForResponse((response) => response.url().endsWith('/pre-load/initial'));
    await page.goto(appUrl);
    await page.getByText('Versi 3.3.0').waitFor();
    await splashLoad;
    // The splash's own login state machine reads the stored profile and groups after its load.
    await page.waitForTimeout(1_500);
    await page.clock.runFor(2_000);
    await page.clock.resume();
    await homeShown(page);
    await saveScreenshot(page, 'stored-token-home');

    expect(termsOpened).toEqual([]);
    // The splash's machine and then the root one, which the home screen made.
    await expect.poll(() => loads.length).toBe(2);
    expect(loads.every((value) => value?.startsWith('Bearer ') && value !== 'Bearer null')).toBe(true);
  });

  it('a stored login whose restore outlasts the splash still lands on home, not the terms', async () => {
    const page = await browser.newPage();
    await signIn(page);
    const termsOpened: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${inject('apiUrl')}info`) termsOpened.push(request.url());
    });
    // The splash's restore waits on its start-up load well past the splash's 2 s.
    let held = 0;
    await page.route('**/pre-load/initial', async (route) => {
      held++;
      if (held === 1) await new Promise((resolve) => setTimeout(resolve, 4_000));
      await route.continue();
    });
    const started = Date.now();
    await page.goto(inject('appUrl'));
    await page.getByText('Versi 3.3.0').waitFor();
    // Past the 2 s, the splash is still up, waiting, not on the terms.
    await page.waitForTimeout(3_000);
    expect(await page.getByText('Versi 3.3.0').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).count()).toBe(0);
    await homeShown(page);
    expect(Date.now() - started).toBeGreaterThan(4_000);
    expect(termsOpened).toEqual([]);
  });

  it('a second tab, while the first holds the store, says so on screen and neither logs in nor goes on as a guest', async () => {
    const first = await browser.newPage();
    await signIn(first);
    await first.goto(inject('appUrl'));
    await homeShown(first);

    browser.expectConsoleErrors({
      because: 'the second tab cannot open the store that the first one holds',
      matching: ['velumari-pool: NoModificationAllowedError'],
    });
    const second = await first.context().newPage();
    await second.goto(inject('appUrl'));
    await second.getByRole('alert').filter({ hasText: storeInUseMessage }).waitFor();
    // Past the splash's 2 s: still only the message, no home screen and no terms.
    await second.waitForTimeout(2_500);
    await saveScreenshot(second, 'second-tab-store-in-use');
    expect(await second.getByRole('alert').innerText()).toBe(storeInUseMessage);
    expect(await second.getByTestId('map').count()).toBe(0);
    expect(await second.getByRole('button', { name: 'SAYA MENYETUJUI' }).count()).toBe(0);
    // The first tab works on.
    expect(await first.getByTestId('map').count()).toBe(1);
  });
});
