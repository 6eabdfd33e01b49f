/*
 * Checks how the store's worker is started and handed over, using a fake Worker class that lists
 * the instances it constructs. The started worker lives in a module variable, so each test loads
 * worker-start afresh and then tells workers apart by their place in that list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Stands in for the browser's Worker: records what was made, and can fail to start. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    super();
    FakeWorker.made.push(this);
  }
  terminate() {
    this.terminated = true;
  }
}

async function freshModule() {
  // Without the reset, the import below would return the cached module, along with an entry an
  // earlier test left started.
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  return import('./worker-start');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the early store worker', () => {
  it('is made once and handed to the first opening only; later openings get their own', async () => {
    const { startSqliteWorker, takeSqliteWorker } = await freshModule();
    startSqliteWorker();
    startSqliteWorker();
    expect(FakeWorker.made).toHaveLength(1);
    expect(takeSqliteWorker()).toBe(FakeWorker.made[0]);
    const later = takeSqliteWorker();
    expect(later).toBe(FakeWorker.made[1]);
    expect(FakeWorker.made[0]?.terminated).toBe(false);
  });

  it('is replaced when it failed before anyone listened, so the opening does not wait for good', async () => {
    const { startSqliteWorker, takeSqliteWorker } = await freshModule();
    startSqliteWorker();
    // The listener that startSqliteWorker attached marks the entry failed here, so the take below
    // terminates this worker and constructs a second one.
    FakeWorker.made[0]?.dispatchEvent(new Event('error'));
    const taken = takeSqliteWorker();
    expect(taken).toBe(FakeWorker.made[1]);
    expect(FakeWorker.made[0]?.terminated).toBe(true);
  });

  it('is made at the first opening when nothing started it', async () => {
    const { takeSqliteWorker } = await freshModule();
    expect(takeSqliteWorker()).toBe(FakeWorker.made[0]);
    expect(FakeWorker.made).toHaveLength(1);
  });
});
