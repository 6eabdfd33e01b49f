import { PhoneStoreError } from '../phone-store-error';
import { serialConnection, type SqliteConnection } from './connection';
import type { DatabaseCalls } from './sqlite-worker';
import { reportStoreInUse, StoreInUseError } from './store-in-use';
import { takeSqliteWorker } from './worker-start';
import { WorkerChannel, type ErrorForm } from '../worker-channel';

function reviveError({ name, message }: ErrorForm): Error {
  if (name !== StoreInUseError.errorName) return new PhoneStoreError(message);
  reportStoreInUse();
  return new StoreInUseError();
}

let channel: WorkerChannel<DatabaseCalls> | undefined;

/**
 * The tab's one database worker (the one started early at start-up, when there is one). It owns the
 * engine and the one storage pool, whose access handles only one owner per tab can hold; every file
 * of the app is reached through it. A failed worker is replaced at the next use.
 */
function sqliteWorker(): WorkerChannel<DatabaseCalls> {
  if (!channel || channel.failure)
    channel = new WorkerChannel(takeSqliteWorker(), { name: 'the database worker', reviveError });
  return channel;
}

interface BrowserConnectionOptions {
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
  const connection = await worker.call('open', { fileName, readOnly });
  return serialConnection(
    (sql, params) => worker.call('execute', { connection, sql, params: [...params] }),
    async () => {
      await worker.call('close', { connection });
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
  return sqliteWorker().call('import', { fileName, source }, { transfer });
}

/** Deletes a stored file (never the store) and closes its connections; false when there was none. */
export async function deleteBrowserDatabaseFile(fileName: string): Promise<boolean> {
  return sqliteWorker().call('delete', { fileName });
}

/** The names of the files in the storage pool. */
export async function listBrowserDatabaseFiles(): Promise<string[]> {
  return sqliteWorker().call('list', null);
}

/** A port on which another worker of this tab reaches the database worker with the same requests. */
export async function connectBrowserDatabasePort(): Promise<MessagePort> {
  const { port1, port2 } = new MessageChannel();
  await sqliteWorker().call('connect', { port: port1 }, { transfer: [port1] });
  return port2;
}
