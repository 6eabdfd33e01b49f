import { serialConnection, type SqliteConnection } from './connection';
import type { WorkerReply, WorkerRequest } from './sqlite-worker';
import { reportStoreInUse, StoreInUseError } from './store-in-use';
import { takeSqliteWorker } from './worker-start';

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
type Answer = WorkerReply extends infer R ? (R extends WorkerReply ? Omit<R, 'id'> : never) : never;

/**
 * The tab's one database worker. It owns the engine and the one storage pool, whose access handles
 * only one owner per tab can hold; every file of the app is reached through it.
 */
class SqliteWorkerClient {
  // The worker started early at start-up, when there is one.
  private readonly worker = takeSqliteWorker();
  private readonly waiting = new Map<
    number,
    { resolve: (answer: Answer) => void; reject: (error: Error) => void }
  >();
  private nextId = 0;
  /** Set once the worker itself failed; every later request fails with it instead of waiting for good. */
  failure: Error | undefined;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const { id, ...answer } = event.data;
      const entry = this.waiting.get(id);
      if (!entry) return;
      this.waiting.delete(id);
      if ('error' in answer && answer.storeInUse) {
        reportStoreInUse();
        entry.reject(new StoreInUseError());
      } else if ('error' in answer) entry.reject(new Error(answer.error));
      else entry.resolve(answer);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failure = new Error(event.message || 'The database worker failed.');
      for (const entry of this.waiting.values()) entry.reject(this.failure);
      this.waiting.clear();
      this.worker.terminate();
    };
  }

  post(request: Request, transfer: Transferable[] = []): Promise<Answer> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  }
}

let client: SqliteWorkerClient | undefined;

/** The worker, started at the first use; a failed one is replaced at the next. */
function sqliteWorker(): SqliteWorkerClient {
  if (!client || client.failure) client = new SqliteWorkerClient();
  return client;
}

/** The one member of a reply that its request asks for. */
function expect<K extends 'result' | 'opened' | 'imported' | 'deleted' | 'files'>(
  answer: Answer,
  key: K,
): Extract<Answer, Record<K, unknown>>[K] {
  if (!(key in answer)) throw new Error(`The database worker gave no ${key}.`);
  return (answer as unknown as Record<K, Extract<Answer, Record<K, unknown>>[K]>)[key];
}

export interface BrowserConnectionOptions {
  /** An offline map: opened for reading only, and only when the file is already stored. */
  readOnly?: boolean;
}

/**
 * Opens one file of the origin-private file system ("db.sqlite" by default) through the tab's one
 * database worker. Statements cross as messages, answered in order; closing ends only this
 * connection.
 */
export async function openBrowserConnection(
  fileName = 'db.sqlite',
  { readOnly = false }: BrowserConnectionOptions = {},
): Promise<SqliteConnection> {
  const worker = sqliteWorker();
  const connection = expect(await worker.post({ kind: 'open', fileName, readOnly }), 'opened');
  return serialConnection(
    async (sql, params) =>
      expect(await worker.post({ kind: 'execute', connection, sql, params: [...params] }), 'result'),
    async () => {
      await worker.post({ kind: 'close', connection });
    },
  );
}

/**
 * Streams a database file (a picked file, or any stream of its bytes) into the storage pool under
 * `fileName`, in constant memory; answers its size in bytes. Fails when the name is taken or the
 * bytes are not a database file, and then keeps nothing of it.
 */
export async function importBrowserDatabaseFile(
  fileName: string,
  source: Blob | ReadableStream<Uint8Array>,
): Promise<number> {
  const transfer = source instanceof Blob ? [] : [source as unknown as Transferable];
  return expect(await sqliteWorker().post({ kind: 'import', fileName, source }, transfer), 'imported');
}

/** Deletes a stored file (never the store) and closes its connections; false when there was none. */
export async function deleteBrowserDatabaseFile(fileName: string): Promise<boolean> {
  return expect(await sqliteWorker().post({ kind: 'delete', fileName }), 'deleted');
}

/** The names of the files in the storage pool. */
export async function listBrowserDatabaseFiles(): Promise<string[]> {
  return expect(await sqliteWorker().post({ kind: 'list' }), 'files');
}

/** A port on which another worker of this tab reaches the database worker with the same requests. */
export async function connectBrowserDatabasePort(): Promise<MessagePort> {
  const { port1, port2 } = new MessageChannel();
  await sqliteWorker().post({ kind: 'connect', port: port1 }, [port1]);
  return port2;
}
