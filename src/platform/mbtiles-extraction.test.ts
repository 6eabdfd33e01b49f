/*
 * Checks two guards of the page side: which paths count as the app's own offline maps, and when an
 * import may go ahead for the storage left. Both run without a worker or a real browser store, the
 * second through a scripted storage manager.
 */
import { describe, expect, it } from 'vitest';
import { isOfflineMapFile, requestStoragePermission } from './mbtiles-extraction';

describe('offline-map files', () => {
  // Exactly one non-empty name must follow the directory, so a bare directory, a nested path and a
  // step upwards are all refused.
  it.each([
    ['offline-maps/kx2-ab12-Bogor.mbtiles', true],
    ['db.sqlite', false],
    ['offline-maps/', false],
    ['offline-maps/../db.sqlite', false],
    ['offline-maps/a/b.mbtiles', false],
    ['/sdcard/Download/Bogor.mbtiles', false],
    [null, false],
  ])("%j is one of the app's offline maps: %s", (path, expected) => {
    expect(isOfflineMapFile(path)).toBe(expected);
  });
});

describe('the storage permission', () => {
  // An `Error` given for either part makes that call reject instead of answering.
  const storage = (estimate: StorageEstimate | Error, persisted: boolean | Error = true) => ({
    persist: async () => {
      if (persisted instanceof Error) throw persisted;
      return persisted;
    },
    estimate: async () => {
      if (estimate instanceof Error) throw estimate;
      return estimate;
    },
  });

  // A quota of 1000 with 800 used leaves 200: a file of 200 still fits, one of 201 does not. An
  // unknown estimate or file size grants the request, and the outcome of `persist` never changes
  // the answer.
  it.each([
    ['room for the file, storage not kept', 100, storage({ quota: 1000, usage: 800 }, false), true],
    ['exactly the room', 200, storage({ quota: 1000, usage: 800 }), true],
    ['no room', 201, storage({ quota: 1000, usage: 800 }), false],
    ['no estimate', 201, storage(new Error('no')), true],
    ['an estimate without a quota', 201, storage({ usage: 800 }), true],
    ['a failing persist', 100, storage({ quota: 1000, usage: 0 }, new Error('denied')), true],
    ['no picked file', undefined, storage({ quota: 1, usage: 1 }), true],
  ])('%s', async (_case, size, manager, granted) => {
    expect(await requestStoragePermission(size, manager)).toBe(granted);
  });
});
