/**
 * What the store layer costs over the engine: 1,000 pending map objects, each carrying a 200 KB
 * base64 photo, are saved with `addPoiObject` and read back with `getNewPoiObject`, then the same
 * work runs on raw prepared statements of the same engine. Run with `npm run bench:store`.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Database, TPoiObjectsCompanion, Value } from '../src/helpers/database/database';
import { openMemoryConnection } from '../src/platform/sqlite';
import { loadEngine } from '../src/platform/sqlite/engine';

// Each phase starts from a collected heap, so that one phase's garbage is not charged to the next.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const objectCount = 1000;
const photoBytes = 150 * 1024; // 200 KB once base64-encoded
const rounds = 7;
const allowedRatio = 1.3;

const photo = Buffer.from(Array.from({ length: photoBytes }, (_, index) => (index * 7919) % 256)).toString(
  'base64',
);

interface PendingObject {
  tempobjectid: string;
  name: string;
  layerType: string;
  type: string;
  points: string;
  images: string;
  groupId: number;
  poiId: number;
  groupName: string;
  note: string;
}

const objects: PendingObject[] = Array.from({ length: objectCount }, (_, index) => ({
  tempobjectid: `pending.2024051093${index}`,
  name: `Objek ${index}`,
  layerType: 'Point',
  type: 'point',
  points: JSON.stringify({ latitude: -6.2 + index / 1e4, longitude: 106.8 }),
  images: JSON.stringify([photo]),
  groupId: 0,
  poiId: 3,
  groupName: 'Publik',
  note: 'catatan',
}));

interface Timing {
  insert: number;
  read: number;
}

async function throughLayer(): Promise<Timing> {
  const connection = await openMemoryConnection();
  const db = new Database(async () => connection);
  await db.getSearchHistory(); // opens and creates the tables outside the timing
  collectGarbage();
  let started = performance.now();
  for (const object of objects) {
    await db.addPoiObject(
      new TPoiObjectsCompanion({
        tempobjectid: new Value(object.tempobjectid),
        name: new Value(object.name),
        layerType: new Value(object.layerType),
        type: new Value(object.type),
        points: new Value(object.points),
        images: new Value(object.images),
        groupId: new Value(object.groupId),
        poiId: new Value(object.poiId),
        groupName: new Value(object.groupName),
        reason: new Value(null),
        note: new Value(object.note),
        fromTracking: new Value(false),
        pending: new Value(true),
      }),
    );
  }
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
  const insertObject = db.prepare(
    'INSERT INTO t_poi_objects (tempobjectid, name, layer_type, type, points, images, group_id, poi_id, ' +
      'group_name, reason, note, from_tracking, pending) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const selectNew = db.prepare('SELECT * FROM t_poi_objects WHERE pending = ? AND cloud_id IS NULL');
  try {
    collectGarbage();
    let started = performance.now();
    for (const object of objects) {
      begin.step();
      begin.reset();
      insertObject
        .bind([
          object.tempobjectid,
          object.name,
          object.layerType,
          object.type,
          object.points,
          object.images,
          object.groupId,
          object.poiId,
          object.groupName,
          null,
          object.note,
          0,
          1,
        ])
        .step();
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const layerRuns: Timing[] = [];
const rawRuns: Timing[] = [];
// A first pass of each grows the engine's memory, so that no timed round pays for that.
await raw();
await throughLayer();
// Alternate which goes first, so that neither always inherits the other's heap.
for (let round = 0; round < rounds; round++) {
  if (round % 2 === 0) {
    rawRuns.push(await raw());
    layerRuns.push(await throughLayer());
  } else {
    layerRuns.push(await throughLayer());
    rawRuns.push(await raw());
  }
}

const phases: [string, (timing: Timing) => number][] = [
  ['insert', (timing) => timing.insert],
  ['read', (timing) => timing.read],
  ['total', (timing) => timing.insert + timing.read],
];
console.log(
  `${objectCount} pending objects, ${photo.length} base64 characters each; median of ${rounds} rounds`,
);
if (process.env.BENCH_VERBOSE) console.log({ layerRuns, rawRuns });
console.log('phase    layer ms    raw ms   ratio');
const overBudget: string[] = [];
for (const [phase, pick] of phases) {
  const layer = median(layerRuns.map(pick));
  const direct = median(rawRuns.map(pick));
  const ratio = layer / direct;
  if (ratio >= allowedRatio) overBudget.push(phase);
  console.log(
    `${phase.padEnd(8)} ${layer.toFixed(1).padStart(9)} ${direct.toFixed(1).padStart(9)} ${ratio.toFixed(2).padStart(7)}`,
  );
}
console.log(
  overBudget.length === 0
    ? `every phase within ${allowedRatio}x of raw`
    : `over ${allowedRatio}x of raw: ${overBudget.join(', ')}`,
);
if (overBudget.length > 0) process.exitCode = 1;
