// What the imported offline maps left in the store and the storage pool, for the browser tests, and
// the benchmark's import and reads.
import { Database } from '../../src/helpers/database/database';
import { pickFile, pickedFile } from '../../src/platform/file-picker';
import { deleteOfflineMapFile } from '../../src/platform/mbtiles-extraction';
import { OfflineMapImport } from '../../src/screens/offline_map/offline-map-import';
import type { JsonObject } from '../../src/helpers/json-read';
import { listBrowserDatabaseFiles, openBrowserConnection } from '../../src/platform/sqlite';

/** What a click on one of the benchmark's buttons did, once done. */
export interface PickedRun {
  milliseconds: number;
  bytes: number;
  path?: string;
  failures?: string[];
}

interface OfflineMapHarness {
  /** Times reading `count` random tiles of zoom `zoom` from a pool file, each on its own. */
  readTiles(path: string, zoom: number, columns: number, rows: number, count: number): Promise<number[]>;
  /** Times reading `count` random slices of `size` bytes from the plain copy. */
  readSlices(size: number, count: number): Promise<number[]>;
  /** The offline-map rows as the basemap dialog reads them: newest first. */
  rows(): Promise<JsonObject[]>;
  poolFiles(): Promise<string[]>;
  /** Deletes every imported map, row and file, as the list's delete does: the benchmark imports again. */
  forgetImports(): Promise<void>;
  /** Deletes the plain copy, so that the next one is timed without the deletion. */
  forgetPlainCopy(): Promise<void>;
}

declare global {
  interface Window {
    velumariOfflineMap: OfflineMapHarness;
    /** The run of the last click on "plain copy" or "import", once it has ended. */
    velumariPickedRun?: PickedRun;
  }
}

window.velumariOfflineMap = {
  readTiles,
  readSlices,
  rows: async () => (await new Database().sortOfflineMap()).map((row) => row.toJson()),
  poolFiles: listBrowserDatabaseFiles,
  async forgetImports() {
    const database = new Database();
    for (const row of await database.sortOfflineMap()) {
      await database.deleteOfflineMap(row.id);
      await deleteOfflineMapFile(row.path);
    }
  },
  async forgetPlainCopy() {
    await (await navigator.storage.getDirectory()).removeEntry(plainCopyName).catch(() => undefined);
  },
};

const plainCopyName = 'plain-copy.mbtiles';

// Both runs are timed from the moment the file is picked: the picker's own wait is neither's.
let picked = 0;
document.addEventListener('change', () => (picked = performance.now()), { capture: true });

let plainCopier: Worker | undefined;

// The plain baseline: the picked file written to a file of the origin-private file system, the
// fastest plain way.
document.getElementById('plain-copy')?.addEventListener('click', () => {
  const picking = pickFile({ extensions: ['mbtiles'] });
  void (async () => {
    const path = await picking;
    const file = path ? pickedFile(path) : undefined;
    if (!file) return;
    plainCopier ??= new Worker(new URL('./plain-copy-worker.ts', import.meta.url), { type: 'module' });
    const copier = plainCopier;
    const answer = await new Promise<{ bytes?: number; failure?: string }>((resolve) => {
      copier.onmessage = (event) => resolve(event.data as { bytes?: number; failure?: string });
      copier.postMessage({ file, name: plainCopyName });
    });
    window.velumariPickedRun = answer.failure
      ? { milliseconds: NaN, bytes: 0, failures: [answer.failure] }
      : { milliseconds: performance.now() - picked, bytes: answer.bytes ?? 0 };
  })();
});

// The import as the import screen runs it.
document.getElementById('import')?.addEventListener('click', () => {
  const failures: string[] = [];
  const run = new OfflineMapImport(new Database(), (text) => failures.push(text));
  void run.importButtonTapped().then(() => {
    const stored = run.state.result?.data ?? undefined;
    window.velumariPickedRun = {
      milliseconds: performance.now() - picked,
      bytes: 0,
      path: stored,
      failures,
    };
  });
});

async function readTiles(path: string, zoom: number, columns: number, rows: number, count: number) {
  const file = await openBrowserConnection(path, { readOnly: true });
  const times: number[] = [];
  for (let read = 0; read < count; read++) {
    const column = Math.floor(Math.random() * columns);
    const row = Math.floor(Math.random() * rows);
    const started = performance.now();
    await file.execute(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
      [zoom, column, row],
    );
    times.push(performance.now() - started);
  }
  await file.close();
  return times;
}

async function readSlices(size: number, count: number) {
  const file = await (await (await navigator.storage.getDirectory()).getFileHandle(plainCopyName)).getFile();
  const times: number[] = [];
  for (let read = 0; read < count; read++) {
    const at = Math.floor(Math.random() * Math.max(file.size - size, 1));
    const started = performance.now();
    await file.slice(at, at + size).arrayBuffer();
    times.push(performance.now() - started);
  }
  return times;
}
