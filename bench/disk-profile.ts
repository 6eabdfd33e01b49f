/**
 * A benchmark's browser as a phone keeps its storage: headless chromium on a persistent profile on
 * disk, with the app's build (test pages included) served beside the stand-in API server.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startApiServer } from '../dev/api-server/server';
import { buildApp, serveBuild, settingsFor } from '../e2e/support/app';
import { chromiumFlags } from '../e2e/support/chromium';
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * Runs `run` on a page opened at `pagePath`, with `work` a fresh directory that also holds the
 * profile (its size is what the browser put on disk); everything goes when `run` ends.
 */
export async function onDiskProfile<T>(
  name: string,
  pagePath: string,
  run: (page: Page, work: { directory: string; profile: string }) => Promise<T>,
  extraFlags: string[] = [],
): Promise<T> {
  const directory = await mkdtemp(join(tmpdir(), `velumari-bench-${name}-`));
  const profile = join(directory, 'profile');
  const api = await startApiServer({ port: 0, recordRequests: false });
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [...chromiumFlags, ...extraFlags],
      chromiumSandbox: process.getuid?.() !== 0,
    });
    try {
      await buildApp(join(directory, 'app'), settingsFor(api.url));
      const app = await serveBuild(join(directory, 'app'));
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        page.on('pageerror', (error) => console.error(`In the page: ${error.message}`));
        await page.goto(`${app.url}${pagePath}`);
        return await run(page, { directory, profile });
      } finally {
        await app.close();
      }
    } finally {
      await context.close();
    }
  } finally {
    await api.close();
    await rm(directory, { recursive: true, force: true });
  }
}
