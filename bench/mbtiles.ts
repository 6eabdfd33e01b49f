/**
 * The offline-map import at full size, in headless chromium: a generated MBTiles file of about
 * 500 MB is picked and imported as the import screen does it (streamed into the storage pool,
 * checked, its tile references read), beside a plain copy of the same file into the origin-private
 * file system in the same run. Prints the speed of both in MB/s, the page's peak memory above its
 * start (all renderer processes of the browser, workers included), and the read time of 500 random
 * tiles beside reading as many random slices of the plain copy. Run with `npm run bench:mbtiles`.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startApiServer } from '../dev/api-server/server';
import { buildApp, offlineMapPage, serveBuild, settingsFor } from '../e2e/support/app';
import { chromiumFlags } from '../e2e/support/chromium';
import { findChromium } from '../scripts/find-chromium.mjs';
import { openMemoryConnection } from '../src/platform/sqlite/memory';

const tileBytes = 64 * 1024;
const columns = 128;
const rows = 60;
const zoom = 7;
const tileReads = 500;
// Here the second of two runs of 500 MB is the slower, whichever it is, and single runs vary by
// half: three pairs, the order turned at each, and the medians.
const pairs = 3;
// Chromium starts with this among its flags, so that its processes are found among the machine's.
const marker = `--velumari-bench=${process.pid}`;

/** 7,680 incompressible 64 KB tiles: about 500 MB. */
async function generatedMbtiles(path: string): Promise<number> {
  const db = await openMemoryConnection();
  await db.execute('CREATE TABLE metadata (name TEXT, value TEXT)');
  await db.execute(
    "INSERT INTO metadata VALUES ('name', 'Bench'), ('format', 'png'), ('minzoom', '7'), ('maxzoom', '7')",
  );
  await db.execute(
    'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)',
  );
  await db.execute('CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)');
  const tile = new Uint8Array(tileBytes);
  let seed = 7;
  for (let at = 0; at < tile.length; at++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    tile[at] = seed >>> 24;
  }
  tile.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await db.transaction(async (tx) => {
    for (let column = 0; column < columns; column++) {
      for (let row = 0; row < rows; row++) {
        tile[8] = column;
        tile[9] = row;
        await tx.execute('INSERT INTO tiles VALUES (?, ?, ?, ?)', [zoom, column, row, tile]);
      }
    }
  });
  const image = await db.exportImage();
  await db.close();
  await writeFile(path, image);
  return image.length;
}

async function processesOfBrowser(): Promise<number[]> {
  const parents = new Map<number, number>();
  const browsers: number[] = [];
  for (const entry of await readdir('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if ((await readFile(`/proc/${pid}/cmdline`, 'utf8')).includes(marker)) browsers.push(pid);
    } catch {
      // The process has ended meanwhile.
    }
  }
  const descends = (pid: number): boolean => {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = parents.get(at)) {
      if (browsers.includes(at)) return true;
    }
    return false;
  };
  return [...parents.keys()].filter(descends);
}

/** The resident memory of the browser's renderer processes (the page and its workers), in MB. */
async function rendererMemory(): Promise<number> {
  let kilobytes = 0;
  for (const pid of await processesOfBrowser()) {
    try {
      if (!(await readFile(`/proc/${pid}/cmdline`, 'utf8')).includes('--type=renderer')) continue;
      const status = await readFile(`/proc/${pid}/status`, 'utf8');
      kilobytes += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    } catch {
      // Gone meanwhile.
    }
  }
  return kilobytes / 1024;
}

/** Clicks a harness button, picks the file, and watches the memory until the run has ended. */
async function pickedRun(page: Page, button: string, file: string) {
  await page.evaluate(() => delete window.velumariPickedRun);
  const start = await rendererMemory();
  let peak = start;
  const chooser = page.waitForEvent('filechooser');
  await page.click(button);
  await (await chooser).setFiles(file);
  const started = Date.now();
  for (;;) {
    if (Date.now() - started > 120_000) throw new Error(`The run of ${button} did not end.`);
    peak = Math.max(peak, await rendererMemory());
    const run = await page.evaluate(() => window.velumariPickedRun);
    if (run) return { ...run, peakAboveStart: peak - start };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? NaN;
}

const work = await mkdtemp(join(tmpdir(), 'velumari-bench-mbtiles-'));
const api = await startApiServer({ port: 0, recordRequests: false });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...chromiumFlags, marker],
  chromiumSandbox: process.getuid?.() !== 0,
});
try {
  const file = join(work, 'bench.mbtiles');
  const bytes = await generatedMbtiles(file);
  await buildApp(join(work, 'app'), settingsFor(api.url));
  const app = await serveBuild(join(work, 'app'));
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`In the page: ${error.message}`));
    await page.goto(`${app.url}${offlineMapPage}`);
    // In the app the store is open long before an import: its worker and engine are loaded.
    await page.evaluate(() => window.velumariOfflineMap.rows());
    const megabytes = bytes / 1e6;
    type Run = Awaited<ReturnType<typeof pickedRun>>;
    const runs: Record<'plain' | 'import', Run[]> = { plain: [], import: [] };
    let imported: Run | undefined;
    for (let pair = 0; pair < pairs; pair++) {
      for (const way of pair % 2 === 0 ? (['plain', 'import'] as const) : (['import', 'plain'] as const)) {
        if (way === 'import') await page.evaluate(() => window.velumariOfflineMap.forgetImports());
        const run = await pickedRun(page, way === 'plain' ? '#plain-copy' : '#import', file);
        if (run.failures?.length || (way === 'import' && !run.path)) {
          throw new Error(`The ${way} run failed: ${run.failures?.join('; ')}`);
        }
        if (way === 'import') imported = run;
        runs[way].push(run);
      }
    }
    if (!imported?.path) throw new Error('No import ran.');
    const tiles = await page.evaluate(
      ([path, zoom, columns, rows, count]) =>
        window.velumariOfflineMap.readTiles(path, zoom, columns, rows, count),
      [imported.path, zoom, columns, rows, tileReads] as const,
    );
    const slices = await page.evaluate(([size, count]) => window.velumariOfflineMap.readSlices(size, count), [
      tileBytes,
      tileReads,
    ] as const);
    const speed = (run: { milliseconds: number }) => megabytes / (run.milliseconds / 1000);
    const speeds = (way: 'plain' | 'import') => runs[way].map(speed);
    const median = (values: number[]) => percentile(values, 0.5);
    const peak = (way: 'plain' | 'import') => Math.max(...runs[way].map((run) => run.peakAboveStart));
    const figures = (way: 'plain' | 'import') =>
      `${median(speeds(way)).toFixed(0)} MB/s (runs ${speeds(way)
        .map((value) => value.toFixed(0))
        .join(', ')}), peak +${peak(way).toFixed(0)} MB`;
    const line = (label: string, text: string) => console.log(`${label.padEnd(38)}${text}`);
    console.log(
      `MBTiles file: ${megabytes.toFixed(0)} MB, ${columns * rows} tiles of ${tileBytes / 1024} KB`,
    );
    line('plain copy into the file system', figures('plain'));
    line(
      'import (stream, check, references)',
      `${figures('import')} (${(median(speeds('import')) / median(speeds('plain'))).toFixed(2)} x the plain copy)`,
    );
    line(
      `${tileReads} random tile reads`,
      `median ${percentile(tiles, 0.5).toFixed(2)} ms, 95th percentile ${percentile(tiles, 0.95).toFixed(2)} ms`,
    );
    line(
      `${tileReads} random slices of the copy`,
      `median ${percentile(slices, 0.5).toFixed(2)} ms, 95th percentile ${percentile(slices, 0.95).toFixed(2)} ms`,
    );
  } finally {
    await app.close();
  }
} finally {
  await browser.close();
  await api.close();
  await rm(work, { recursive: true, force: true });
}
