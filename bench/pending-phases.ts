/*
 * Measures three phases of handling pending objects, namely saving offline, loading the rows and
 * uploading with deletion, and prints time and peak memory for each. One database runs through the
 * phases in order, because loading and uploading work on the rows that the offline phase left
 * behind. A shared wrapper pairs the clock with a memory sampler, and the counts are checked along
 * the way, so a mismatch throws before the figures are printed.
 */
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { ApiServer } from '../dev/api-server/server';
import { blobToBase64 } from '../src/helpers/base64';
import { Database } from '../src/helpers/database/database';
import { PoiObject } from '../src/models';
import { createSecureStore } from '../src/platform/secure-store';
import { openMemoryConnection } from '../src/platform/sqlite';
import { PoiObjectRepository } from '../src/repositories/poi-object-repository';
import { UserRepository } from '../src/repositories/user-repository';

const objectCount = 500;
const photoBytes = 300 * 1024;
const sampleMilliseconds = 5;

// The flag must be set before the new context is created: V8 adds `gc` to the globals of contexts
// made afterwards, not to the one already running.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** A photo as the image picker gives it: JPEG-marked, incompressible bytes. */
function photoFile(): File {
  const bytes = new Uint8Array(photoBytes);
  let state = 20240510;
  for (let index = 0; index < bytes.length; index += 1) {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; `>>> 0` then makes the state unsigned. The fixed seed gives the same photo on every
    // run.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[index] = state >>> 24;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return new File([bytes], 'foto.jpg', { type: 'image/jpeg' });
}

/** The highest resident set and heap seen while a phase runs, sampled on a timer and after each object. */
class MemoryPeak {
  rss = 0;
  heap = 0;
  /**
   * The timer fires only when the event loop is free, so a long synchronous stretch goes
   * unsampled; the tick after each object fills such gaps.
   */
  private readonly timer = setInterval(() => this.sample(), sampleMilliseconds);

  sample(): void {
    const { rss, heapUsed } = process.memoryUsage();
    this.rss = Math.max(this.rss, rss);
    this.heap = Math.max(this.heap, heapUsed);
  }

  /**
   * The last sample gives even a phase shorter than one timer interval its figures.
   */
  stop(): this {
    clearInterval(this.timer);
    this.sample();
    return this;
  }
}

interface Phase {
  name: string;
  milliseconds: number;
  objects: number;
  peak: MemoryPeak;
}

async function phase(
  name: string,
  objects: number,
  work: (tick: () => void) => Promise<void>,
): Promise<Phase> {
  collectGarbage();
  const peak = new MemoryPeak();
  const started = performance.now();
  await work(() => peak.sample());
  // Properties are evaluated in order, so the clock is read before `stop()` takes its final
  // sample.
  return { name, milliseconds: performance.now() - started, objects, peak: peak.stop() };
}

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(0).padStart(6);

export async function runPendingBenchmark(server: ApiServer): Promise<void> {
  // The app's debug log writes lines for every save and upload; they would drown the figures.
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    await run(server);
  } finally {
    console.debug = debug;
  }
}

async function run(server: ApiServer): Promise<void> {
  const database = new Database(() => openMemoryConnection());
  await database.getAllPoiObject(); // opens the store and creates the tables outside the timing
  await new UserRepository(createSecureStore()).persistToken(server.data.signIn('demo@velumari.test'));
  const repository = new PoiObjectRepository(database);
  const photo = photoFile();
  // Objects the server already holds are subtracted later, so only this run's uploads count.
  const objectsBefore = server.data.objects.size;
  collectGarbage();
  const baseline = process.memoryUsage();

  await server.control.setReachable(false);
  const create = await phase('create offline', objectCount, async (tick) => {
    for (let index = 0; index < objectCount; index += 1) {
      // What the point sheet does on "Simpan": the photo as base64, then create.
      const saved = await repository.create({
        object: new PoiObject({
          name: `Objek lapangan ${index}`,
          layerType: 'Point',
          points: JSON.stringify({ latitude: -6.21462 + index / 1e5, longitude: 106.84513 }),
          poiId: 1,
          groupId: 0,
          reason: 'Survei',
          fromTracking: false,
          images: [await blobToBase64(photo)],
        }),
      });
      // A `pending.` id shows that the object was kept locally, which the later phases depend on.
      if (!saved.objectid?.startsWith('pending.')) throw new Error('the object was not kept on the phone');
      tick();
    }
  });

  await server.control.setReachable(true);
  let uploads = 0;
  const load = await phase('load all rows', objectCount, async () => {
    const rows = await database.getAllPoiObject();
    if (rows.length !== objectCount) throw new Error(`${rows.length} rows stored, not ${objectCount}`);
  });
  const upload = await phase('upload + delete', objectCount, async (tick) => {
    // As the data-sync screen: all rows at once, then one upload after another, each row deleted after its 200.
    const rows = await database.getAllPoiObject();
    // `rows` stays referenced throughout the loop, so deleting a stored row does not shrink the
    // loaded array.
    for (const row of rows) {
      // A null result throws before the delete, so a failed object keeps its row.
      if ((await repository.upload({ object: row })) === null)
        throw new Error(`upload of ${row.name} failed`);
      await database.deletePoiObject(row.tempobjectid);
      uploads += 1;
      tick();
    }
  });

  const onServer = server.data.objects.size - objectsBefore;
  // The loop count, the server's growth and the emptied table must all agree; 499 new objects on
  // the server would fail the run.
  if (
    uploads !== objectCount ||
    onServer !== objectCount ||
    (await database.getAllPoiObject()).length !== 0
  ) {
    throw new Error(`uploaded ${uploads}, the server holds ${onServer} new objects`);
  }

  console.log(
    `${objectCount} map objects, one ${photoBytes / 1024} KB photo each (${((photo.size * 4) / 3 / 1024) | 0} KB as base64)`,
  );
  console.log('phase              ms/object   total s   peak RSS MB   peak heap MB');
  for (const { name, milliseconds, objects, peak } of [create, load, upload]) {
    // A phase of 5,000 ms over 500 objects prints 10.00 ms per object and 5.0 s in total.
    console.log(
      `${name.padEnd(18)} ${(milliseconds / objects).toFixed(2).padStart(9)} ${(milliseconds / 1000).toFixed(1).padStart(9)}` +
        `        ${megabytes(peak.rss)}         ${megabytes(peak.heap)}`,
    );
  }
  console.log(
    `baseline before the first phase: RSS ${megabytes(baseline.rss).trim()} MB, heap ${megabytes(baseline.heapUsed).trim()} MB ` +
      '(the stand-in server runs in this process and keeps the uploaded photos)',
  );
}
