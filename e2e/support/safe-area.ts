import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A phone with a notch above and a home indicator below, held upright. */
export const notchedPhoneInsets = { top: 47, right: 0, bottom: 34, left: 0 };

/** Makes `env(safe-area-inset-*)` of the page those of `notchedPhoneInsets`. */
export async function emulateNotchedPhone(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: notchedPhoneInsets });
}

/**
 * Fails when a control, heading or message of what the user can reach lies under the notch or the
 * home indicator. What a scrolling area holds is left out: it can be scrolled clear.
 */
export async function expectClearOfInsets(page: Page, screen: string): Promise<void> {
  const covered = await page.evaluate(({ top, bottom }) => {
    const scrollsWithin = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const { overflowY } = getComputedStyle(parent);
        if ((overflowY === 'auto' || overflowY === 'scroll') && parent.scrollHeight > parent.clientHeight) {
          return true;
        }
      }
      return false;
    };
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="combobox"], [role="alert"], h1, h2';
    return [...document.querySelectorAll(selector)]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]') && !scrollsWithin(element))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const shown = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        return shown && (box.top < top - 0.5 || box.bottom > innerHeight - bottom + 0.5);
      })
      .map((element) => `${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 40)}"`);
  }, notchedPhoneInsets);
  expect.soft(covered, `under the notch or the home indicator on ${screen}`).toEqual([]);
}
