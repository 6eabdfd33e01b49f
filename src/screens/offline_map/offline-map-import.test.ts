/*
 * Runs the offline-map import from tap to stored row against an in-memory database and file pool,
 * then checks its text and number helpers by table. newImport connects a fresh model to the
 * extraction host through the static channels of MBTilesExtractor, while pick registers a file's
 * bytes and makes it the picker's next answer. A test usually picks first, taps the import button,
 * then compares failure texts, model state, pool files and rows. The shared variables are renewed
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Database } from '../../helpers/database/database';
import { ExtractResult } from '../../mbtiles-extractor/extract-result';
import { MBTilesExtractor } from '../../mbtiles-extractor/mbtiles-extractor';
import {
  EventChannel,
  fromTransferForm,
  MethodChannel,
  toTransferForm,
  type ChannelHost,
} from '../../platform/channels';
import { extractMbtiles } from '../../platform/mbtiles-extraction-service';
import { makeMbtilesFile, MemoryPool } from '../../platform/mbtiles.testing';
import { openMemoryConnection } from '../../platform/sqlite';
import {
  failureText,
  noRoomFailureText,
  OfflineMapImport,
  progressFraction,
  versionNumber,
  type ImportPlatform,
} from './offline-map-import';

/** The web's service on an in-memory pool, its reply crossing as it would cross between threads. */
class MemoryExtractionHost implements ChannelHost {
  readonly listeners = new Set<(event: unknown) => void>();
  constructor(
    readonly pool: MemoryPool,
    readonly picked: Map<string, Blob>,
    readonly granted = true,
  ) {}

  async invoke(_channel: string, method: string, args: unknown) {
    // Anything but the permission question is treated as an extraction. A host built with granted
    // set to false makes the import end as a refusal for lack of room.
    if (method === 'requestPermissions') return this.granted;
    const request = args as Record<string, unknown>;
    // The path is just a key into the picked files, so a test must register it with pick before
    // the extraction is reached.
    const file = this.picked.get(String(request.pathToDB)) as Blob;
    const reply = await extractMbtiles(this.pool, file, request, (event) => {
      // Listeners get a copy, as they would from another thread, and an event that cannot be
      // cloned fails here.
      for (const listener of this.listeners) listener(structuredClone(event));
    });
    // structuredClone does not keep an object's class, so the reply is turned into its transfer
    // form before the copy and rebuilt after it.
    return fromTransferForm(structuredClone(toTransferForm(reply)));
  }

  listen(_channel: string, onEvent: (event: unknown) => void) {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }
}

let database: Database;
let pool: MemoryPool;
let picked: Map<string, Blob>;
let failures: string[];
let nextPick: string | null;
let picks: number;

/**
 * The channels are static, so the latest call decides which host serves extractions. The pool is
 * read at this moment too: a test that wants another pool must assign it first. A given extract
 * function bypasses the channels altogether.
 */
function newImport(extract?: ImportPlatform['extract'], granted = true): OfflineMapImport {
  const host = new MemoryExtractionHost(pool, picked, granted);
  MBTilesExtractor.methodChannel = new MethodChannel('extraction', host);
  MBTilesExtractor.progressChannel = new EventChannel('progress', host);
  return new OfflineMapImport(database, (text) => failures.push(text), {
    pickFile: async () => {
      // Counting here shows how often a picker was opened, whatever the user then chose.
      picks += 1;
      return nextPick;
    },
    extract:
      extract ??
      ((path, directory, progress) => MBTilesExtractor.extractMBTilesFile(path, directory, progress)),
    deleteFile: (path) => pool.deleteFile(path),
    release: () => {},
    fileSize: (path) => picked.get(path)?.size ?? null,
    spaceLeft: async () => pool.spaceLeft,
  });
}

/**
 * The bytes may still be a promise, since makeMbtilesFile is asynchronous; they are awaited before
 * the path becomes the next pick.
 */
async function pick(path: string, bytes: Uint8Array | Promise<Uint8Array>): Promise<void> {
  picked.set(path, new Blob([(await bytes) as Uint8Array<ArrayBuffer>]));
  nextPick = path;
}

beforeEach(() => {
  database = new Database(() => openMemoryConnection());
  pool = new MemoryPool();
  picked = new Map();
  failures = [];
  nextPick = null;
  picks = 0;
});

describe('the offline-map import', () => {
  it('keeps the file in the pool and writes one row that points to it', async () => {
    await pick('picked/1/Bogor.mbtiles', makeMbtilesFile());
    const model = newImport();
    const fractions: (number | null)[] = [];
    model.subscribe((state) => fractions.push(state.progress));
    await model.importButtonTapped();
    expect(failures).toEqual([]);
    const [row] = await database.sortOfflineMap();
    // The comparison of whole lists proves two things at once: the pool holds exactly one file,
    // and the row points to it.
    expect([...pool.files.keys()]).toEqual([row?.path]);
    expect(row).toMatchObject({
      name: 'Bogor',
      fileName: 'Bogor.mbtiles',
      version: 1.1,
      latitudeSW: -7,
      longitudeSW: 106,
      latitudeNE: -6,
      longitudeNE: 107,
      zoomMax: 1,
      zoomMin: 0,
    });
    expect(row?.path).toMatch(/^offline-maps\//);
    // The end of an import resets the busy flag and the fraction but not the status, so the
    // extracting text is still there.
    expect(model.state).toMatchObject({ busy: false, progress: null, status: 'Extracting... Please wait!' });
    expect(model.state.result?.metadata?.name).toBe('Bogor');
    // The ring showed fractions between 0 and 1 only; a full one turned back into the plain ring.
    expect(fractions.some((fraction) => fraction !== null && fraction > 0 && fraction < 1)).toBe(true);
    // The upper bound is strict because the model turns a fraction of 1 into null.
    expect(fractions.every((fraction) => fraction === null || (fraction >= 0 && fraction < 1))).toBe(true);
  });

  it('stores a version it cannot read as none and still imports the map', async () => {
    await pick(
      'picked/1/Kota.mbtiles',
      makeMbtilesFile({ metadata: { name: 'Kota', format: 'png', version: '1.0.0' } }),
    );
    // Two dots do not make a decimal number, so versionNumber gives null for 1.0.0 without
    // refusing the file.
    await newImport().importButtonTapped();
    expect(failures).toEqual([]);
    expect((await database.sortOfflineMap())[0]).toMatchObject({ version: null, zoomMin: 0, zoomMax: 1 });
  });

  it('refuses a second file of the same name from anywhere, keeping only the first', async () => {
    await pick('picked/1/Bogor.mbtiles', makeMbtilesFile());
    await newImport().importButtonTapped();
    // The folder differs but the name after the last slash is the same, and that name is what is
    // looked up. The second file is extracted first and then deleted again, which leaves one file
    // in the pool.
    await pick('picked/2/Bogor.mbtiles', makeMbtilesFile());
    // A new model is needed because one that already holds a result ignores further taps.
    const second = newImport();
    await second.importButtonTapped();
    expect(failures).toEqual(['File Bogor.mbtiles sudah ada']);
    expect(await database.sortOfflineMap()).toHaveLength(1);
    expect(pool.files.size).toBe(1);
    expect(second.state).toMatchObject({ busy: false, progress: null, result: null });
  });

  it.each([
    [
      'an upper-case extension',
      'picked/1/Bogor.MBTILES',
      makeMbtilesFile(),
      'Error : File mbtiles tidak valid',
    ],
    [
      'a file that is no database',
      'picked/1/x.mbtiles',
      Promise.resolve(new Uint8Array(4096)),
      'Error : File mbtiles tidak valid',
    ],
    [
      'a database without the MBTiles tables',
      'picked/1/x.mbtiles',
      makeMbtilesFile({ withoutMetadata: true }),
      'Error : File mbtiles tidak valid',
    ],
    [
      'vector tiles',
      'picked/1/v.mbtiles',
      makeMbtilesFile({ metadata: { format: 'pbf' } }),
      'Error : Format tile "pbf" tidak didukung, hanya png, jpg dan webp',
    ],
    [
      'a file without tiles',
      'picked/1/e.mbtiles',
      makeMbtilesFile({ tiles: [] }),
      'Error : File mbtiles tidak berisi tile',
    ],
  ])('refuses %s with its message and leaves nothing behind', async (_case, path, bytes, message) => {
    // The upper-case extension is turned away before any extraction, as the comparison with
    // mbtiles is case-sensitive. The other cases get as far as the extractor and are refused by
    // its result.
    await pick(path, bytes);
    const model = newImport();
    await model.importButtonTapped();
    expect(failures).toEqual([message]);
    expect(pool.files.size).toBe(0);
    expect(await database.sortOfflineMap()).toEqual([]);
    expect(model.state).toMatchObject({ busy: false, progress: null, result: null });
  });

  it.each([
    ['the pool runs out of room while the file streams in', 1000, true, null],
    ['the storage estimate leaves no room', 5_000_000, false, null],
    ['the store is full when the row is written', 5_000_000, true, 'database or disk is full'],
  ] as const)(
    'refuses for lack of room, with the size and the space left, when %s',
    async (_case, room, granted, insertFailure) => {
      // The new pool must be in place before newImport, which hands the current one to the host.
      pool = new MemoryPool(room);
      const bytes = await makeMbtilesFile();
      await pick('picked/1/Bogor.mbtiles', bytes);
      // The extraction succeeds in this case and the failure comes from writing the row, so the
      // file already in the pool has to be discarded. The error's message marks it as a lack of
      // room.
      if (insertFailure) vi.spyOn(database, 'addOfflineMaps').mockRejectedValue(new Error(insertFailure));
      const model = newImport(undefined, granted);
      await model.importButtonTapped();
      // The space left equals the pool's full room, for instance 5,000,000, because it is measured
      // after the refused file's bytes are gone.
      expect(failures).toEqual([noRoomFailureText({ fileBytes: bytes.length, spaceLeft: room })]);
      expect(pool.files.size).toBe(0);
      expect(await database.sortOfflineMap()).toEqual([]);
      expect(model.state).toMatchObject({ busy: false, progress: null, result: null });
    },
  );

  it('says why when the extraction itself fails, and is idle again', async () => {
    nextPick = 'picked/1/a.mbtiles';
    // A throwing extractor takes the path through the catch in importButtonTapped, not the one by
    // result code, so the message carries the error's own text.
    const model = newImport(async () => {
      throw new Error('The extraction worker failed.');
    });
    await model.importButtonTapped();
    expect(failures).toEqual(['Error : Import gagal: The extraction worker failed.']);
    expect(model.state).toMatchObject({ busy: false, progress: null, result: null });
  });

  it('opens one picker for a double tap, and none once an import succeeded or was cancelled', async () => {
    await pick('picked/1/Bogor.mbtiles', makeMbtilesFile());
    const model = newImport();
    // The second tap arrives while the picker is open and the third after a result exists, so both
    // return early and one pick is counted.
    await Promise.all([model.importButtonTapped(), model.importButtonTapped()]);
    await model.importButtonTapped();
    expect(picks).toBe(1);
    nextPick = null;
    const cancelled = newImport();
    // A cancelled picker gives null, and the import returns before it sets the busy flag.
    await cancelled.importButtonTapped();
    expect(cancelled.state).toMatchObject({ busy: false, result: null });
  });
});

describe('what the import shows', () => {
  it.each([
    [4, 'Error : Some tile was impossible to read or write in its respective file'],
    [3, 'Error : Consider using requestPermissions = true in the ExtractionRequest'],
    [2, 'Error : Ruang penyimpanan tidak cukup untuk file ini'],
    [8, 'Error : Ruang penyimpanan tidak cukup untuk file ini'],
    [1, 'Error : Import gagal (kode 1)'],
    [99, 'Error : Import gagal (kode 99)'],
  ])('code %i: %s', (code, text) => {
    // Codes 2 and 8 share one text. With no room argument the figures are left out, and with null
    // data the codes 1 and 99 get no explanation after the number.
    expect(failureText(new ExtractResult(code, null, null, []))).toBe(text);
  });

  it.each([
    [
      { fileBytes: 1_032_500_000, spaceLeft: 512_345_678 },
      ' (ukuran file 1.032,5 MB, ruang tersisa 512,3 MB)',
    ],
    [{ fileBytes: 4096, spaceLeft: 0 }, ' (ukuran file 4,1 KB, ruang tersisa 0 KB)'],
    [{ fileBytes: 2_000_000, spaceLeft: null }, ' (ukuran file 2 MB)'],
    [{ fileBytes: 999_960, spaceLeft: 999 }, ' (ukuran file 1.000 KB, ruang tersisa 1 KB)'],
    [{ fileBytes: null, spaceLeft: null }, ''],
  ])('the refusal for lack of room says %j', (room, figures) => {
    // The unit is chosen before rounding: 999,960 bytes are under a million, so 999.96 KB is shown
    // as 1.000 KB and not as 1 MB. A space of 0 is known and printed, while null drops its figure.
    expect(failureText(new ExtractResult(8, 'QuotaExceededError', null, []), room)).toBe(
      `Error : Ruang penyimpanan tidak cukup untuk file ini${figures}`,
    );
  });

  it('says what the service said for a code of its own', () => {
    expect(failureText(new ExtractResult(1, 'No available handles', null, []))).toBe(
      'Error : Import gagal (kode 1): No available handles',
    );
  });

  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [10, 5, 0.5],
    [10, 15, 1],
    [10, -1, 0],
  ])('total %i, progress %i: fraction %d', (total, progress, fraction) => {
    // A total of 0 is caught before the division. With a total of 10, a progress of 15 gives 1.5
    // and is cut to 1, and -1 gives -0.1 and is raised to 0.
    expect(progressFraction(total, progress)).toBe(fraction);
  });

  it.each([
    ['1.1', 1.1],
    ['2', 2],
    [' 3.0 ', 3],
    ['1.0.0', null],
    ['v2', null],
    ['', null],
    [null, null],
  ])('version %j reads as %j', (text, version) => {
    // Number would read an empty text as 0, so the pattern asks for at least one digit first.
    // Blanks around the number are allowed, which makes ' 3.0 ' read as 3.
    expect(versionNumber(text)).toBe(version);
  });
});
