import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { signInPage } from './support/app';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();

/** The home screen on top has drawn its map. */
async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
}

/** The index of the onboarding page that the dots mark. */
function currentOnboardingPage(page: Page): Promise<number> {
  return page
    .getByTestId('onboarding-dots')
    .evaluate((dots) => [...dots.children].findIndex((dot) => dot.hasAttribute('data-current')));
}

/**
 * A drag across most of the carousel's width: negative `dx` moves to the next page. Past half the
 * width the carousel settles on the next page whatever the speed.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  await page.mouse.move(206 - dx / 2, 430);
  await page.mouse.down();
  await page.mouse.move(206 + dx / 2, 430, { steps: 12 });
  await page.mouse.up();
}

/** The onboarding page that is in view, once the carousel has come to rest on it. */
async function onboardingAtRest(page: Page, index: number): Promise<void> {
  await expect.poll(() => currentOnboardingPage(page)).toBe(index);
  await page.waitForFunction((expected) => {
    const pages = document.querySelectorAll('[data-testid="onboarding-page"]');
    const left = pages[expected]?.getBoundingClientRect().left;
    return left !== undefined && Math.abs(left) < 1;
  }, index);
}

/** The topmost element at a point of the drawer's area is not the drawer's: a screen covers it. */
function drawerCovered(page: Page): Promise<boolean> {
  return page.evaluate(() => document.elementFromPoint(60, 420)?.closest('.MuiDrawer-root') === null);
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });
/** The side menu, while it is open. */
const sideMenu = (page: Page) => page.locator('.MuiDrawer-root');

describe('onboarding and the side menus', () => {
  it('a guest swipes through the onboarding, skips to home, and opens the usage instructions and the settings', async () => {
    const page = await browser.newPage();
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click({ timeout: 15_000 });

    await page.getByRole('heading', { name: 'Abadikan Momen Melalui Peta' }).waitFor();
    await onboardingAtRest(page, 0);
    // Nothing comes before the first page.
    await swipe(page, 300);
    await page.waitForTimeout(400);
    expect(await currentOnboardingPage(page)).toBe(0);

    await swipe(page, -300);
    await onboardingAtRest(page, 1);
    await page.getByRole('heading', { name: 'Simpan Lokasi Melalui Tagging' }).waitFor();
    await page.getByRole('button', { name: 'Selanjutnya' }).click();
    await onboardingAtRest(page, 2);
    await saveScreenshot(page, 'onboarding-3');
    for (const index of [3, 4, 5]) {
      await swipe(page, -300);
      await onboardingAtRest(page, index);
    }
    await page.getByRole('heading', { name: 'Mengenai izin lokasi dalam mode belakang layar' }).waitFor();
    await page.getByRole('button', { name: 'Masuk' }).waitFor();
    await saveScreenshot(page, 'onboarding-6');
    // No wrap from the last page to the first; back to page 5 the button turns the page again.
    await swipe(page, -300);
    await page.waitForTimeout(400);
    expect(await currentOnboardingPage(page)).toBe(5);
    await swipe(page, 300);
    await onboardingAtRest(page, 4);
    await page.getByRole('button', { name: 'Selanjutnya' }).waitFor();

    await page.getByRole('button', { name: 'Lewati' }).click();
    await homeShown(page);
    await expect.poll(() => page.getByTestId('onboarding-page').count()).toBe(0);

    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: 'Daftar' }).waitFor();
    await sideMenu(page).getByRole('button', { name: 'Masuk' }).waitFor();
    await saveScreenshot(page, 'side-menu-guest');

    // The usage instructions: the document of the stand-in's origin, with its scripts and its storage.
    await sideMenu(page).getByRole('button', { name: 'Instruksi Penggunaan' }).click();
    await page.getByRole('heading', { name: 'Instruksi Penggunaan', exact: true }).waitFor();
    const frame = page.locator('iframe[title="Instruksi Penggunaan"]');
    expect(await frame.getAttribute('src')).toBe(`${inject('apiUrl')}guide.html`);
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual([
      'allow-same-origin',
      'allow-scripts',
    ]);
    await frame.contentFrame().getByRole('heading', { name: 'Menandai titik' }).waitFor();
    const guide = page.frames().find((item) => item.url().endsWith('/guide.html'));
    expect(
      await guide?.evaluate(() => {
        localStorage.setItem('seen', 'ya');
        return [location.origin, localStorage.getItem('seen')];
      }),
    ).toEqual([new URL(inject('apiUrl')).origin, 'ya']);
    await saveScreenshot(page, 'user-guide');
    // Back to the map, with the menu closed as it was before the push.
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: 'Instruksi Penggunaan' }).count()).toBe(0);
    expect(await sideMenu(page).count()).toBe(0);

    // Settings open over the open menu, which is still open when they are left.
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByRole('button', { name: 'Tentang Velumari' }).waitFor();
    expect(await drawerCovered(page)).toBe(true);
    await page.getByRole('button', { name: 'Tentang Velumari' }).click();
    const about = page.getByRole('dialog');
    await about.getByText('Versi 3.3.0').waitFor();
    const website = inject('apiUrl').replace(/\/$/, '');
    await about.getByText(`Aplikasi juga dapat diakses di ${website}`, { exact: false }).waitFor();
    await saveScreenshot(page, 'settings-about');
    const browserTab = page.context().waitForEvent('page');
    await about.getByRole('button', { name: 'Persyaratan dan Ketentuan' }).click();
    const terms = await browserTab;
    await terms.waitForURL(`${inject('apiUrl')}info`);
    // Opened without a way back into the app's page.
    expect(await terms.evaluate(() => window.opener)).toBeNull();
    await terms.close();
    await about.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await sideMenu(page).getByRole('button', { name: 'Daftar' }).waitFor();
    expect(await drawerCovered(page)).toBe(false);

    // The back button first closes the menu; then, as the onboarding gave its place to the home
    // screen, it leads back to the terms, once the home screen's exit hint has been shown.
    await page.goBack();
    await expect.poll(() => sideMenu(page).count()).toBe(0);
    await homeShown(page);
    await page.goBack();
    await page.getByText('Tekan sekali lagi untuk keluar').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).waitFor();
    expect(await page.getByTestId('onboarding-page').count()).toBe(0);
  });

  it('a logged-in user opens the profile from the menu and logs out; the menu turns into the guest menu', async () => {
    const page = await browser.newPage();
    await page.goto(`${inject('appUrl')}${signInPage}`);
    const signedIn = await page.evaluate(
      ([username, password]) => window.velumariSignIn(username ?? '', password ?? ''),
      [inject('demoUsername'), inject('demoPassword')],
    );
    expect(signedIn).toBe(true);
    await page.goto(inject('appUrl'));
    await homeShown(page);

    await menuButton(page).click();
    await page.getByText('Rina Wulandari').waitFor();
    await sideMenu(page).getByText('Pemetaan Publik').waitFor();
    await page.getByText('Non Institusional').waitFor();
    await saveScreenshot(page, 'side-menu-logged-in');

    await sideMenu(page).getByRole('button', { name: 'Profil' }).click();
    const profile = page.getByRole('heading', { name: 'Aktifitas Features' });
    await profile.waitFor();
    await page.getByText('demo@velumari.test').waitFor();
    expect(await page.getByTestId('activity').count()).toBeGreaterThan(0);
    // Rating 4.5.
    const stars = await page
      .getByTestId('rating-stars')
      .last()
      .evaluate((row) => [...row.children].map((star) => star.getAttribute('data-star')));
    expect(stars).toEqual(['full', 'full', 'full', 'full', 'half']);
    expect(await drawerCovered(page)).toBe(true);
    await saveScreenshot(page, 'profile');

    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => profile.count()).toBe(0);
    await sideMenu(page).getByRole('button', { name: 'Keluar' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Apakah Anda ingin keluar ?').waitFor();
    await dialog.getByRole('button', { name: 'Keluar' }).click();
    await sideMenu(page).getByRole('button', { name: 'Daftar' }).waitFor();
    await sideMenu(page).getByRole('button', { name: 'Masuk' }).waitFor();
    await expect.poll(() => page.getByText('Rina Wulandari').count()).toBe(0);
    await saveScreenshot(page, 'side-menu-logged-out');
  });
});
