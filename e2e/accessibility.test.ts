/*
 * Walks the app in a browser at phone size, once as a guest and once as the demo user, and
 * measures the screens it reaches for accessibility and for clearance from the notch and home
 * indicator. Each walk is one long test on its own page, and its steps build on each other: a step
 * relies on the screen, open menu or session that the one before it left. Before a measurement the
 * walk waits for something that shows the screen has arrived, so that a half-changed screen is not
 * measured.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { emulateNotchedPhone, expectClearOfInsets } from './support/safe-area';
import { atRest, startBrowserPerFile } from './support/session';
import { openAppAsDemoUser } from './support/sign-in';

const browser = startBrowserPerFile();
/** A small phone, where the layout faults showed, with a notch and a home indicator. */
const smallPhone = { viewport: { width: 390, height: 844 } };

/**
 * The notch is emulated before the page is handed out, so it is in place before the first
 * navigation.
 */
async function newPhonePage(): Promise<Page> {
  const page = await browser.newPage(smallPhone);
  await emulateNotchedPhone(page);
  return page;
}

/** The screen as it is: accessible, and its bars and buttons clear of the notch and the home indicator. */
async function checkScreen(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await expectClearOfInsets(page, screen);
}

const sideMenu = (page: Page) => page.locator('.MuiDrawer-root');
const dialog = (page: Page) => page.getByRole('dialog');

/** Closes the dialog on top with its "Close" button. */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  // The click does not wait for the dialog to go. The count covers the whole page, so this passes
  // only once no "Close" button is left anywhere.
  await expect.poll(() => page.getByRole('button', { name: 'Close' }).count()).toBe(0);
}

async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Both walks open the menu through here, so the entry waited for has to be one that guests and
  // logged-in users both get.
  await sideMenu(page).getByRole('button', { name: 'Pengaturan' }).waitFor();
}

/** Taps a button of the open side menu. */
async function fromSideMenu(page: Page, name: string): Promise<void> {
  // Without `exact`, Playwright matches part of a name and ignores case, so a short entry such as
  // "Masuk" could also match a longer one.
  await sideMenu(page).getByRole('button', { name, exact: true }).click();
}

/** Goes back one screen and waits until it has gone. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await atRest(page);
}

describe('every screen, measured with axe-core and on a phone with a notch', () => {
  it('a guest: splash, terms, onboarding, home with the permission notice, the guest menu and every screen it opens', async () => {
    const page = await newPhonePage();
    await page.goto(inject('appUrl'));
    await page.getByText('Versi 3.3.0').waitFor();
    await checkScreen(page, 'the splash screen');

    // No tap leads from the splash to the terms; the app moves on by itself, and the longer
    // timeout leaves room for that.
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).waitFor({ timeout: 15_000 });
    await checkScreen(page, 'the terms');
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click();
    await page.getByRole('heading', { name: 'Abadikan Momen Melalui Peta' }).waitFor();
    await checkScreen(page, 'the first onboarding page');
    // Five taps from the first page lead to the location notice, where "Masuk" is offered. Waiting
    // for rest after each tap keeps the next one from landing in the middle of a page change.
    for (let turn = 0; turn < 5; turn += 1) {
      await page.getByRole('button', { name: 'Selanjutnya' }).click();
      await atRest(page);
    }
    await page.getByRole('button', { name: 'Masuk' }).waitFor();
    await checkScreen(page, 'the location notice of the onboarding');

    await page.getByRole('button', { name: 'Masuk' }).click();
    await dialog(page).getByText('Kamera').waitFor();
    await checkScreen(page, 'the home screen with the permission notice');
    await page.getByRole('button', { name: 'Izinkan', exact: true }).click();
    // The notice has to be gone before the menu button behind it is used.
    await expect.poll(() => dialog(page).count()).toBe(0);

    await openSideMenu(page);
    await checkScreen(page, 'the guest side menu');
    await fromSideMenu(page, 'Hubungi Kami');
    await dialog(page).getByRole('button', { name: 'Close' }).waitFor();
    await checkScreen(page, 'the contact dialog');
    await closeDialog(page);

    // The menu is still open under the closed dialog, so it is not opened again here.
    await fromSideMenu(page, 'Pengaturan');
    await page.getByRole('button', { name: 'Tentang Velumari' }).waitFor();
    await checkScreen(page, 'the settings');
    await page.getByRole('button', { name: 'Tentang Velumari' }).click();
    await dialog(page).getByText('Versi 3.3.0').waitFor();
    await checkScreen(page, 'the about dialog');
    await closeDialog(page);
    await page.getByRole('button', { name: 'Profil' }).click();
    await atRest(page);
    await checkScreen(page, "a guest's blank profile");
    await back(page);
    // Two steps back, from the profile to the settings and from there to the home screen, where
    // the side menu is still open for the next tap.
    await back(page);

    await fromSideMenu(page, 'Masuk');
    await page.getByRole('button', { name: 'Lupa Password' }).waitFor();
    await checkScreen(page, 'the login screen');
    await page.getByRole('textbox', { name: 'Email' }).fill(inject('demoUsername'));
    // The `:not` part skips password fields inside an inert part of the page. Playwright refuses
    // to fill when a locator matches more than one element.
    await page.locator('input[aria-label="Password"]:not([inert] input)').fill('salah-sekali');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.getByRole('alert').filter({ hasText: 'Email atau password tidak sesuai' }).waitFor();
    await checkScreen(page, 'the login screen with its red snack bar');
    await page.getByRole('button', { name: 'Lupa Password' }).click();
    await page.getByRole('button', { name: 'Reset Password' }).waitFor();
    await checkScreen(page, 'the password reset');
    await back(page);
    await page.getByRole('button', { name: 'Daftar' }).click();
    await page.getByRole('button', { name: 'Submit' }).waitFor();
    await checkScreen(page, 'the registration');
    await page.getByRole('textbox', { name: 'Nama' }).fill('Penguji Aksesibilitas');
    await page.getByRole('textbox', { name: 'Email' }).fill('aksesibilitas@velumari.test');
    await page.locator('input[aria-label="Kata Sandi"]:not([inert] input)').fill('rahasia-1');
    await page.locator('input[aria-label="Konfirmasi Kata Sandi"]:not([inert] input)').fill('rahasia-1');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Token telah berhasil dikirim ke email anda').waitFor();
    await checkScreen(page, 'the e-mail confirmation');
    // Loading the app afresh leaves the registration and starts again at the splash, so the terms
    // and the onboarding have to be passed once more; "Lewati" skips the onboarding pages.
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Lewati' }).click();
    await openSideMenu(page);

    await fromSideMenu(page, 'Instruksi Penggunaan');
    await page.getByRole('heading', { name: 'Instruksi Penggunaan' }).waitFor();
    await checkScreen(page, 'the usage instructions');
  });

  it('a logged-in user: home, the menu, its dialogs and every screen it opens', async () => {
    const page = await newPhonePage();
    await openAppAsDemoUser(page);
    // A loaded tile shows that the map has drawn; `first()` is needed because many tiles match and
    // `waitFor` accepts a single element.
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    await checkScreen(page, 'the logged-in home screen');

    await openSideMenu(page);
    await page.getByText('Rina Wulandari').waitFor();
    await checkScreen(page, 'the side menu of a logged-in user');
    await fromSideMenu(page, 'Keluar');
    await dialog(page).getByText('Apakah Anda ingin keluar ?').waitFor();
    await checkScreen(page, 'the log-out dialog');
    // Cancelling keeps the session, which the rest of this walk needs.
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect.poll(() => page.getByText('Apakah Anda ingin keluar ?').count()).toBe(0);

    await fromSideMenu(page, 'Profil');
    await page.getByRole('heading', { name: 'Aktifitas Features' }).waitFor();
    await checkScreen(page, 'the profile');
    await back(page);
    // Menu entry and screen heading are listed separately because they can differ: "Peta Dasar
    // Offline" opens "Peta Offline".
    for (const [entry, title] of [
      ['Manajemen Grup', 'Manajemen Grup'],
      ['Peta Dasar Offline', 'Peta Offline'],
      ['Sinkronisasi Data', 'Sinkronisasi Data'],
    ] as const) {
      // Going back may or may not leave the menu open, and it is opened only when absent.
      // `count()` answers at once without waiting, so it relies on `back` having let the page come
      // to rest.
      if ((await sideMenu(page).count()) === 0) await openSideMenu(page);
      await fromSideMenu(page, entry);
      await page.getByRole('heading', { name: title }).waitFor();
      await checkScreen(page, `the screen "${title}"`);
      await back(page);
    }
  });
});
