/*
 * Runs the connection contract against a real in-memory engine: parameter binding, error
 * reporting, statement order, rollback and loading from a file's bytes. Each test opens its own
 * database, so tables and row ids start afresh, while the engine behind them is loaded once and
 * shared. Statements pass through a serial queue into the engine, and the ordering and rollback
 * tests lean on that queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { recentDebugLog } from '../debug-log';
import { openMemoryConnection } from './index';

describe('memory connection', () => {
  it('binds parameters and reports changes and the new row id', async () => {
    const connection = await openMemoryConnection();
    await connection.execute(
      'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name VARCHAR, flag INTEGER)',
    );
    const hostile = "x'); DROP TABLE t; --";
    const inserted = await connection.execute('INSERT INTO t (name, flag) VALUES (?, ?)', [hostile, true]);
    expect(inserted).toMatchObject({ changes: 1, lastInsertRowId: 1 });
    const { rows } = await connection.execute('SELECT * FROM t WHERE name = ?', [hostile]);
    // The flag went in as `true` and comes back as 1, because booleans are converted before
    // binding.
    expect(rows).toEqual([{ id: 1, name: hostile, flag: 1 }]);
  });

  it("fails a refused statement to its caller and writes the engine's own warning to the debug log, not the console", async () => {
    const warned = vi.spyOn(console, 'warn');
    const connection = await openMemoryConnection();
    await connection.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    await connection.execute('INSERT INTO t VALUES (1)');
    await expect(connection.execute('INSERT INTO t VALUES (1)')).rejects.toThrow(/UNIQUE constraint failed/);
    // Only the newest entry is checked: the refused insert was the last statement, so its warning
    // ends the log.
    expect(recentDebugLog().at(-1)).toMatch(
      /^sqlite: sqlite3_step\(\) rc= 1555 SQLITE_CONSTRAINT_PRIMARYKEY/,
    );
    expect(warned).not.toHaveBeenCalled();
    warned.mockRestore();
  });

  it('runs statements in issue order and keeps outside statements out of a transaction', async () => {
    const connection = await openMemoryConnection();
    await connection.execute('CREATE TABLE log (entry VARCHAR)');
    const order: string[] = [];
    const transaction = connection.transaction(async (tx) => {
      await tx.execute("INSERT INTO log VALUES ('in-1')");
      // Keeps the transaction open across a timer, long enough for an unqueued outside insert to
      // land between the two inner ones.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await tx.execute("INSERT INTO log VALUES ('in-2')");
      order.push('transaction');
    });
    // Issued before the transaction settles and not awaited yet. Awaiting it inside the body would
    // hang, since it waits for that body to finish.
    const outside = connection.execute("INSERT INTO log VALUES ('out')").then(() => order.push('outside'));
    await Promise.all([transaction, outside]);
    expect(order).toEqual(['transaction', 'outside']);
    const { rows } = await connection.execute('SELECT entry FROM log');
    expect(rows.map((row) => row.entry)).toEqual(['in-1', 'in-2', 'out']);
  });

  it('rolls back when the transaction body throws, and the connection stays usable', async () => {
    const connection = await openMemoryConnection();
    await connection.execute('CREATE TABLE t (v INTEGER)');
    await expect(
      connection.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (1)');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await expect(connection.execute('SELECT no_such FROM t')).rejects.toThrow(/no_such/);
    // Zero rows show that the insert was undone, and a reply at all shows that the queue outlives
    // two failures.
    expect((await connection.execute('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 0 }]);
  });

  it('opens from the bytes of another database file', async () => {
    const source = await openMemoryConnection();
    await source.execute('CREATE TABLE t (v VARCHAR)');
    await source.execute("INSERT INTO t VALUES ('kept')");
    // The version sits in the database header, so the copy is checked for more than its rows.
    await source.execute('PRAGMA user_version = 1');
    const copy = await openMemoryConnection(await source.exportImage());
    expect((await copy.execute('PRAGMA user_version')).rows).toEqual([{ user_version: 1 }]);
    expect((await copy.execute('SELECT v FROM t')).rows).toEqual([{ v: 'kept' }]);
  });
});
