import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoUsername } from '../dev/api-server/seed';
import { failureMessages } from '../src/helpers/failure-message';
import { ownApiServerPerFile } from './support/own-api';
import { shortenRequestTimeouts, transportFailures } from './support/transport-failures';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();
const demoPassword = 'account-demo-password';
const red = 'rgb(244, 67, 54)';
const green = 'rgb(76, 175, 80)';

/**
 * This file's own stand-in, whose mailbox the tests read for the mailed codes. The app is built
 * against the shared stand-in, so its requests there are answered from this one instead.
 */
const ownApi = ownApiServerPerFile(demoPassword);

/** A first start as a guest (its requests giving up after `requestTimeout` when given), through the splash, the terms and the onboarding, to the home screen. */
async function guestAtHome({ requestTimeout }: { requestTimeout?: number } = {}): Promise<Page> {
  const page = await browser.newPage();
  await ownApi.answerFromOwnServer(page.context());
  if (requestTimeout !== undefined) await shortenRequestTimeouts(page, requestTimeout);
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByTestId('map').waitFor();
  return page;
}

/** Opens the guest side menu and taps one of its buttons. */
async function openFromSideMenu(page: Page, name: 'Masuk' | 'Daftar'): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.MuiDrawer-root').getByRole('button', { name }).click();
}

/** The snack bar's text, once it says `text`, and its colour. */
async function snackBar(page: Page, text: string): Promise<string> {
  const alert = page.getByRole('alert').filter({ hasText: text });
  await alert.waitFor();
  return alert.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** A password field of the page on top (covered pages keep theirs). */
function secret(page: Page, hint: string) {
  return page.locator(`input[aria-label="${hint}"]:not([inert] input)`);
}

async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(username);
  await secret(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

/** The logged-in home screen is on top: its start-up load went out with the new token. */
async function loggedInHomeOnTop(page: Page, loaded: Promise<unknown>): Promise<void> {
  await loaded;
  await expect.poll(() => page.getByTestId('map').count()).toBe(2);
  // Neither the login form (covered) nor the guest's way to it is reachable any more.
  await expect.poll(() => page.getByRole('button', { name: 'Masuk' }).count()).toBe(0);
}

function loggedInLoad(page: Page) {
  return page.waitForRequest(
    (request) =>
      request.url().endsWith('/pre-load/initial') &&
      (request.headers()['authorization'] ?? '').startsWith('Bearer ') &&
      request.headers()['authorization'] !== 'Bearer null',
  );
}

describe('account screens', () => {
  it('a refused login shows the red snack bar and keeps the form; the right password opens home', async () => {
    const page = await guestAtHome();
    // A production build keeps its debug log off the console: the log holds profiles and answers.
    const consoleDebug: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') consoleDebug.push(message.text());
    });
    await openFromSideMenu(page, 'Masuk');

    await logIn(page, demoUsername, 'salah-sekali');
    expect(await snackBar(page, 'Email atau password tidak sesuai')).toBe(red);
    expect(await page.getByRole('textbox', { name: 'Email' }).inputValue()).toBe(demoUsername);
    await saveScreenshot(page, 'account-login-refused');

    const loaded = loggedInLoad(page);
    await secret(page, 'Password').fill(demoPassword);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await loggedInHomeOnTop(page, loaded);
    expect(consoleDebug).toEqual([]);
  });

  it('a login whose start-up load fails stays on the form with the failure in red, and the next try opens home', async () => {
    const page = await guestAtHome();
    await openFromSideMenu(page, 'Masuk');
    const dropped = page.waitForRequest((request) => request.url().endsWith('/pre-load/initial'));
    await page.route(
      (url) => url.pathname.endsWith('/pre-load/initial'),
      (route) => route.abort('connectionreset'),
      {
        times: 1,
      },
    );

    await logIn(page, demoUsername, demoPassword);
    await dropped;
    expect(await snackBar(page, failureMessages.noConnection)).toBe(red);
    await saveScreenshot(page, 'account-login-load-failed');
    // Still the login form over the guest's home, ready for another try.
    expect(await page.getByRole('button', { name: 'Masuk' }).isEnabled()).toBe(true);
    expect(await page.getByTestId('map').count()).toBe(1);

    const loaded = loggedInLoad(page);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await loggedInHomeOnTop(page, loaded);
  });

  it.each(transportFailures(ownApi.server, '/auth/login'))(
    'a login that meets $failure says so in plain words, and the next try opens home',
    async ({ arrange, text }) => {
      const page = await guestAtHome({ requestTimeout: 1500 });
      await openFromSideMenu(page, 'Masuk');
      await arrange(page);
      await logIn(page, demoUsername, demoPassword);
      expect(await snackBar(page, text)).toBe(red);
      expect(await page.getByRole('alert').textContent()).toBe(text);
      const loaded = loggedInLoad(page);
      await page.getByRole('button', { name: 'Masuk' }).click();
      await loggedInHomeOnTop(page, loaded);
    },
  );

  it('a password reset with the mailed code, then a login with the new password', async () => {
    const page = await guestAtHome();
    await openFromSideMenu(page, 'Masuk');
    await page.getByRole('button', { name: 'Lupa Password' }).click();

    await page.getByRole('textbox', { name: 'Email' }).fill('siapa@velumari.test');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    expect(await snackBar(page, 'Email tidak terdaftar.')).toBe(red);

    await page.getByRole('textbox', { name: 'Email' }).fill(demoUsername);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText("'Kode reset password' telah dikirim ke email anda").waitFor();
    const code = ownApi.server().data.lastCode(demoUsername, 'password-reset');
    expect(code).toMatch(/^\d{6}$/);

    await secret(page, 'Password').fill('sandi-baru-1');
    await secret(page, 'Konfirmasi Password').fill('sandi-baru-1');
    await page.getByRole('textbox', { name: 'Kode reset password' }).fill(wrongCode(code ?? ''));
    await page.getByRole('button', { name: 'Reset Password' }).click();
    expect(await snackBar(page, 'Kode reset tidak valid.')).toBe(red);

    await page.getByRole('textbox', { name: 'Kode reset password' }).fill(code ?? '');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    expect(await snackBar(page, 'Ubah password berhasil')).toBe(green);
    await saveScreenshot(page, 'account-password-changed');

    await page.getByRole('button', { name: 'Kembali ke Login' }).click();
    const loaded = loggedInLoad(page);
    await logIn(page, demoUsername, 'sandi-baru-1');
    await loggedInHomeOnTop(page, loaded);
  });

  it('a registration, then the six-character confirmation logs the new user in', async () => {
    const page = await guestAtHome();
    await openFromSideMenu(page, 'Daftar');

    const username = 'baru@velumari.test';
    await page.getByRole('textbox', { name: 'Nama' }).fill('Pengguna Baru');
    await page.getByRole('textbox', { name: 'Email' }).fill(username);
    await page.getByRole('combobox', { name: 'Afiliasi' }).click();
    await page.getByRole('option', { name: 'Akademisi' }).click();
    await secret(page, 'Kata Sandi').fill('rahasia-1');
    await secret(page, 'Konfirmasi Kata Sandi').fill('rahasia-1');
    await page.getByRole('button', { name: 'Submit' }).click();

    await page.getByText('Token telah berhasil dikirim ke email anda').waitFor();
    const code = ownApi.server().data.lastCode(username, 'registration-confirmation') ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(
      [...ownApi.server().data.users.values()].find((user) => user.username === username)?.jobTitle,
    ).toBe('Akademisi');

    // A wrong sixth digit is refused; the field keeps the text, and the right digit sends again.
    const token = page.getByRole('textbox', { name: 'Token' });
    await token.pressSequentially(wrongCode(code));
    await page.getByText('Invalid token').waitFor();
    expect(await page.getByText('Invalid token').evaluate((element) => getComputedStyle(element).color)).toBe(
      red,
    );
    await saveScreenshot(page, 'account-confirmation-refused');

    const loaded = loggedInLoad(page);
    await token.press('End');
    await token.press('Backspace');
    await token.pressSequentially(code.slice(-1));
    await loaded;
    // The new home screen on top welcomes the new user.
    await page.getByText('Halo, selamat datang di Velumari').last().waitFor();
    expect(await page.getByTestId('map').count()).toBe(2);
    await saveScreenshot(page, 'account-registered-home');
  });
});

/** The code with its last digit changed. */
function wrongCode(code: string): string {
  const last = Number(code.slice(-1));
  return `${code.slice(0, -1)}${(last + 1) % 10}`;
}
