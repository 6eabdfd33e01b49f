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

/** What a test expects to go wrong in its pages, and why. */
export interface ExpectedConsoleErrors {
  /** Why the test makes the page report these. */
  because: string;
  /** A report is expected when its text holds one of these or matches one. */
  matching: (string | RegExp)[];
}

/** A page error, a `console.error` or a Content-Security-Policy refusal seen in one of the test's pages. */
interface ConsoleError {
  kind: 'page error' | 'console.error' | 'Content-Security-Policy refusal';
  text: string;
}

const expected = (report: ConsoleError, expectations: ExpectedConsoleErrors[]) =>
  expectations.some(({ matching }) =>
    matching.some((match) =>
      typeof match === 'string' ? report.text.includes(match) : match.test(report.text),
    ),
  );

/** A report in a line: data URLs shortened, no line breaks. */
const shortened = (text: string) => text.replace(/(data:[^,']{0,40})[^']*/g, '$1...').replace(/\s+/g, ' ');

/**
 * One browser for the test file, and a fresh context (empty storage) for each page it opens. A test
 * fails on a page error, a `console.error` or a Content-Security-Policy refusal in any page of its
 * contexts, unless it said beforehand, with `expectConsoleErrors`, that it makes that one happen.
 */
export function startBrowserPerFile(): {
  newPage(options?: PageOptions): Promise<Page>;
  /** For the running test only: these reports are what it provokes, not faults. */
  expectConsoleErrors(expectation: ExpectedConsoleErrors): void;
} {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const reports: ConsoleError[] = [];
  const expectations: ExpectedConsoleErrors[] = [];
  const watch = (page: Page) => {
    page.on('pageerror', (error) => reports.push({ kind: 'page error', text: shortened(error.message) }));
    page.on('console', (message) => {
      // The browser's own line for each failed request: the requests that tests cut or refuse.
      if (message.type() !== 'error' || message.text().startsWith('Failed to load resource:')) return;
      const text = shortened(message.text());
      const refused = text.includes('Content Security Policy');
      reports.push({ kind: refused ? 'Content-Security-Policy refusal' : 'console.error', text });
    });
  };
  beforeAll(async () => {
    browser = await launchChromium(inject('chromePath'));
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    const unexpected = reports.splice(0).filter((report) => !expected(report, expectations));
    expectations.splice(0);
    expect(unexpected, 'page errors, console.error and refusals that the test did not expect').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async newPage(options = {}) {
      if (!browser) throw new Error('The browser has not started.');
      const context = await browser.newContext({ ...phone, ...options });
      contexts.push(context);
      context.on('page', watch);
      return context.newPage();
    },
    expectConsoleErrors(expectation) {
      if (!expectation.because.trim()) throw new Error('Say why the test expects these errors.');
      expectations.push(expectation);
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
