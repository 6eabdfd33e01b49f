/**
 * How fast the app starts on a slow phone: headless chromium with its CPU slowed down four times and
 * its network slowed to slow 4G, against the stand-in API server. Every figure is taken twice in the
 * same browser context: on a cold start (empty caches, no service worker) and on the warm start that
 * follows it, once the service worker has cached the app.
 *
 * - A first start (the app's own build): the splash screen's first paint and the gzipped JavaScript
 *   that had arrived by then; then the three taps that change screens (agreeing to the terms,
 *   skipping the onboarding, opening the side menu), each as the browser's interaction time.
 * - A start with a stored token (the build with the test pages, whose sign-in page stores the
 *   token): the screen that the splash leads to, home or terms, and when its first frame came.
 *
 * Run with `npm run bench:startup`.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { demoUsername } from '../dev/api-server/seed';
import { startApiServer } from '../dev/api-server/server';
import { buildApp, serveBuild, settingsFor, signInPage } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';

const runs = 3;
const cpuSlowdown = 4;
// A slow 4G phone network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const slow4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const demoPassword = 'bench-demo-password';
const phone = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 };
const aims = { scriptKiB: 170, tapMilliseconds: 200 };

// In the page, texts so that no helper of the TypeScript runner ends up there: the first frame
// showing home or the terms, and the interaction time of every tap.
const watchForLanding = `
  const observer = new MutationObserver(() => {
    const home = document.querySelector('[data-testid="map"]');
    const terms = [...document.querySelectorAll('button')].some((b) => b.textContent === 'SAYA MENYETUJUI');
    if (!home && !terms) return;
    observer.disconnect();
    requestAnimationFrame((time) => { window.landing = { screen: home ? 'home' : 'terms', time }; });
  });
  observer.observe(document, { childList: true, subtree: true });
`;
const watchInteractions = `
  window.interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.interactions.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

interface PageFigures {
  splashPaint: number;
  scriptsBeforeSplash: string[];
  taps: Record<string, number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4G);
}

/** The service worker is active, so the whole app is in its cache. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Taps `name` and gives the longest interaction time the browser gave the tap. */
async function tap(page: Page, name: string, shown: () => Promise<unknown>): Promise<number> {
  const start = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name, exact: true }).click({ timeout: 60_000 });
  await shown();
  // The interaction's entry arrives with the frame after it.
  await page.waitForTimeout(300);
  return page.evaluate(
    (after) =>
      Math.max(
        0,
        ...(window as unknown as { interactions: { start: number; duration: number }[] }).interactions
          .filter((entry) => entry.start >= after)
          .map((entry) => entry.duration),
      ),
    start,
  );
}

/** A start without a token, from the navigation through the terms and onboarding to the side menu. */
async function firstStart(page: Page, url: string): Promise<PageFigures> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 60_000,
  });
  const { splashPaint, scriptsBeforeSplash } = await page.evaluate(() => {
    const splashPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const scriptsBeforeSplash = performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          new URL(entry.name).pathname.endsWith('.js') &&
          (entry as PerformanceResourceTiming).responseEnd <= splashPaint,
      )
      .map((entry) => new URL(entry.name).pathname);
    return { splashPaint, scriptsBeforeSplash };
  });
  const taps: Record<string, number> = {};
  taps['agreeing to the terms'] = await tap(page, 'SAYA MENYETUJUI', () =>
    page.getByRole('button', { name: 'Lewati' }).waitFor({ timeout: 60_000 }),
  );
  taps['skipping the onboarding'] = await tap(page, 'Lewati', () =>
    page.getByTestId('map').waitFor({ timeout: 60_000 }),
  );
  taps['opening the side menu'] = await tap(page, 'Menu', () =>
    page.locator('.MuiDrawer-root').waitFor({ timeout: 60_000 }),
  );
  return { splashPaint, scriptsBeforeSplash, taps };
}

/** A start with a stored token: which screen the splash led to, and when its first frame came. */
async function storedTokenStart(page: Page, url: string): Promise<{ screen: string; time: number }> {
  await page.goto(url);
  await page.waitForFunction(() => 'landing' in window, null, { timeout: 60_000, polling: 100 });
  return page.evaluate(() => (window as unknown as { landing: { screen: string; time: number } }).landing);
}

const api = await startApiServer({ port: 0, demoPassword, recordRequests: false });
const appDir = await mkdtemp(join(tmpdir(), 'velumari-bench-app-'));
const testDir = await mkdtemp(join(tmpdir(), 'velumari-bench-test-'));
const browser = await launchChromium();
try {
  await buildApp(appDir, settingsFor(api.url), { testPages: false });
  await buildApp(testDir, settingsFor(api.url));
  const app = await serveBuild(appDir);
  const appWithTestPages = await serveBuild(testDir);
  const first: { cold: PageFigures[]; warm: PageFigures[] } = { cold: [], warm: [] };
  const landings: { cold: { screen: string; time: number }[]; warm: { screen: string; time: number }[] } = {
    cold: [],
    warm: [],
  };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(phone);
      await context.addInitScript({ content: watchInteractions });
      const page = await context.newPage();
      await slowDown(await context.newCDPSession(page));
      first.cold.push(await firstStart(page, app.url));
      await serviceWorkerReady(page);
      first.warm.push(await firstStart(page, app.url));
      await context.close();

      const loggedIn = await browser.newContext(phone);
      const homePage = await loggedIn.newPage();
      await homePage.goto(`${appWithTestPages.url}${signInPage}`);
      const signedIn = await homePage.evaluate(
        ([username, password]) => window.velumariSignIn(username, password),
        [demoUsername, demoPassword] as const,
      );
      if (!signedIn) throw new Error('The demo account could not log in.');
      const cdp = await loggedIn.newCDPSession(homePage);
      // The sign-in page shares chunks with the app: the cold start must not find them cached.
      await cdp.send('Network.clearBrowserCache');
      await slowDown(cdp);
      await loggedIn.addInitScript({ content: watchForLanding });
      landings.cold.push(await storedTokenStart(homePage, appWithTestPages.url));
      await serviceWorkerReady(homePage);
      landings.warm.push(await storedTokenStart(homePage, appWithTestPages.url));
      await loggedIn.close();
    }
  } finally {
    await app.close();
    await appWithTestPages.close();
  }

  // The store's worker starts first thing on purpose; its scripts are parsed off the main thread.
  const workerScript = /\/(sqlite-worker|sqlite3-opfs-async-proxy)-[^/]*\.js$/;
  const gzippedKiB = (figures: PageFigures[], worker: boolean) =>
    median(
      figures.map(
        ({ scriptsBeforeSplash }) =>
          [...new Set(scriptsBeforeSplash)]
            .filter((path) => workerScript.test(path) === worker)
            .reduce(
              (sum, path) => sum + gzipSync(readFileSync(join(appDir, decodeURIComponent(path)))).length,
              0,
            ) / 1024,
      ),
    );
  const scriptFigure = (figures: PageFigures[]) =>
    `${gzippedKiB(figures, false).toFixed(1)} KiB gzipped for the page, ` +
    `and ${gzippedKiB(figures, true).toFixed(1)} KiB for the store's worker`;
  const range = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
  const screens = (results: { screen: string }[]) => results.map((result) => result.screen).join(', ');
  const beside = (label: string, cold: string, warm: string) =>
    console.log(`  ${label}\n    cold: ${cold}\n    warm, from the service worker: ${warm}`);

  console.log(`Start-up on slow 4G, CPU slowed ${cpuSlowdown}x, ${runs} runs; cold start beside warm start:`);
  beside(
    'start with a stored token: the screen after the splash, and its first frame',
    `${screens(landings.cold)}; ${range(landings.cold.map((result) => result.time))}`,
    `${screens(landings.warm)}; ${range(landings.warm.map((result) => result.time))}`,
  );
  beside(
    "navigation to the splash screen's first paint",
    range(first.cold.map((figures) => figures.splashPaint)),
    range(first.warm.map((figures) => figures.splashPaint)),
  );
  beside(
    `JavaScript before the splash painted (aim: at most ${aims.scriptKiB} KiB for the page)`,
    scriptFigure(first.cold),
    scriptFigure(first.warm),
  );
  let slowest = { cold: 0, warm: 0 };
  for (const name of Object.keys(first.cold[0]?.taps ?? {})) {
    const cold = first.cold.map((figures) => figures.taps[name] ?? NaN);
    const warm = first.warm.map((figures) => figures.taps[name] ?? NaN);
    slowest = { cold: Math.max(slowest.cold, ...cold), warm: Math.max(slowest.warm, ...warm) };
    beside(`tap: ${name}, interaction time`, range(cold), range(warm));
  }
  beside(
    `slowest tap (aim: under ${aims.tapMilliseconds} ms)`,
    `${slowest.cold.toFixed(0)} ms`,
    `${slowest.warm.toFixed(0)} ms`,
  );
  const missed = [
    ...[...landings.cold, ...landings.warm].filter((result) => result.screen !== 'home').map(() => 'home'),
    ...(Math.max(gzippedKiB(first.cold, false), gzippedKiB(first.warm, false)) > aims.scriptKiB
      ? ['script size']
      : []),
    ...(Math.max(slowest.cold, slowest.warm) >= aims.tapMilliseconds ? ['tap time'] : []),
  ];
  if (missed.length > 0) {
    console.log(`  missed aims: ${[...new Set(missed)].join(', ')}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await api.close();
  await rm(appDir, { recursive: true, force: true });
  await rm(testDir, { recursive: true, force: true });
}
