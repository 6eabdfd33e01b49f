import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { projectRoot } from './app';
import { launchChromium } from './chromium';

const screenshots = resolve(projectRoot, 'e2e/screenshots');

/** A phone-sized window. */
const phone = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'id-ID' };

/** A window size in place of the phone's. */
export interface PageOptions {
  viewport?: { width: number; height: number };
}

/**
 * One browser for the test file, and a fresh context (empty storage) for each page it opens. A test
 * fails when the app's security policy blocked anything in one of its pages.
 */
export function startBrowserPerFile(): { newPage(options?: PageOptions): Promise<Page> } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const blocked: string[] = [];
  beforeAll(async () => {
    browser = await launchChromium(inject('chromePath'));
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    expect(blocked.splice(0), 'what the Content-Security-Policy blocked').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async newPage(options = {}) {
      if (!browser) throw new Error('The browser has not started.');
      const context = await browser.newContext({ ...phone, ...options });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      page.on('console', (message) => {
        const text = message.text();
        if (text.includes('Content Security Policy'))
          blocked.push(text.replace(/(data:[^,']{0,40})[^']*/g, '$1...'));
      });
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
