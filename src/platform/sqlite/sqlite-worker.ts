/// <reference lib="webworker" />
import type { ExecuteResult } from './connection';
import { receiveChunks } from './chunk-port';
import { executeOn, loadEngine, type EngineDb, type Sqlite3 } from './engine';
import { readAheadAccessHandles } from './read-ahead';
import { StoreInUseError } from './store-in-use';
import { serveChannel, type CallType, type Handlers, type ServedEndpoint } from '../worker-channel';

type ImportSource = Blob | ReadableStream<Uint8Array> | MessagePort;

/** A file of the pool is reached by its name ("db.sqlite", an offline map's name). */
export type DatabaseCalls = {
  open: CallType<{ fileName: string; readOnly: boolean }, number>;
  execute: CallType<{ connection: number; sql: string; params: unknown[] }, ExecuteResult>;
  close: CallType<{ connection: number }, null>;
  /** Reports the bytes written so far while the file streams, when asked to. */
  import: CallType<
    {
      fileName: string;
      /** A port: the chunks that `sendSlices` sends on its other end. */
      source: ImportSource;
      reportProgress?: boolean;
    },
    number,
    number
  >;
  delete: CallType<{ fileName: string }, boolean>;
  list: CallType<null, string[]>;
  /** Another worker of the tab (the extraction) sends its calls through this port. */
  connect: CallType<{ port: MessagePort }, null>;
};

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** The app's own store is never an import's target, even before its first start made it. */
const storeFileName = 'db.sqlite';
// A new file needs its own slot; a writing connection's journal takes one more while it lives.
const spareSlots = 2;

readAheadAccessHandles();
// The engine loads as soon as the worker starts; a failure is reported by the first open.
loadEngine().catch(() => undefined);

let installing: Promise<{ sqlite3: Sqlite3; pool: Pool }> | undefined;
const connections = new Map<number, { db: EngineDb; fileName: string }>();
let nextConnection = 1;

/** The one pool of this tab, installed at the first request that needs it. */
function pool(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  installing ??= (async () => {
    const sqlite3 = await loadEngine();
    try {
      // On a failed install the engine deletes the pool's files unless told to keep them: a tab that
      // could not open must never delete what the tab holding it keeps.
      const installed = await sqlite3.installOpfsSAHPoolVfs({
        name: 'velumari-pool',
        preserveOnInitFailure: true,
      });
      return { sqlite3, pool: installed };
    } catch (error) {
      // Only one tab can hold the pool's access handles.
      const text = String(error);
      throw /Access Handles/i.test(text) ? new StoreInUseError() : new Error(text);
    }
  })();
  // A failed install is tried again at the next request, once the other tab may have let go.
  installing.catch(() => {
    installing = undefined;
  });
  return installing;
}

const poolPath = (fileName: string) => `/${fileName}`;

async function open(fileName: string, readOnly: boolean): Promise<number> {
  const { sqlite3, pool: installed } = await pool();
  if (readOnly && !installed.getFileNames().includes(poolPath(fileName))) {
    throw new Error(`No stored file "${fileName}".`);
  }
  await installed.reserveMinimumCapacity(installed.getFileCount() + spareSlots);
  const db = readOnly
    ? new sqlite3.oo1.DB({ filename: poolPath(fileName), flags: 'r', vfs: installed.vfsName })
    : new installed.OpfsSAHPoolDb(poolPath(fileName));
  const connection = nextConnection++;
  connections.set(connection, { db, fileName });
  return connection;
}

function chunksOf(
  source: ImportSource,
  onBytes?: (bytes: number) => void,
): () => Promise<Uint8Array | undefined> {
  let next: () => Promise<Uint8Array | undefined>;
  if (source instanceof MessagePort) next = receiveChunks(source);
  else {
    const reader = (source instanceof Blob ? source.stream() : source).getReader();
    next = async () => (await reader.read()).value;
  }
  let bytes = 0;
  return async () => {
    const chunk = await next();
    if (chunk === undefined) return undefined;
    bytes += chunk.byteLength;
    onBytes?.(bytes);
    return chunk;
  };
}

/**
 * Streams a database file into the pool under a new name. A name in the pool is never written over,
 * so an import cannot replace the store or an offline map in use.
 */
async function importFile(
  fileName: string,
  source: ImportSource,
  onBytes?: (bytes: number) => void,
): Promise<number> {
  const { pool: installed } = await pool();
  if (fileName === '') throw new Error('A stored file needs a name.');
  if (fileName === storeFileName || installed.getFileNames().includes(poolPath(fileName))) {
    throw new Error(`A stored file "${fileName}" already exists.`);
  }
  await installed.reserveMinimumCapacity(installed.getFileCount() + 1 + spareSlots);
  return installed.importDb(poolPath(fileName), chunksOf(source, onBytes));
}

/** Deletes a stored file other than the store, closing its connections first. */
async function deleteFile(fileName: string): Promise<boolean> {
  const { pool: installed } = await pool();
  if (fileName === storeFileName) throw new Error('The store itself is never deleted.');
  for (const [id, entry] of connections) {
    if (entry.fileName !== fileName) continue;
    entry.db.close();
    connections.delete(id);
  }
  return installed.unlink(poolPath(fileName));
}

function connectionOf(id: number): EngineDb {
  const entry = connections.get(id);
  if (!entry) throw new Error('The database is not open.');
  return entry.db;
}

/** Tile images leave without a copy; a view of the engine's own memory is never handed over. */
function transferablesOf(result: ExecuteResult): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const row of result.rows) {
    for (const value of Object.values(row)) {
      if (
        value instanceof Uint8Array &&
        value.byteOffset === 0 &&
        value.byteLength === value.buffer.byteLength
      ) {
        if (value.buffer instanceof ArrayBuffer) buffers.push(value.buffer);
      }
    }
  }
  return buffers;
}

// Calls are handled strictly one after another, so replies keep the order of the statements. An
// import runs alone too: while it streams, its file's slot still looks free to the pool, and a
// journal opened meanwhile could take it. Calls from the page and from every connected port share it.
let chain: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => T | Promise<T>): Promise<T> {
  const turn = chain.then(work);
  chain = turn.catch(() => undefined);
  return turn;
}

const handlers: Handlers<DatabaseCalls> = {
  open: ({ fileName, readOnly }) => inTurn(() => open(fileName, readOnly)),
  execute: ({ connection, sql, params }, { transfer }) =>
    inTurn(async () => {
      const { sqlite3 } = await pool();
      const result = executeOn(sqlite3, connectionOf(connection), sql, params);
      transfer(...transferablesOf(result));
      return result;
    }),
  close: ({ connection }) =>
    inTurn(() => {
      connections.get(connection)?.db.close();
      connections.delete(connection);
      return null;
    }),
  import: ({ fileName, source, reportProgress }, { progress }) =>
    inTurn(() => importFile(fileName, source, reportProgress ? progress : undefined)),
  delete: ({ fileName }) => inTurn(() => deleteFile(fileName)),
  list: () =>
    inTurn(async () => {
      const { pool: installed } = await pool();
      return installed.getFileNames().map((name) => name.replace(/^\//, ''));
    }),
  connect: ({ port }) => {
    serveChannel(port, handlers);
    return null;
  },
};

serveChannel(self as unknown as ServedEndpoint, handlers);
