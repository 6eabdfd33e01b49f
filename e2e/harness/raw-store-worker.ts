/// <reference lib="webworker" />
// The store benchmark's baseline in the browser: raw prepared statements of the same engine, on a
// storage pool of its own on the same disk, driven from the page one object at a time and returning
// the rows to the page, as the store's worker does.
import { loadEngine, type EngineDb } from '../../src/platform/sqlite/engine';
import { readAheadAccessHandles } from '../../src/platform/sqlite/read-ahead';

export type RawStoreRequest =
  | { kind: 'open'; schema: string; insert: string; selectNew: string }
  | { kind: 'insert'; parameters: (string | number | null)[] }
  | { kind: 'read' }
  | { kind: 'close' };

readAheadAccessHandles();
const fileName = '/raw.sqlite';
const engine = loadEngine();
const pool = engine.then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'velumari-bench-raw' }));
let db: EngineDb | undefined;
let statements: ReturnType<EngineDb['prepare']>[] = [];

self.onmessage = async (event: MessageEvent<RawStoreRequest>) => {
  const request = event.data;
  if (request.kind === 'open') {
    const installed = await pool;
    installed.unlink(fileName);
    db = new installed.OpfsSAHPoolDb(fileName);
    db.exec(request.schema);
    statements = [
      db.prepare('BEGIN'),
      db.prepare('COMMIT'),
      db.prepare(request.insert),
      db.prepare(request.selectNew),
    ];
    self.postMessage({});
  } else if (request.kind === 'insert') {
    const [begin, commit, insert] = statements as [
      (typeof statements)[0],
      (typeof statements)[0],
      (typeof statements)[0],
    ];
    begin.step();
    begin.reset();
    insert.bind(request.parameters).step();
    insert.reset(true);
    commit.step();
    commit.reset();
    self.postMessage({});
  } else if (request.kind === 'read') {
    const selectNew = statements[3] as (typeof statements)[0];
    const rows: Record<string, unknown>[] = [];
    selectNew.bind([1]);
    while (selectNew.step()) rows.push(selectNew.get({}));
    selectNew.reset(true);
    self.postMessage({ rows });
  } else {
    for (const statement of statements) statement.finalize();
    statements = [];
    db?.close();
    db = undefined;
    self.postMessage({});
  }
};
