/// <reference lib="webworker" />
import type { ExecuteResult } from './connection';
import { executeOn, loadEngine, type EngineDb, type Sqlite3 } from './engine';
import { StoreInUseError } from './store-in-use';

export type WorkerRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'execute'; sql: string; params: unknown[] }
  | { id: number; kind: 'close' };

export type WorkerReply =
  { id: number; result: ExecuteResult } | { id: number; error: string; storeInUse?: boolean };

const emptyResult: ExecuteResult = { rows: [], changes: 0, lastInsertRowId: 0 };

let opened: { sqlite3: Sqlite3; db: EngineDb } | undefined;

// The engine loads as soon as the worker starts; a failure is reported by the first open.
loadEngine().catch(() => undefined);

async function open(fileName: string): Promise<void> {
  const sqlite3 = await loadEngine();
  let pool;
  try {
    // On a failed install the engine deletes the pool's files unless told to keep them: a tab that
    // could not open must never delete what the tab holding it keeps.
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velumari-pool', preserveOnInitFailure: true });
  } catch (error) {
    // Only one tab can hold the pool's access handles.
    const text = String(error);
    throw /Access Handles/i.test(text) ? new StoreInUseError() : new Error(text);
  }
  opened = { sqlite3, db: new pool.OpfsSAHPoolDb(`/${fileName}`) };
}

function handle(request: WorkerRequest): Promise<ExecuteResult> | ExecuteResult {
  switch (request.kind) {
    case 'open':
      return open(request.fileName).then(() => emptyResult);
    case 'execute':
      if (!opened) throw new Error('The database is not open.');
      return executeOn(opened.sqlite3, opened.db, request.sql, request.params);
    case 'close':
      opened?.db.close();
      opened = undefined;
      return emptyResult;
  }
}

// Requests are handled strictly one after another, so replies keep the order of the statements.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      const result = await handle(request);
      self.postMessage({ id: request.id, result } satisfies WorkerReply);
    } catch (error) {
      self.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : String(error),
        storeInUse: error instanceof StoreInUseError,
      } satisfies WorkerReply);
    }
  });
};
