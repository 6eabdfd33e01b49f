/**
 * How the map's layers hold up on a slow phone: headless chromium with its CPU slowed down four
 * times, on the map harness page of the build with the test pages. For 500, 2,000 and 5,000 mixed
 * features (a third each points, lines and polygons) in view: the time from the answer's arrival in
 * the page to drawn and the longest main-thread task meanwhile; at 5,000, frames per second while
 * panning and the memory after 100 moves that each draw a new answer; a tap's hit test among 1,000
 * polygons; tile requests and tile images made at a settled move. Each figure stands beside the same work
 * done by plain Leaflet (`L.geoJSON`, SVG; a tile layer made again at every move), in the same run.
 * Run with `npm run bench:map`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startApiServer } from '../dev/api-server/server';
import { buildApp, mapViewPage, serveBuild, settingsFor } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { centre, featureCollection } from './map-features';

const cpuSlowdown = 4;
// Browsers of other work on the same machine make single runs vary by half: five, each drawing both
// ways one after the other, and the spread of their ratios beside the medians.
const runs = 5;
const zoom = 14;

// In the page: every task over 50 ms, and a frame counter. A text, so that no helper of the
// TypeScript runner ends up in the page.
const watchers = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.frames_ = 0;
  const count = () => { window.frames_++; requestAnimationFrame(count); };
  requestAnimationFrame(count);
`;

const pois = [
  { id: 1, name: 'Sekolah', color: 'F44336', image: null },
  { id: 2, name: 'Pasar', color: '4CAF50', image: null },
  { id: 3, name: 'Masjid', color: '2196F3', image: null },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

type Way = 'ours' | 'plain';

async function openPage(context: BrowserContext, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript({ content: watchers });
  await page.goto(url);
  await page.waitForFunction(() => 'velumariMap' in window);
  await page.evaluate(([lat, lng, zoom]) => window.velumariMap.move(lat, lng, zoom), [
    centre.lat,
    centre.lng,
    zoom,
  ] as const);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}

const longestTask = (page: Page) =>
  page.evaluate(() => {
    const tasks = (window as unknown as { longTasks: number[] }).longTasks;
    const longest = Math.max(0, ...tasks);
    tasks.length = 0;
    return longest;
  });

/** Draws one answer: the milliseconds to drawn, and the longest task meanwhile (0: none over 50 ms). */
async function draw(page: Page, way: Way, text: string): Promise<{ ms: number; longest: number }> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await longestTask(page);
  const ms =
    way === 'ours'
      ? await page.evaluate(([text, pois]) => window.velumariMap.showFeatures(text, pois), [
          text,
          pois,
        ] as const)
      : await page.evaluate((text) => window.velumariMap.showPlainGeoJson(text), text);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return { ms, longest: await longestTask(page) };
}

/** Frames per second while the map is dragged for about two seconds. */
async function panFps(page: Page): Promise<number> {
  await page.mouse.move(200, 250);
  await page.mouse.down();
  const framesBefore = await page.evaluate(() => (window as unknown as { frames_: number }).frames_);
  const started = Date.now();
  let step = 0;
  while (Date.now() - started < 2000) {
    step++;
    await page.mouse.move(200 + 60 * Math.sin(step / 10), 250 + 60 * Math.cos(step / 10));
  }
  const framesAfter = await page.evaluate(() => (window as unknown as { frames_: number }).frames_);
  const seconds = (Date.now() - started) / 1000;
  await page.mouse.up();
  return (framesAfter - framesBefore) / seconds;
}

/** JavaScript heap and DOM nodes after 100 moves, each with a new answer drawn, after a collection. */
async function memoryAfterMoves(
  page: Page,
  cdp: CDPSession,
  way: Way,
  count: number,
): Promise<{ heap: number; nodes: number }> {
  for (let move = 0; move < 100; move++) {
    const shift = (move % 10) * 0.001;
    await page.evaluate(([lat, lng, zoom]) => window.velumariMap.move(lat, lng, zoom), [
      centre.lat,
      centre.lng + shift,
      zoom,
    ] as const);
    const text = featureCollection(count, 100 + move, shift);
    if (way === 'plain') await page.evaluate(() => window.velumariMap.clearPlain());
    await draw(page, way, text);
  }
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const longest = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));

const api = await startApiServer({ port: 0, recordRequests: false });
const outDir = await mkdtemp(join(tmpdir(), 'velumari-bench-map-'));
const browser = await launchChromium();
try {
  await buildApp(outDir, settingsFor(api.url));
  const app = await serveBuild(outDir);
  const url = `${app.url}${mapViewPage}`;
  try {
    console.log(
      `Map layers, CPU slowed ${cpuSlowdown}x, median of ${runs} runs, ours beside plain L.geoJSON (SVG):`,
    );
    for (const count of [500, 2000, 5000]) {
      const text = featureCollection(count);
      const results: Record<Way, { ms: number[]; longest: number[] }> = {
        ours: { ms: [], longest: [] },
        plain: { ms: [], longest: [] },
      };
      for (let run = 0; run < runs; run++) {
        for (const way of ['ours', 'plain'] as const) {
          const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
          const { page } = await openPage(context, url);
          const result = await draw(page, way, text);
          results[way].ms.push(result.ms);
          results[way].longest.push(result.longest);
          await context.close();
        }
      }
      const ours = median(results.ours.ms);
      const plain = median(results.plain.ms);
      const ratios = results.ours.ms.map((value, run) => value / (results.plain.ms[run] as number));
      const spread = `runs ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}`;
      console.log(
        `  ${count} features, answer to drawn: ${ms(ours)} beside ${ms(plain)} (${(ours / plain).toFixed(2)}x, ${spread});` +
          ` longest task: ${longest(Math.max(...results.ours.longest))} beside ${longest(Math.max(...results.plain.longest))}`,
      );
    }

    const panAndMemory: Record<Way, { fps: number; heap: number; nodes: number }> = {} as never;
    for (const way of ['ours', 'plain'] as const) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const { page, cdp } = await openPage(context, url);
      await draw(page, way, featureCollection(5000));
      const fps = await panFps(page);
      if (way === 'plain') await page.evaluate(() => window.velumariMap.clearPlain());
      const memory = await memoryAfterMoves(page, cdp, way, 500);
      panAndMemory[way] = { fps, ...memory };
      await context.close();
    }
    console.log(
      `  frames per second while panning over 5000 features: ${panAndMemory.ours.fps.toFixed(0)} beside ${panAndMemory.plain.fps.toFixed(0)}`,
    );
    console.log(
      `  after 100 moves of 500 features each: heap ${mib(panAndMemory.ours.heap)}, ${panAndMemory.ours.nodes} DOM nodes` +
        ` beside ${mib(panAndMemory.plain.heap)}, ${panAndMemory.plain.nodes} DOM nodes`,
    );

    {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const { page } = await openPage(context, url);
      const polygons = featureCollection(3000); // every third feature is a polygon: 1,000
      await draw(page, 'ours', polygons);
      await draw(page, 'plain', polygons);
      const oursTimes: number[] = [];
      const plainTimes: number[] = [];
      // Taps in the middle of polygons, so that both ways hit one.
      const middles = (
        JSON.parse(polygons) as { features: { geometry: { type: string; coordinates: number[][][][] } }[] }
      ).features
        .filter((feature) => feature.geometry.type === 'MultiPolygon')
        .slice(0, 20)
        .map((feature) => {
          const ring = (feature.geometry.coordinates[0]?.[0] ?? []).slice(0, -1);
          const sum = ring.reduce((total, [lng = 0, lat = 0]) => [total[0]! + lat, total[1]! + lng], [0, 0]);
          return [sum[0]! / ring.length, sum[1]! / ring.length] as const;
        });
      for (const [lat, lng] of middles) {
        const tapped = await page.evaluate(([lat, lng]) => window.velumariMap.tapPolygons(lat, lng), [
          lat,
          lng,
        ] as const);
        if (tapped.inside > 0) oursTimes.push(tapped.ms);
        const at = await page.evaluate(([lat, lng]) => window.velumariMap.toPixel(lat, lng), [
          lat,
          lng,
        ] as const);
        const plainMs = await page.evaluate(([x, y]) => window.velumariMap.tapPlain(x, y), [
          at.x,
          at.y,
        ] as const);
        if (plainMs !== null) plainTimes.push(plainMs);
      }
      console.log(
        `  tap hit test among 1000 polygons (${oursTimes.length} and ${plainTimes.length} of 20 taps hit): ` +
          `${median(oursTimes).toFixed(1)} ms in the worker, every polygon tested, beside ${median(plainTimes).toFixed(1)} ms to the SVG element's click`,
      );
      await context.close();
    }

    {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const tileSettings = {
        urlTemplate: `${api.url}tiles/{z}/{x}/{y}.png?s={s}`,
        subdomains: ['a', 'b', 'c'],
        maxZoom: 18,
      };
      const counts: Record<Way, { requests: number; images: number; first: number }> = {
        ours: { requests: 0, images: 0, first: 0 },
        plain: { requests: 0, images: 0, first: 0 },
      };
      for (const way of ['ours', 'plain'] as const) {
        const { page, cdp } = await openPage(context, url);
        // Counted at the network: a tile the memory cache still holds would not show as a request.
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        let requests = 0;
        page.on('request', (request) => {
          if (new URL(request.url()).pathname.startsWith('/tiles/')) requests++;
        });
        const show = () =>
          way === 'ours'
            ? page.evaluate((options) => window.velumariMap.showOnlineMap(options), tileSettings)
            : page.evaluate((options) => window.velumariMap.showOnlineMapAgain(options), tileSettings);
        await show();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        counts[way].first = requests;
        requests = 0;
        // Tile images made from here on, whether or not the browser had to fetch them again.
        await page.evaluate(() => {
          const made = { count: 0 };
          Object.assign(window, { tileImages: made });
          new MutationObserver((records) => {
            for (const record of records) {
              for (const node of record.addedNodes) {
                if (node instanceof HTMLImageElement && node.classList.contains('leaflet-tile')) made.count++;
              }
            }
          }).observe(document.body, { childList: true, subtree: true });
        });
        for (let move = 0; move < 10; move++) {
          // A settled move within the loaded area: the view shows the moved state's basemap again.
          const lng = centre.lng + (move % 2 === 0 ? 0.0005 : -0.0005);
          await page.evaluate(([lat, lng, zoom]) => window.velumariMap.move(lat, lng, zoom), [
            centre.lat,
            lng,
            zoom,
          ] as const);
          await show();
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(100);
        }
        counts[way].requests = requests / 10;
        counts[way].images =
          (await page.evaluate(
            () => (window as unknown as { tileImages: { count: number } }).tileImages.count,
          )) / 10;
        await page.close();
      }
      console.log(
        `  per settled move without a zoom change (after ${counts.ours.first} and ${counts.plain.first} tiles at the start): ` +
          `${counts.ours.requests.toFixed(1)} tile requests and ${counts.ours.images.toFixed(1)} tile images made, beside ` +
          `${counts.plain.requests.toFixed(1)} and ${counts.plain.images.toFixed(1)} (a layer made again at every move)`,
      );
      await context.close();
    }
  } finally {
    await app.close();
  }
} finally {
  await browser.close();
  await api.close();
  await rm(outDir, { recursive: true, force: true });
}
