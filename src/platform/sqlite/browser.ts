import { serialConnection, type ExecuteResult, type SqliteConnection } from './connection';
import type { WorkerReply, WorkerRequest } from './sqlite-worker';
import { reportStoreInUse, StoreInUseError } from './store-in-use';
import { takeSqliteWorker } from './worker-start';

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * Opens "db.sqlite" in the origin-private file system through a dedicated worker, which owns the
 * engine and the file's access handles. Statements cross as messages, answered in order.
 */
export function openBrowserConnection(fileName = 'db.sqlite'): Promise<SqliteConnection> {
  const worker = takeSqliteWorker();
  const waiting = new Map<
    number,
    { resolve: (result: ExecuteResult) => void; reject: (error: Error) => void }
  >();
  let nextId = 0;

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if ('error' in reply && reply.storeInUse) {
      reportStoreInUse();
      entry.reject(new StoreInUseError());
    } else if ('error' in reply) entry.reject(new Error(reply.error));
    else entry.resolve(reply.result);
  };
  worker.onerror = (event) => {
    const error = new Error(event.message || 'The database worker failed.');
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };

  const post = (request: Request) =>
    new Promise<ExecuteResult>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });

  return post({ kind: 'open', fileName }).then(() =>
    serialConnection(
      (sql, params) => post({ kind: 'execute', sql, params: [...params] }),
      async () => {
        await post({ kind: 'close' });
        worker.terminate();
      },
    ),
  );
}
