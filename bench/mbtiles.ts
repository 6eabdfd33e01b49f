/**
 * The offline-map import at full size, in headless chromium on a persistent profile on disk, as a
 * phone keeps it. Generated MBTiles files of 128 MB, 512 MB and 1 GB are each picked and imported as
 * the import screen does it (streamed into the storage pool, checked, its metadata read), beside
 * the fastest plain copy of the same file in the same run: a worker writing it to the origin-private
 * file system through a sync access handle. Prints the speed of both in MB/s, the peak memory of
 * every process of the browser above its start, and the read time of 500 random tiles beside as
 * many random slices of the plain copy; asserts the aims and exits 1 when one is missed.
 * Run with `npm run bench:mbtiles`.
 */
import { readFile, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { offlineMapPage } from '../e2e/support/app';
import { onDiskProfile } from './disk-profile';
import { columns, generatedMbtiles, tileBytes, zoom } from './mbtiles-file';

const sizes = [
  { label: '128 MB', tiles: 2048 },
  { label: '512 MB', tiles: 8192 },
  { label: '1 GB', tiles: 16384 },
];
const tileReads = 500;
// Single runs vary by half, and the second of two runs is often the slower: three pairs, the
// order turned at each, and the medians.
const pairs = 3;
const aims = { importToPlain: 0.8, peakMegabytes: 64, tileReadMilliseconds: 5 };
// Chromium starts with this among its flags, so that its processes are found among the machine's.
const marker = `--velumari-bench=${process.pid}`;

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

/**
 * The memory of every process of the browser (its main process, the page's, the GPU and utility
 * ones), in MB: each process's proportional share, so that pages two of them share count once.
 */
async function browserMemory(): Promise<number> {
  let kilobytes = 0;
  for (const pid of await processesOfBrowser()) {
    try {
      const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
      kilobytes += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // Gone meanwhile.
    }
  }
  return kilobytes / 1024;
}

/** The bytes under a directory: what the browser has put on the disk. */
async function bytesUnder(directory: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    try {
      if (entry.isDirectory()) total += await bytesUnder(path);
      else if (entry.isFile()) total += (await stat(path)).size;
    } catch {
      // Gone meanwhile.
    }
  }
  return total;
}

/** Clicks a harness button, picks the file, and watches the memory until the run has ended. */
async function pickedRun(page: Page, button: string, file: string) {
  await page.evaluate(() => delete window.velumariPickedRun);
  const start = await browserMemory();
  let peak = start;
  const chooser = page.waitForEvent('filechooser');
  await page.click(button);
  await (await chooser).setFiles(file);
  const started = Date.now();
  for (;;) {
    if (Date.now() - started > 300_000) throw new Error(`The run of ${button} did not end.`);
    peak = Math.max(peak, await browserMemory());
    const run = await page.evaluate(() => window.velumariPickedRun);
    if (run) return { ...run, peakAboveStart: peak - start };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? NaN;
}
const median = (values: number[]) => percentile(values, 0.5);

const missed: string[] = [];
await onDiskProfile(
  'mbtiles',
  offlineMapPage,
  async (page, { directory: work, profile }) => {
    // In the app the store is open long before an import: its worker and engine are loaded.
    await page.evaluate(() => window.velumariOfflineMap.rows());
    const line = (label: string, text: string) => console.log(`  ${label.padEnd(42)}${text}`);
    console.log(
      `Offline-map import on a profile on disk, ${tileBytes / 1024} KB tiles; ${pairs} pairs of runs, ` +
        'medians, each beside the plain copy of the same file',
    );
    for (const size of sizes) {
      const file = join(work, 'bench.mbtiles');
      const bytes = await generatedMbtiles(file, size.tiles);
      const rows = Math.ceil(size.tiles / columns);
      const megabytes = bytes / 1e6;
      type Run = Awaited<ReturnType<typeof pickedRun>>;
      const runs: Record<'plain' | 'import', Run[]> = { plain: [], import: [] };
      let imported: Run | undefined;
      for (let pair = 0; pair < pairs; pair++) {
        for (const way of pair % 2 === 0 ? (['plain', 'import'] as const) : (['import', 'plain'] as const)) {
          await page.evaluate((way) => {
            const harness = window.velumariOfflineMap;
            return way === 'import' ? harness.forgetImports() : harness.forgetPlainCopy();
          }, way);
          const run = await pickedRun(page, way === 'plain' ? '#plain-copy' : '#import', file);
          if (run.failures?.length || (way === 'import' && !run.path)) {
            throw new Error(`The ${way} run failed: ${run.failures?.join('; ')}`);
          }
          if (way === 'import') imported = run;
          runs[way].push(run);
        }
      }
      if (!imported?.path) throw new Error('No import ran.');
      const onDisk = (await bytesUnder(profile)) / 1e6;
      const tiles = await page.evaluate(
        ([path, zoom, columns, rows, count]) =>
          window.velumariOfflineMap.readTiles(path, zoom, columns, rows, count),
        [imported.path, zoom, Math.ceil(size.tiles / rows), rows, tileReads] as const,
      );
      const slices = await page.evaluate(
        ([size, count]) => window.velumariOfflineMap.readSlices(size, count),
        [tileBytes, tileReads] as const,
      );
      await rm(file);

      const speeds = (way: 'plain' | 'import') =>
        runs[way].map((run) => megabytes / (run.milliseconds / 1000));
      const peak = (way: 'plain' | 'import') => Math.max(...runs[way].map((run) => run.peakAboveStart));
      const figures = (way: 'plain' | 'import') =>
        `${median(speeds(way)).toFixed(0)} MB/s (runs ${speeds(way)
          .map((value) => value.toFixed(0))
          .join(', ')}; ${runs[way].map((run) => (run.milliseconds / 1000).toFixed(2)).join(', ')} s), ` +
        `peak +${peak(way).toFixed(0)} MB`;
      const ratio = median(speeds('import')) / median(speeds('plain'));
      const tileMedian = percentile(tiles, 0.5);
      console.log(
        `${size.label}: a file of ${megabytes.toFixed(0)} MB, ${size.tiles} tiles; ` +
          `the profile holds ${onDisk.toFixed(0)} MB on disk with the import and the copy`,
      );
      line('plain copy (worker, sync access handle)', figures('plain'));
      line(
        'import (stream, check, metadata)',
        `${figures('import')}; ${ratio.toFixed(2)} x the plain copy (aim: at least ${aims.importToPlain})`,
      );
      line(
        `${tileReads} random tile reads`,
        `median ${tileMedian.toFixed(2)} ms (aim: under ${aims.tileReadMilliseconds}), ` +
          `95th percentile ${percentile(tiles, 0.95).toFixed(2)} ms`,
      );
      line(
        `${tileReads} random slices of the copy`,
        `median ${percentile(slices, 0.5).toFixed(2)} ms, 95th percentile ${percentile(slices, 0.95).toFixed(2)} ms`,
      );
      if (ratio < aims.importToPlain) missed.push(`${size.label}: import speed`);
      if (peak('import') > aims.peakMegabytes) missed.push(`${size.label}: import memory`);
      if (!(tileMedian < aims.tileReadMilliseconds)) missed.push(`${size.label}: tile reads`);
    }
    console.log(`  peak memory aim: the import at most +${aims.peakMegabytes} MB at every size`);
  },
  [marker],
);
if (missed.length > 0) {
  console.log(`missed aims: ${missed.join(', ')}`);
  process.exitCode = 1;
}
