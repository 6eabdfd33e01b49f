/*
 * Measures real element boxes on a 390 × 844 screen to show that notices, long names and buttons
 * stay inside their limits. The tests bring the app to a screen, either through the onboarding or
 * as the demo user, and compare edges in viewport pixels. Long names come from intercepted API
 * answers that are changed on their way to the page. Where pages or the drawer slide in, atRest
 * comes before measuring, because a box read during a transition gives a passing position.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { emulateNotchedPhone, notchedPhoneInsets } from './support/safe-area';
import { atRest, saveScreenshot, startBrowserPerFile } from './support/session';
import { openAppAsDemoUser } from './support/sign-in';

const browser = startBrowserPerFile();
/**
 * The numbers 390 and 844 in the assertions below repeat this size and have to change with it.
 */
const smallPhone = { viewport: { width: 390, height: 844 } };

type Box = { top: number; right: number; bottom: number; left: number };

/**
 * Measures the first match only. The four edges are copied into a plain object because the result
 * of evaluate is serialised on its way out of the page.
 */
function box(page: Page, selector: string): Promise<Box> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const { top, right, bottom, left } = element.getBoundingClientRect();
      return { top, right, bottom, left };
    });
}

/** The boxes of every element under `selector` that draw text, with the text's start. */
function textBoxes(page: Page, selector: string): Promise<(Box & { text: string })[]> {
  // Node type 3 is a text node. Only an element's own text counts, so in <li><b>x</b></li> the b
  // is listed and the li is not; wrappers wider than their text stay out.
  return page
    .locator(selector)
    .first()
    .evaluate((root) =>
      [...root.querySelectorAll('*')]
        .filter((element) =>
          [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()),
        )
        .map((element) => {
          // This is the element's box, not that of its glyphs. The first 30 characters serve to
          // name the culprit when an assertion fails.
          const { top, right, bottom, left } = element.getBoundingClientRect();
          return { top, right, bottom, left, text: (element.textContent ?? '').slice(0, 30) };
        }),
    );
}

async function toLastOnboardingPage(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click({ timeout: 15_000 });
  // The last page is five turns from the first. Each turn waits for rest, so the next click does
  // not land on a page still moving.
  for (let turn = 0; turn < 5; turn += 1) {
    await page.getByRole('button', { name: 'Selanjutnya' }).click();
    await atRest(page);
  }
  await page.getByRole('button', { name: 'Masuk' }).waitFor();
}

describe('layout on a small phone (390 × 844)', () => {
  it.each([
    ['without insets', false],
    ['with a notch and a home indicator', true],
  ])('the location notice ends above the dots and "Masuk", %s', async (_name, notched) => {
    const page = await browser.newPage(smallPhone);
    // Set before the app loads, so the first layout already has the insets.
    if (notched) await emulateNotchedPhone(page);
    await toLastOnboardingPage(page);
    // Where the notice's text scrolls: the nearest scrolling box around its heading.
    const notice = await page
      .getByRole('heading', { name: 'Mengenai izin lokasi dalam mode belakang layar' })
      .evaluate((heading) => {
        // Climbs from the heading itself to the first element whose computed overflow-y is auto,
        // and falls back to the body if there is none. The heading's own box would not do, since
        // it says nothing about where the scrolling area ends.
        let element: Element | null = heading;
        while (element && getComputedStyle(element).overflowY !== 'auto') element = element.parentElement;
        const { top, right, bottom, left } = (element ?? document.body).getBoundingClientRect();
        return { top, right, bottom, left };
      });
    const dots = await box(page, '[data-testid="onboarding-dots"]');
    const button = await page.getByRole('button', { name: 'Masuk' }).boundingBox();
    expect(notice.bottom).toBeLessThanOrEqual(dots.top);
    // A button without a box counts as 0 here, which fails the check instead of passing it.
    expect(notice.bottom).toBeLessThanOrEqual(button?.y ?? 0);
    // With the notch the dots must also clear the home indicator, so the limit rises from 844 by
    // the bottom inset.
    expect(dots.bottom).toBeLessThanOrEqual(844 - (notched ? notchedPhoneInsets.bottom : 0));
  });

  it('the permission notice shows that its list goes on, until it is scrolled to the end', async () => {
    const page = await browser.newPage(smallPhone);
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Lewati' }).click();
    const notice = page.getByRole('dialog', { name: 'Velumari memerlukan izin anda untuk mengakses:' });
    await notice.getByText('Kamera').waitFor();
    await saveScreenshot(page, 'permission-notice-small-phone');
    await notice.getByTestId('more-below').waitFor({ timeout: 5000 });
    const list = notice.getByRole('region');
    // The test's premise: the list really is taller than its frame. If it fitted, a hint that more
    // follows would have no reason.
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // The keyboard reaches the list and scrolls it.
    await list.focus();
    await page.keyboard.press('End');
    // Polled, because the hint goes only after the page has handled the scroll.
    await expect.poll(() => notice.getByTestId('more-below').count()).toBe(0);
    // The notice's buttons lie inside it, not cut off.
    const frame = await notice.boundingBox();
    const allow = await notice
      .getByRole('button', { name: 'Izinkan dan lihat Instruksi Penggunaan' })
      .boundingBox();
    expect((allow?.y ?? 0) + (allow?.height ?? 0)).toBeLessThanOrEqual(
      (frame?.y ?? 0) + (frame?.height ?? 0),
    );
  });

  it('a 60-character unbroken group name wraps inside the screen on its card and its detail page', async () => {
    // 8 letters and 52 more make 60, with no space at which a line could break.
    const longName = `Kelompok${'x'.repeat(52)}`;
    const page = await browser.newPage(smallPhone);
    // The real answer is fetched and only its names are replaced, so everything else stays as the
    // server sent it. The route must be in place before signing in, ahead of the first group
    // request.
    await page.route(/\/group\/0\/all/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        data: { name: string; members?: { full_name: string }[] | null }[];
      };
      const [first] = body.data;
      if (first) {
        first.name = longName;
        // `members` may be null or absent, which leaves only the group's name changed. Each
        // member's name is 7 + 53 = 60 characters.
        for (const member of first.members ?? []) member.full_name = `Anggota${'x'.repeat(53)}`;
      }
      await route.fulfill({ response, json: body });
    });
    await openAppAsDemoUser(page);
    await page.getByRole('button', { name: 'Menu' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Manajemen Grup' }).click();
    await page.getByRole('button', { name: 'Pilihan Grup', exact: true }).click();
    // The card's accessible name may hold more than the group's name, so its first 30 characters
    // are matched as a pattern.
    const card = page.getByRole('button', { name: new RegExp(longName.slice(0, 30)) });
    await card.waitFor();
    await atRest(page);
    // The selector passes over a main marked inert, so a page that is out of use is not the one
    // measured.
    for (const text of await textBoxes(page, 'main:not([inert])')) {
      expect(text.right, text.text).toBeLessThanOrEqual(390);
    }
    await card.click();
    await page.getByRole('heading', { name: longName, level: 1 }).waitFor();
    await atRest(page);
    for (const text of await textBoxes(page, 'main:not([inert])')) {
      expect(text.right, text.text).toBeLessThanOrEqual(390);
    }
    await saveScreenshot(page, 'group-detail-long-name');
  });

  it('a long unbroken name ends in an ellipsis in the side menu and wraps on the profile', async () => {
    const longName = 'Rina'.padEnd(90, 'x');
    const page = await browser.newPage(smallPhone);
    // Here the user's own name and activities are lengthened: 90 characters for the name, 85 and
    // 84 for an activity's name and group.
    await page.route('**/pre-load/initial', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        user: { full_name: string; username: string; activities: { name: string; group: string }[] };
      };
      body.user.full_name = longName;
      for (const activity of body.user.activities) {
        activity.name = `Titik${'x'.repeat(80)}`;
        activity.group = `Grup${'x'.repeat(80)}`;
      }
      await route.fulfill({ response, json: body });
    });
    await openAppAsDemoUser(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    // The full name can still be found by text, since an ellipsis made by CSS cuts only what is
    // painted.
    const name = page.locator('.MuiDrawer-paper').getByText(longName);
    await name.waitFor({ timeout: 15_000 });
    await atRest(page);
    const menu = await box(page, '.MuiDrawer-paper');
    // Inside the drawer the limit is the drawer's own right edge, which is stricter than the
    // screen's.
    for (const text of await textBoxes(page, '.MuiDrawer-paper header')) {
      expect(text.right, text.text).toBeLessThanOrEqual(menu.right);
    }
    // Asked of the element that holds the name, because text-overflow is not inherited and a
    // parent's value would prove nothing.
    expect(await name.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
    await saveScreenshot(page, 'side-menu-long-name');

    await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('heading', { name: 'Aktifitas Features' }).waitFor();
    await atRest(page);
    for (const text of await textBoxes(page, 'main:not([inert])')) {
      expect(text.right, text.text).toBeLessThanOrEqual(390);
    }
    await saveScreenshot(page, 'profile-long-name');
  });
});
