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
};

const plainCopyName = 'plain-copy.mbtiles';

// The plain baseline: the picked file streamed into a file of the origin-private file system.
document.getElementById('plain-copy')?.addEventListener('click', () => {
  const picking = pickFile({ extensions: ['mbtiles'] });
  void (async () => {
    const path = await picking;
    const file = path ? pickedFile(path) : undefined;
    if (!file) return;
    const root = await navigator.storage.getDirectory();
    // The copy before this one goes first: the browser's storage quota holds few copies of 500 MB.
    await root.removeEntry(plainCopyName).catch(() => undefined);
    const started = performance.now();
    try {
      const handle = await root.getFileHandle(plainCopyName, { create: true });
      await file.stream().pipeTo(await handle.createWritable());
      window.velumariPickedRun = { milliseconds: performance.now() - started, bytes: file.size };
    } catch (error) {
      window.velumariPickedRun = { milliseconds: NaN, bytes: 0, failures: [String(error)] };
    }
  })();
});

// The import as the import screen runs it.
document.getElementById('import')?.addEventListener('click', () => {
  const failures: string[] = [];
  const started = performance.now();
  const run = new OfflineMapImport(new Database(), (text) => failures.push(text));
  void run.importButtonTapped().then(() => {
    const stored = run.state.result?.data ?? undefined;
    window.velumariPickedRun = {
      milliseconds: performance.now() - started,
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
