/**
 * How fast the app starts on a slow phone: headless chromium with its CPU slowed down four times,
 * against the stand-in API server. Measures, from the navigation, the first paint (the splash
 * screen) and the gzipped JavaScript that had arrived by then, on the app's own build; and the first
 * frame of the home screen on a start with a stored token (after the splash's two seconds), on the
 * build with the test pages, whose sign-in page stores the token. Run with `npm run bench:startup`.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { demoUsername } from '../dev/api-server/seed';
import { startApiServer } from '../dev/api-server/server';
import { buildApp, serveBuild, settingsFor, signInPage } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';

const runs = 5;
const cpuSlowdown = 4;
const demoPassword = 'bench-demo-password';

// In the page: the first frame in which the home screen's map is there. A text, so that no helper
// of the TypeScript runner ends up in the page.
const watchForHome = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="map"]')) return;
    observer.disconnect();
    requestAnimationFrame((time) => { window.homeFrame = time; });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

interface SplashRun {
  splashPaint: number;
  scriptsBeforeSplash: string[];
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
  const splashRuns: SplashRun[] = [];
  const homeFrames: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A first start, fresh storage: the splash's first paint and what it waited for.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(app.url);
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      splashRuns.push(
        await page.evaluate(() => {
          const splashPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          const scriptsBeforeSplash = performance
            .getEntriesByType('resource')
            .filter(
              (entry) =>
                entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= splashPaint,
            )
            .map((entry) => new URL(entry.name).pathname);
          return { splashPaint, scriptsBeforeSplash };
        }),
      );
      await context.close();

      // A start with a stored token: the home screen after the splash.
      const loggedIn = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const homePage = await loggedIn.newPage();
      await homePage.goto(`${appWithTestPages.url}${signInPage}`);
      const signedIn = await homePage.evaluate(
        ([username, password]) => window.velumariSignIn(username, password),
        [demoUsername, demoPassword] as const,
      );
      if (!signedIn) throw new Error('The demo account could not log in.');
      const homeCdp = await loggedIn.newCDPSession(homePage);
      await homeCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await homePage.addInitScript({ content: watchForHome });
      await homePage.goto(appWithTestPages.url);
      await homePage.waitForFunction(() => 'homeFrame' in window, null, { timeout: 30_000, polling: 100 });
      homeFrames.push(await homePage.evaluate(() => (window as unknown as { homeFrame: number }).homeFrame));
      await loggedIn.close();
    }
  } finally {
    await app.close();
    await appWithTestPages.close();
  }

  const scripts = [...new Set(splashRuns.flatMap((result) => result.scriptsBeforeSplash))];
  const gzipped = scripts.map((path) => ({
    path,
    bytes: gzipSync(readFileSync(join(appDir, decodeURIComponent(path)))).length,
  }));
  const mapBeforeSplash = scripts.some((path) => /home-page|leaflet/.test(path));
  const milliseconds = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;

  console.log(`Start-up, CPU slowed ${cpuSlowdown}x, ${runs} runs each:`);
  console.log(
    `  navigation to the splash screen's first paint: ${milliseconds(splashRuns.map((r) => r.splashPaint))}`,
  );
  console.log(`  navigation to the home screen's first frame (stored token): ${milliseconds(homeFrames)}`);
  console.log(`  JavaScript loaded before the splash painted: ${scripts.length} file(s)`);
  for (const { path, bytes } of gzipped) console.log(`    ${path}: ${(bytes / 1024).toFixed(1)} KiB gzipped`);
  const total = gzipped.reduce((sum, item) => sum + item.bytes, 0);
  console.log(`    total: ${(total / 1024).toFixed(1)} KiB gzipped`);
  console.log(`  the map's code before the splash: ${mapBeforeSplash ? 'yes (it should not be)' : 'no'}`);
  if (mapBeforeSplash) process.exitCode = 1;
} finally {
  await browser.close();
  await api.close();
  await rm(appDir, { recursive: true, force: true });
  await rm(testDir, { recursive: true, force: true });
}
