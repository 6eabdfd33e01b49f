/**
 * The store's one worker, started ahead of the first statement: its engine (a large wasm file)
 * then downloads and compiles while the app renders, not after the first query has asked for it.
 */
let started: { worker: Worker; failed: boolean } | undefined;

function newWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the worker once; opening the store later takes this one. */
export function startSqliteWorker(): void {
  if (started) return;
  const entry = { worker: newWorker(), failed: false };
  // A failure before anyone listens would otherwise leave the first open waiting for good.
  entry.worker.addEventListener('error', () => (entry.failed = true), { once: true });
  started = entry;
}

/** The started worker, handed over once (a new one if it failed to start); a new one after that. */
export function takeSqliteWorker(): Worker {
  const entry = started;
  started = undefined;
  if (entry && !entry.failed) return entry.worker;
  entry?.worker.terminate();
  return newWorker();
}
