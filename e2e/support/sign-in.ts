import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { signInPage } from './app';

/**
 * Logs the page's browser in as the demo user, as the app would, then opens the app; `password`
 * where the page's API requests go to a stand-in of the test file's own.
 */
export async function openAppAsDemoUser(
  page: Page,
  { password = inject('demoPassword') }: { password?: string } = {},
): Promise<void> {
  await page.goto(`${inject('appUrl')}${signInPage}`);
  const signedIn = await page.evaluate(([username, password]) => window.velumariSignIn(username, password), [
    inject('demoUsername'),
    password,
  ] as const);
  expect(signedIn, 'signed in as the demo user').toBe(true);
  await page.goto(inject('appUrl'));
}
