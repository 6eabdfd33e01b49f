/**
 * The map's layers beside plain Leaflet, on the map harness page of the build with the test pages,
 * in headless chromium. Each answer is drawn three ways, one after the other in every run: by the
 * map's layers ("ours"), by `L.geoJSON` on Leaflet's canvas renderer with circle markers ("canvas",
 * the baseline every aim is set against) and by `L.geoJSON` as it comes, SVG with image markers
 * ("svg"). Every way's work starts in a task of its own, so that the long-task observer sees every
 * way's tasks alike.
 *
 * - Answer to drawn and the longest main-thread task, at equal speed (1x, the headline) and with the
 *   page's CPU slowed 4x (the slowdown reaches the page's main thread only, never its workers): for
 *   500, 2,000 and 5,000 mixed features and for each real file of bench/fixtures. Each drawing is
 *   checked on the screen: a way that drew nothing, or far less than the baseline, fails the run.
 * - Frames per second while panning over 50,000 mixed features, at 1x.
 * - A tap inside a country, at 4x: main-thread work (from a trace) and the time to its selection,
 *   where the app sends the object's details request.
 * - Canvas memory of the home screen at a pixel ratio of 3 on a 390x844 screen.
 * - Heap and DOM nodes after 100 moves, and tile requests at a settled move, beside plain Leaflet.
 *
 * Exits non-zero when an aim is missed. Run with `npm run bench:map`; `npm run bench:map -- tap canvas`
 * runs only the parts named (draw, pan, tap, canvas, heap, tiles), with only their aims.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { demoUsername } from '../dev/api-server/seed';
import { startApiServer } from '../dev/api-server/server';
import { buildApp, mapViewPage, serveBuild, settingsFor, signInPage } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import type { DrawingWay } from '../e2e/harness/map-view';
import { pointInPolygon, type LatLngTuple, type PolygonRings } from '../src/widgets/map/geojson-parse';
import { centre, featureCollection } from './map-features';

// Single runs vary, with other work on the machine and with where each page's frames fall (a
// drawing lands in the next frame, up to 16.7 ms after it is done): five, each drawing every way.
const runs = 5;
const ways: DrawingWay[] = ['ours', 'canvas', 'svg'];
const demoPassword = 'bench-demo-password';
const viewport = { width: 412, height: 860 };
/** The map harness's map, in page pixels. */
const mapBox = { x: 0, y: 0, width: 412, height: 512 };

interface Dataset {
  name: string;
  text: string;
  view: { lat: number; lng: number; zoom: number };
}

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}.geojson`, import.meta.url), 'utf8');
const world = { lat: 10, lng: 20, zoom: 2 };
const datasets: Dataset[] = [
  ...[500, 2000, 5000].map((count) => ({
    name: `${count} mixed features`,
    text: featureCollection(count),
    view: { ...centre, zoom: 14 },
  })),
  { name: 'world land (60,629 vertices)', text: fixture('land'), view: world },
  { name: 'countries (10,587 vertices)', text: fixture('countries'), view: world },
  { name: 'boundaries (19,439 vertices)', text: fixture('boundaries'), view: world },
];

// In the page: every task over 50 ms. A text, so that no helper of the TypeScript runner ends up
// in the page.
const watchers = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

// A frame counter, for panning only: asking for every frame would change when any drawing's frame
// comes (a page that asked for none gets one at once).
const frameCounter = `
  window.frames_ = 0;
  const count = () => { window.frames_++; requestAnimationFrame(count); };
  requestAnimationFrame(count);
`;

const pois = [
  { id: 1, name: 'Sekolah', color: 'F44336', image: null },
  { id: 2, name: 'Pasar', color: '4CAF50', image: null },
  { id: 3, name: 'Masjid', color: '2196F3', image: null },
];

const missed: string[] = [];
/** Prints an aim's verdict and keeps the missed ones for the exit code. */
function aim(what: string, met: boolean): string {
  if (!met) missed.push(what);
  return met ? 'aim met' : 'AIM MISSED';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function openPage(
  context: BrowserContext,
  url: string,
  view: Dataset['view'],
  slowdown: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript({ content: watchers });
  await page.goto(url);
  await page.waitForFunction(() => 'velumariMap' in window);
  await page.evaluate(({ lat, lng, zoom }) => window.velumariMap.move(lat, lng, zoom), view);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp };
}

const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));

const longestTask = (page: Page) =>
  page.evaluate(() => {
    const tasks = (window as unknown as { longTasks: number[] }).longTasks;
    const longest = Math.max(0, ...tasks);
    tasks.length = 0;
    return longest;
  });

/** How many pixels of the map are not its white background. */
async function drawnPixels(page: Page): Promise<number> {
  const shot = PNG.sync.read(await page.screenshot({ clip: mapBox }));
  let count = 0;
  for (let at = 0; at < shot.data.length; at += 4) {
    if (shot.data[at]! < 245 || shot.data[at + 1]! < 245 || shot.data[at + 2]! < 245) count++;
  }
  return count;
}

/** Draws one answer one way: the milliseconds to drawn, the longest task meanwhile, the pixels drawn. */
async function draw(
  page: Page,
  way: DrawingWay,
  text: string,
): Promise<{ ms: number; longest: number; pixels: number }> {
  await page.evaluate((text) => window.velumariMap.stage(text), text);
  await settle(page);
  await longestTask(page);
  const ms = await page.evaluate(([way, pois]) => window.velumariMap.drawStaged(way, pois), [
    way,
    pois,
  ] as const);
  await settle(page);
  const longest = await longestTask(page);
  return { ms, longest, pixels: await drawnPixels(page) };
}

/** Frames per second while the map is dragged for about two seconds. */
async function panFps(page: Page): Promise<number> {
  await page.evaluate(frameCounter);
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

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const longest = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));

/** Answer to drawn for every dataset, every way, at one slowdown. */
async function drawingFigures(browser: Browser, url: string, slowdown: number): Promise<void> {
  for (const dataset of datasets) {
    const results = Object.fromEntries(
      ways.map((way) => [way, { ms: [] as number[], longest: 0 }]),
    ) as Record<DrawingWay, { ms: number[]; longest: number }>;
    for (let run = 0; run < runs; run++) {
      // A different way first in each run, so that none always has the machine's quietest moment.
      const order = ways.map((_, index) => ways[(index + run) % ways.length] as DrawingWay);
      const pixels = {} as Record<DrawingWay, number>;
      for (const way of order) {
        const context = await browser.newContext({ viewport });
        const { page } = await openPage(context, url, dataset.view, slowdown);
        const result = await draw(page, way, dataset.text);
        results[way].ms.push(result.ms);
        results[way].longest = Math.max(results[way].longest, result.longest);
        pixels[way] = result.pixels;
        await context.close();
      }
      for (const way of ways) {
        if (pixels[way] === 0 || pixels[way] < pixels.canvas / 2)
          throw new Error(
            `${dataset.name} at ${slowdown}x: ${way} drew ${pixels[way]} pixels, beside ${pixels.canvas} on Leaflet's canvas`,
          );
      }
    }
    const [ours, canvas, svg] = ways.map((way) => median(results[way].ms)) as [number, number, number];
    const ratios = results.ours.ms.map((value, run) => value / (results.canvas.ms[run] as number));
    const spread = `runs ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}`;
    const verdicts =
      slowdown === 1
        ? ` [${aim(`${dataset.name}: at most 1.0x the canvas baseline`, ours <= canvas)}; ` +
          `${aim(`${dataset.name}: no task over 50 ms`, results.ours.longest === 0)}]`
        : '';
    console.log(
      `  ${dataset.name}: answer to drawn ${ms(ours)} beside canvas ${ms(canvas)} (${(ours / canvas).toFixed(2)}x, ${spread})` +
        ` and svg ${ms(svg)} (${(ours / svg).toFixed(2)}x); longest task ${longest(results.ours.longest)}` +
        ` beside ${longest(results.canvas.longest)} and ${longest(results.svg.longest)}${verdicts}`,
    );
  }
}

/** Points inside countries, away from their edges: the middle of a row across each one's largest ring. */
function tapPoints(text: string, count: number): LatLngTuple[] {
  const features = (JSON.parse(text) as { features: { geometry: { coordinates: number[][][][] } }[] })
    .features;
  const points: LatLngTuple[] = [];
  for (const feature of features) {
    const polygons: PolygonRings[] = feature.geometry.coordinates.map((rings) =>
      rings.map((ring) => ring.map(([lng = 0, lat = 0]) => [lat, lng] as LatLngTuple)),
    );
    const largest = polygons.reduce((best, rings) =>
      (rings[0]?.length ?? 0) > (best[0]?.length ?? 0) ? rings : best,
    );
    const lats = (largest[0] ?? []).map(([lat]) => lat);
    const lngs = (largest[0] ?? []).map(([, lng]) => lng);
    const middle: LatLngTuple = [
      (Math.min(...lats) + Math.max(...lats)) / 2,
      (Math.min(...lngs) + Math.max(...lngs)) / 2,
    ];
    // Large enough to be tapped at the world view, and really inside.
    if (Math.max(...lngs) - Math.min(...lngs) > 10 && pointInPolygon(middle, largest)) points.push(middle);
    if (points.length === count) break;
  }
  return points;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** The page's main-thread work between the marks "tap-start" and "tap-end" of each tap, from a trace. */
function tapWork(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const starts = events.filter((event) => event.name === 'tap-start').sort((a, b) => a.ts - b.ts);
  const ends = events.filter((event) => event.name === 'tap-end').sort((a, b) => a.ts - b.ts);
  const thread = starts[0];
  if (!thread) return [];
  const tasks = events.filter(
    (event) =>
      (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask') &&
      event.ph === 'X' &&
      event.pid === thread.pid &&
      event.tid === thread.tid,
  );
  return starts.flatMap((start, index) => {
    // A tap that selected nothing has no end of its own.
    const next = starts[index + 1]?.ts ?? Infinity;
    const end = ends.find((event) => event.ts >= start.ts && event.ts < next);
    if (!end) return [];
    // Every task that ran between them, whole: the one the click arrived in began before its mark.
    const work = tasks
      .filter((task) => task.ts <= end.ts && task.ts + (task.dur ?? 0) >= start.ts)
      .reduce((total, task) => total + (task.dur ?? 0), 0);
    return [work / 1000];
  });
}

/** Taps inside countries at 4x, ours and Leaflet's canvas. */
async function tapFigures(browser: Browser, url: string): Promise<void> {
  const text = fixture('countries');
  const points = tapPoints(text, 30);
  const figures = {} as Record<'ours' | 'canvas', { ms: number[]; work: number[] }>;
  let taps: { x: number; y: number }[] = [];
  for (const way of ['ours', 'canvas'] as const) {
    const context = await browser.newContext({ viewport });
    const { page } = await openPage(context, url, world, 4);
    await draw(page, way, text);
    // Only taps on the map, the first ten.
    const inView: { x: number; y: number }[] = [];
    for (const [lat, lng] of points) {
      const at = await page.evaluate(([lat, lng]) => window.velumariMap.toPixel(lat, lng), [
        lat,
        lng,
      ] as const);
      if (at.x > 10 && at.y > 10 && at.x < mapBox.width - 10 && at.y < mapBox.height - 10) inView.push(at);
    }
    taps = inView.slice(0, 10);
    const times: number[] = [];
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    for (const at of taps) {
      await page.evaluate((timeout) => window.velumariMap.armTap(timeout), 5000);
      // Waited for from before the click, so that no call of ours reaches the page during the tap.
      // The calls run in turn: once the second is back, the first is waiting in the page.
      const answer = page.evaluate(() => window.velumariMap.tapResult());
      await page.evaluate(() => undefined);
      await page.mouse.click(at.x, at.y);
      const result = await answer;
      if (result) times.push(result.ms);
      await settle(page);
    }
    const work = tapWork(await browser.stopTracing());
    figures[way] = { ms: times, work };
    await context.close();
  }
  const [ours, canvas] = [figures.ours, figures.canvas];
  const oursWork = Math.max(...ours.work);
  const oursMs = Math.max(...ours.ms);
  console.log(
    `  a tap inside a country at 4x (${ours.ms.length} and ${canvas.ms.length} of ${taps.length} taps selected one): ` +
      `main-thread work median ${median(ours.work).toFixed(1)} ms, at most ${oursWork.toFixed(1)} ms ` +
      `[${aim('a tap: at most 16 ms of main-thread work', ours.ms.length === taps.length && oursWork <= 16)}], ` +
      `beside ${median(canvas.work).toFixed(1)} and ${Math.max(...canvas.work).toFixed(1)} ms; to the selection median ${ms(median(ours.ms))}, ` +
      `at most ${ms(oursMs)} [${aim('a tap: at most 50 ms to its details request', oursMs <= 50)}], ` +
      `beside ${ms(median(canvas.ms))} and ${ms(Math.max(...canvas.ms))}`,
  );
}

/** Panning over 50,000 mixed features at 1x, ours and Leaflet's canvas. */
async function panFigures(browser: Browser, url: string): Promise<void> {
  const text = featureCollection(50_000);
  const fps = {} as Record<'ours' | 'canvas', number>;
  for (const way of ['ours', 'canvas'] as const) {
    const context = await browser.newContext({ viewport });
    const { page } = await openPage(context, url, { ...centre, zoom: 14 }, 1);
    await draw(page, way, text);
    fps[way] = await panFps(page);
    await context.close();
  }
  console.log(
    `  frames per second while panning over 50,000 mixed features: ${fps.ours.toFixed(0)} beside canvas ${fps.canvas.toFixed(0)}` +
      ` [${aim('pan: at least 55 fps at 50,000 features', fps.ours >= 55)}] (svg not tried: it takes minutes to draw)`,
  );
}

/** The bytes of every canvas of the page, and how many there are, as the browser holds them. */
const canvasBytes = (page: Page) =>
  page.evaluate(() => {
    const canvases = [...document.querySelectorAll('canvas')];
    return {
      // A canvas that a worker let go of keeps one pixel.
      count: canvases.filter((canvas) => canvas.width * canvas.height > 1).length,
      bytes: canvases.reduce((total, canvas) => total + canvas.width * canvas.height * 4, 0),
    };
  });

/** The home screen's canvases at a phone's pixel ratio of 3, once its objects are drawn. */
async function canvasMemory(browser: Browser, appUrl: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.goto(`${appUrl}${signInPage}`);
  const signedIn = await page.evaluate(([username, password]) => window.velumariSignIn(username, password), [
    demoUsername,
    demoPassword,
  ] as const);
  if (!signedIn) throw new Error('The demo account could not log in.');
  await page.goto(appUrl);
  await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  const allow = page.getByRole('button', { name: 'Izinkan', exact: true });
  await allow.click({ timeout: 15_000 });
  // The seeded objects load and draw after the map's first move.
  await page.waitForTimeout(3000);
  const { count, bytes } = await canvasBytes(page);
  console.log(
    `  canvas memory of the home screen at pixel ratio 3, 390x844: ${mib(bytes)} in ${count} canvases ` +
      `[${aim('canvas memory: at most 40 MB', bytes <= 40 * 1024 * 1024)}]`,
  );
  await context.close();
}

/** JavaScript heap and DOM nodes after 100 moves, each with a new answer drawn, after a collection. */
async function memoryAfterMoves(browser: Browser, url: string): Promise<void> {
  const memory = {} as Record<'ours' | 'canvas', { heap: number; nodes: number }>;
  for (const way of ['ours', 'canvas'] as const) {
    const context = await browser.newContext({ viewport });
    const { page, cdp } = await openPage(context, url, { ...centre, zoom: 14 }, 1);
    for (let move = 0; move < 100; move++) {
      const shift = (move % 10) * 0.001;
      await page.evaluate(([lat, lng, zoom]) => window.velumariMap.move(lat, lng, zoom), [
        centre.lat,
        centre.lng + shift,
        14,
      ] as const);
      if (way === 'canvas') await page.evaluate(() => window.velumariMap.clearPlain());
      await page.evaluate(
        (text) => window.velumariMap.stage(text),
        featureCollection(500, 100 + move, shift),
      );
      await page.evaluate((way) => window.velumariMap.drawStaged(way, []), way);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    memory[way] = { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
    await context.close();
  }
  console.log(
    `  after 100 moves of 500 features each: heap ${mib(memory.ours.heap)}, ${memory.ours.nodes} DOM nodes` +
      ` beside canvas ${mib(memory.canvas.heap)}, ${memory.canvas.nodes} DOM nodes`,
  );
}

/** Tile requests and tile images made at a settled move, beside a tile layer made again at every move. */
async function tileFigures(browser: Browser, url: string, apiUrl: string): Promise<void> {
  const context = await browser.newContext({ viewport });
  const tileSettings = {
    urlTemplate: `${apiUrl}tiles/{z}/{x}/{y}.png?s={s}`,
    subdomains: ['a', 'b', 'c'],
    maxZoom: 18,
  };
  const counts = {} as Record<'ours' | 'plain', { requests: number; images: number; first: number }>;
  for (const way of ['ours', 'plain'] as const) {
    const { page, cdp } = await openPage(context, url, { ...centre, zoom: 14 }, 1);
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
    const first = requests;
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
        14,
      ] as const);
      await show();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(100);
    }
    const images = await page.evaluate(
      () => (window as unknown as { tileImages: { count: number } }).tileImages.count,
    );
    counts[way] = { first, requests: requests / 10, images: images / 10 };
    await page.close();
  }
  console.log(
    `  per settled move without a zoom change (after ${counts.ours.first} and ${counts.plain.first} tiles at the start): ` +
      `${counts.ours.requests.toFixed(1)} tile requests and ${counts.ours.images.toFixed(1)} tile images made, beside ` +
      `${counts.plain.requests.toFixed(1)} and ${counts.plain.images.toFixed(1)} (a layer made again at every move)`,
  );
  await context.close();
}

const parts = process.argv.slice(2);
const partRuns = (part: string) => parts.length === 0 || parts.includes(part);

const api = await startApiServer({ port: 0, demoPassword, recordRequests: false });
const outDir = await mkdtemp(join(tmpdir(), 'velumari-bench-map-'));
const browser = await launchChromium();
try {
  await buildApp(outDir, settingsFor(api.url));
  const app = await serveBuild(outDir);
  const url = `${app.url}${mapViewPage}`;
  try {
    console.log(
      `Map layers, median of ${runs} runs; ours beside L.geoJSON on Leaflet's canvas (circle markers) and as SVG.`,
    );
    console.log('At equal speed (1x):');
    if (partRuns('draw')) await drawingFigures(browser, url, 1);
    if (partRuns('pan')) await panFigures(browser, url);
    console.log("With the page's CPU slowed 4x (its main thread only: the workers run at full speed):");
    if (partRuns('draw')) await drawingFigures(browser, url, 4);
    if (partRuns('tap')) await tapFigures(browser, url);
    console.log('Memory and tiles:');
    if (partRuns('canvas')) await canvasMemory(browser, app.url);
    if (partRuns('heap')) await memoryAfterMoves(browser, url);
    if (partRuns('tiles')) await tileFigures(browser, url, api.url);
  } finally {
    await app.close();
  }
} finally {
  await browser.close();
  await api.close();
  await rm(outDir, { recursive: true, force: true });
}
if (missed.length > 0) {
  console.log(`Aims missed (${missed.length}):\n${missed.map((what) => `  ${what}`).join('\n')}`);
  process.exitCode = 1;
} else console.log('Every aim met.');
