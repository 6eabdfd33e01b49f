/** What one statement gives back. */
export interface ExecuteResult {
  rows: Record<string, unknown>[];
  changes: number;
  lastInsertRowId: number;
}

/** Runs statements; inside a transaction this is the handle that owns the connection. */
export interface SqliteExecutor {
  execute(sql: string, params?: readonly unknown[]): Promise<ExecuteResult>;
}

export interface SqliteConnection extends SqliteExecutor {
  /**
   * Holds the connection from BEGIN to COMMIT (ROLLBACK when `fn` throws). Statements issued on the
   * connection meanwhile wait; `fn` must use the executor it is given, or it waits for itself.
   */
  transaction<T>(fn: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** One statement on the engine, with bound parameters. */
type RawExecute = (sql: string, params: readonly unknown[]) => Promise<ExecuteResult> | ExecuteResult;

/** Runs tasks one after another in the order they were queued; a failed task does not stop the next. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Wraps a raw engine call into a connection that runs one statement at a time, in order. */
export function serialConnection(raw: RawExecute, close: () => Promise<void> | void): SqliteConnection {
  const queue = new SerialQueue();
  const run = async (sql: string, params: readonly unknown[] = []) => raw(sql, params);
  return {
    execute: (sql, params) => queue.run(() => run(sql, params)),
    transaction: (fn) =>
      queue.run(async () => {
        await run('BEGIN');
        // Statements inside the transaction keep their issue order even when not awaited one by one.
        const inner = new SerialQueue();
        try {
          const result = await fn({ execute: (sql, params) => inner.run(() => run(sql, params)) });
          await inner.run(() => run('COMMIT'));
          return result;
        } catch (error) {
          await inner.run(() => run('ROLLBACK')).catch(() => undefined);
          throw error;
        }
      }),
    close: () => queue.run(async () => close()),
  };
}
