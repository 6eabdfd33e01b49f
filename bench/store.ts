/**
 * What the store layer costs over the engine: 1,000 pending map objects, each carrying a 200 KB
 * base64 photo, are saved with `addPoiObject` and read back with `getNewPoiObject`, then the same
 * work runs on raw prepared statements. Twice: in Node, on an in-memory database of the same engine;
 * and in headless chromium on a persistent profile on disk, the layer through the app's database
 * worker and raw statements in a worker of their own, both returning the rows to the page. Exits 1
 * when a phase of either is not within 1.3x of raw. Run with `npm run bench:store`.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { storeBenchPage } from '../e2e/support/app';
import { Database } from '../src/helpers/database/database';
import { openMemoryConnection } from '../src/platform/sqlite';
import { loadEngine } from '../src/platform/sqlite/engine';
import { onDiskProfile } from './disk-profile';
import {
  companionOf,
  median,
  objectCount,
  pendingObjects,
  rawInsert,
  rawParameters,
  rawSelectNew,
  type Timing,
} from './store-workload';

// Each phase starts from a collected heap, so that one phase's garbage is not charged to the next.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const rounds = 7;
const browserRounds = 5;
const allowedRatio = 1.3;
const objects = pendingObjects();

async function throughLayer(): Promise<Timing> {
  const connection = await openMemoryConnection();
  const db = new Database(async () => connection);
  await db.getSearchHistory(); // opens and creates the tables outside the timing
  collectGarbage();
  let started = performance.now();
  for (const object of objects) await db.addPoiObject(companionOf(object));
  const insert = performance.now() - started;
  collectGarbage();
  started = performance.now();
  const rows = await db.getNewPoiObject();
  const read = performance.now() - started;
  if (rows.length !== objectCount || rows[0]?.images?.length !== objects[0]?.images.length) {
    throw new Error('the layer did not read back what it wrote');
  }
  await connection.close();
  return { insert, read };
}

async function raw(): Promise<Timing> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const schema = new Database(() => Promise.reject(new Error('not opened')));
  db.exec(schema.tPoiObjects.createStatement);
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  const insertObject = db.prepare(rawInsert);
  const selectNew = db.prepare(rawSelectNew);
  try {
    collectGarbage();
    let started = performance.now();
    for (const object of objects) {
      begin.step();
      begin.reset();
      insertObject.bind(rawParameters(object)).step();
      insertObject.reset(true);
      commit.step();
      commit.reset();
    }
    const insert = performance.now() - started;
    collectGarbage();
    started = performance.now();
    const rows: Record<string, unknown>[] = [];
    selectNew.bind([1]);
    while (selectNew.step()) rows.push(selectNew.get({}));
    selectNew.reset(true);
    const read = performance.now() - started;
    if (rows.length !== objectCount) throw new Error('the raw statements did not read back what they wrote');
    return { insert, read };
  } finally {
    for (const statement of [begin, commit, insertObject, selectNew]) statement.finalize();
    db.close();
  }
}

/** Runs both `count` times, which goes first turning each round, after a first pass of each. */
async function alternated(count: number, layer: () => Promise<Timing>, direct: () => Promise<Timing>) {
  const runs: { layer: Timing[]; raw: Timing[] } = { layer: [], raw: [] };
  // A first pass of each grows the engine's memory, so that no timed round pays for that.
  await direct();
  await layer();
  for (let round = 0; round < count; round++) {
    if (round % 2 === 0) {
      runs.raw.push(await direct());
      runs.layer.push(await layer());
    } else {
      runs.layer.push(await layer());
      runs.raw.push(await direct());
    }
  }
  return runs;
}

function inTheBrowser() {
  return onDiskProfile('store', storeBenchPage, async (page) => {
    await page.waitForFunction(() => 'velumariStoreBench' in window);
    return alternated(
      browserRounds,
      () => page.evaluate(() => window.velumariStoreBench.layer()),
      () => page.evaluate(() => window.velumariStoreBench.raw()),
    );
  });
}

const inNode = await alternated(rounds, throughLayer, raw);
const browser = await inTheBrowser();

const phases: [string, (timing: Timing) => number][] = [
  ['insert', (timing) => timing.insert],
  ['read', (timing) => timing.read],
  ['total', (timing) => timing.insert + timing.read],
];
console.log(
  `${objectCount} pending objects, ${objects[0]?.images.length} characters of photo each; medians of ` +
    `${rounds} rounds in Node, ${browserRounds} in the browser`,
);
if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ inNode, browser }));
console.log(
  `${'phase'.padEnd(8)}${'Node, in memory: layer ms   raw ms  ratio'.padStart(42)}` +
    `${'browser, on disk: layer ms   raw ms  ratio'.padStart(46)}`,
);
const overBudget: string[] = [];
for (const [phase, pick] of phases) {
  const cells = (
    [
      ['Node', inNode],
      ['browser', browser],
    ] as const
  ).map(([where, runs]) => {
    const layer = median(runs.layer.map(pick));
    const direct = median(runs.raw.map(pick));
    const ratio = layer / direct;
    if (ratio > allowedRatio) overBudget.push(`${where} ${phase}`);
    return `${layer.toFixed(1).padStart(9)} ${direct.toFixed(1).padStart(9)} ${ratio.toFixed(2).padStart(6)}`;
  });
  console.log(`${phase.padEnd(8)}${cells[0]?.padStart(42)}${cells[1]?.padStart(46)}`);
}
console.log(
  overBudget.length === 0
    ? `every phase within ${allowedRatio}x of raw, in Node and in the browser`
    : `over ${allowedRatio}x of raw: ${overBudget.join(', ')}`,
);
if (overBudget.length > 0) process.exitCode = 1;
