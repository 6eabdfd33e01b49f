// The store benchmark in the browser: the store layer over the app's own database worker and its
// pool on disk, beside raw prepared statements in a worker of their own; each timed from the page.
import {
  companionOf,
  pendingObjects,
  rawInsert,
  rawParameters,
  rawSelectNew,
  type Timing,
} from '../../bench/store-workload';
import { Database } from '../../src/helpers/database/database';
import { deleteBrowserDatabaseFile, openBrowserConnection } from '../../src/platform/sqlite';
import type { RawStoreRequest } from './raw-store-worker';

/**
 * Both runs write the same objects one by one and then read them back, so their insert and read
 * times, in milliseconds, can be compared.
 */
interface StoreBench {
  layer(): Promise<Timing>;
  raw(): Promise<Timing>;
}

declare global {
  interface Window {
    velumariStoreBench: StoreBench;
  }
}

const objects = pendingObjects();
const layerFile = 'bench-layer.sqlite';

async function layer(): Promise<Timing> {
  // A run that threw before its last line leaves its file behind; rows from it would spoil the
  // count below.
  await deleteBrowserDatabaseFile(layerFile).catch(() => false);
  const db = new Database(() => openBrowserConnection(layerFile));
  await db.getSearchHistory(); // opens and creates the tables outside the timing
  let started = performance.now();
  // Each insert is awaited before the next, as in `raw`, so neither side gains from overlapping
  // calls.
  for (const object of objects) await db.addPoiObject(companionOf(object));
  const insert = performance.now() - started;
  started = performance.now();
  const rows = await db.getNewPoiObject();
  const read = performance.now() - started;
  // Checked after both times are taken, so the comparison costs the timing nothing.
  if (rows.length !== objects.length || rows[0]?.images?.length !== objects[0]?.images.length) {
    throw new Error('the layer did not read back what it wrote');
  }
  await deleteBrowserDatabaseFile(layerFile);
  return { insert, read };
}

const rawWorker = new Worker(new URL('./raw-store-worker.ts', import.meta.url), { type: 'module' });
/**
 * Answers carry no id and each call replaces the handler, so a request must be answered before the
 * next is sent; otherwise the first answer would settle the wrong promise.
 */
function ask(request: RawStoreRequest): Promise<{ rows?: Record<string, unknown>[] }> {
  return new Promise((resolve) => {
    rawWorker.onmessage = (event) => resolve(event.data as { rows?: Record<string, unknown>[] });
    rawWorker.postMessage(request);
  });
}

async function raw(): Promise<Timing> {
  // This database only lends its create statement, giving both runs the same table; its opener
  // rejects, so it can't be used for storage.
  const schema = new Database(() => Promise.reject(new Error('not opened'))).tPoiObjects.createStatement;
  await ask({ kind: 'open', schema, insert: rawInsert, selectNew: rawSelectNew });
  let started = performance.now();
  // Each object costs one message to the worker and back, and a transaction of its own there.
  for (const object of objects) await ask({ kind: 'insert', parameters: rawParameters(object) });
  const insert = performance.now() - started;
  started = performance.now();
  const { rows = [] } = await ask({ kind: 'read' });
  const read = performance.now() - started;
  if (rows.length !== objects.length || String(rows[0]?.images).length !== objects[0]?.images.length) {
    throw new Error('the raw statements did not read back what they wrote');
  }
  // Ends the statements and the connection but keeps the worker, whose next `open` deletes the old
  // file.
  await ask({ kind: 'close' });
  return { insert, read };
}

window.velumariStoreBench = { layer, raw };
