import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { projectRoot } from './app';
import { launchChromium } from './chromium';

const screenshots = resolve(projectRoot, 'e2e/screenshots');

/** A phone-sized window. */
const phone = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'id-ID' };

/** One browser for the test file, and a fresh context (empty storage) for each page it opens. */
export function startBrowserPerFile(): { newPage(): Promise<Page> } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium(inject('chromePath'));
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async newPage() {
      if (!browser) throw new Error('The browser has not started.');
      const context = await browser.newContext(phone);
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      return page;
    },
  };
}

/** Waits until no page is moving (every page transition has ended). */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Keeps what the test saw, at rest, under e2e/screenshots/. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await atRest(page);
  await mkdir(screenshots, { recursive: true });
  await page.screenshot({ path: resolve(screenshots, `${name}.png`) });
}
