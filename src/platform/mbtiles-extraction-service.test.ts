/*
 * Runs the extraction service against an in-memory pool, with generated MBTiles files or raw bytes
 * as the picked file. Each extraction goes through one helper that gathers the reply, the pool and
 * the progress events, so a case can check both the answer and what is left in storage. Accepted
 * files must leave their one pool file, refused ones none. The file name and bounds rules are also
 * tested directly as pure functions, without a database.
 */
import { describe, expect, it } from 'vitest';
import { RealNumber } from './channels';
import {
  boundsOf,
  ExtractionCode,
  extractMbtiles,
  sanitisedFileName,
  worldBounds,
} from './mbtiles-extraction-service';
import { makeMbtilesFile, MemoryPool, type FixtureOptions } from './mbtiles.testing';

const request = (pathToDB = 'picked/1/Bogor.mbtiles') => ({ pathToDB, desiredPath: 'offline-maps' });

/**
 * A fixture description is built into a database file first, while a `Uint8Array` goes in
 * unchanged, which lets a case offer bytes that are no database. The pool is new for each call, so
 * its file count belongs to this extraction alone.
 */
async function extract(fixture: FixtureOptions | Uint8Array, path?: string) {
  const pool = new MemoryPool();
  const bytes = fixture instanceof Uint8Array ? fixture : await makeMbtilesFile(fixture);
  const events: { total: number; progress: number }[] = [];
  const reply = await extractMbtiles(
    pool,
    new Blob([bytes as Uint8Array<ArrayBuffer>]),
    request(path),
    (event) => events.push(event),
  );
  return { reply, pool, events, size: bytes.length };
}

/**
 * Unwraps each `RealNumber` so that whole metadata maps can be compared with plain numbers. This
 * also hides whether a value was wrapped, which is why the first case checks that separately.
 */
const reals = (metadata: unknown) =>
  Object.fromEntries(
    Object.entries(metadata as Record<string, unknown>).map(([key, value]) => [
      key,
      value instanceof RealNumber ? value.value : value,
    ]),
  );

describe('the extraction service', () => {
  it('keeps a tidy file in the pool under a fresh name and answers its metadata and progress, no references', async () => {
    const { reply, pool, events, size } = await extract({});
    expect(reply.code).toBe(ExtractionCode.success);
    // The two parts before the name are the time and a random piece, both in base 36, so the test
    // can match only their shape.
    expect(reply.data).toMatch(/^offline-maps\/[a-z0-9]+-[a-z0-9]+-Bogor\.mbtiles$/);
    expect([...pool.files.keys()]).toEqual([reply.data]);
    expect(reals(reply.metadata)).toEqual({
      attribution: null,
      name: 'Bogor',
      format: 'png',
      version: '1.1',
      latitudeSW: -7,
      longitudeSW: 106,
      latitudeNE: -6,
      longitudeNE: 107,
      zoomMax: 1,
      zoomMin: 0,
    });
    // Every number of the metadata crosses as a real, also whole ones.
    expect(Object.values(reply.metadata as object).filter((value) => typeof value === 'number')).toEqual([]);
    expect(reply.tiles).toEqual([]);
    // The zero event is sent before the import begins. The last one must carry the full size,
    // since the final byte count reaches step 1000, a step not shown before.
    expect(events[0]).toEqual({ total: size, progress: 0 });
    expect(events.at(-1)).toEqual({ total: size, progress: size });
  });

  it('reads files as they come: a view over other tables, versions with two dots, no zooms, no bounds', async () => {
    // Without `minzoom` and `maxzoom` the zooms come from the tiles themselves, here 3 and 5. The
    // upper-case `PNG` must come back in lower case, and the version must stay text, as "1.0.0" is
    // no number.
    const { reply } = await extract({
      asView: true,
      metadata: { name: 'Kota', format: 'PNG', version: '1.0.0' },
      tiles: [
        [3, 1, 2],
        [5, 4, 4],
      ],
    });
    expect(reply.code).toBe(ExtractionCode.success);
    expect(reals(reply.metadata)).toMatchObject({
      format: 'png',
      version: '1.0.0',
      zoomMin: 3,
      zoomMax: 5,
      longitudeSW: worldBounds[0],
      latitudeSW: worldBounds[1],
      longitudeNE: worldBounds[2],
      latitudeNE: worldBounds[3],
    });
    expect(reply.tiles).toEqual([]);
  });

  it('takes the tile format from the tiles when the metadata has none', async () => {
    // The two leading bytes mark a JPEG. The twelve zeros bring the tile to 14 bytes, because one
    // shorter than 12 is not examined at all.
    const { reply } = await extract({
      metadata: { name: 'x' },
      tileData: new Uint8Array([0xff, 0xd8, ...Array(12).fill(0)]),
    });
    expect(reals(reply.metadata)).toMatchObject({ format: 'jpg' });
  });

  // At zoom z, columns and rows run from 0 to 2^z - 1: zoom 1 ends at column 1, so 1/2/0 fails,
  // and zoom 3 ends at row 7, so 3/0/8 fails though the tile before it is good. Zoom 31 is refused
  // by the limit of 30 even at 0/0. Twenty zero bytes match no known signature, hence "unknown".
  it.each([
    ['vector tiles', { metadata: { name: 'v', format: 'pbf' } }, ExtractionCode.unsupportedFormat, 'pbf'],
    [
      'an unknown format',
      { metadata: { name: 'u' }, tileData: new Uint8Array(20) },
      ExtractionCode.unsupportedFormat,
      'unknown',
    ],
    ['no tiles', { tiles: [] }, ExtractionCode.noTiles, undefined],
    ['no metadata table', { withoutMetadata: true }, ExtractionCode.notMbtiles, undefined],
    ['a tile outside its zoom level', { tiles: [[1, 2, 0]] }, ExtractionCode.tileUnreadable, 'Tile 1/2/0'],
    [
      'a tile row past its zoom level',
      {
        tiles: [
          [0, 0, 0],
          [3, 0, 8],
        ],
      },
      ExtractionCode.tileUnreadable,
      'Tile 3/0/8',
    ],
    ['a negative tile column', { tiles: [[2, -1, 0]] }, ExtractionCode.tileUnreadable, 'Tile 2/-1/0'],
    ['a zoom level past 30', { tiles: [[31, 0, 0]] }, ExtractionCode.tileUnreadable, 'Tile 31/0/0'],
  ] as const)('refuses %s and keeps nothing of it', async (_case, fixture, code, data) => {
    const { reply, pool } = await extract(fixture as FixtureOptions);
    expect(reply).toMatchObject({ code, metadata: null, tiles: [] });
    // Cases with undefined data check the code only and leave the message text open.
    if (data) expect(reply.data).toBe(data);
    expect(pool.files.size).toBe(0);
  });

  it('refuses a file that is no database', async () => {
    const { reply, pool } = await extract(new TextEncoder().encode('<html>not a map</html>'.repeat(40)));
    expect(reply.code).toBe(ExtractionCode.notMbtiles);
    expect(pool.files.size).toBe(0);
  });

  it('names the pool file after the picked name, made safe', async () => {
    // Only the last path segment is used, so the ".." segments never reach the pool name.
    const { reply } = await extract({}, 'picked/2/../../db.sqlite');
    expect(reply.data).toMatch(/^offline-maps\/[a-z0-9-]+-db\.sqlite$/);
  });
});

describe('pool file names and bounds', () => {
  // Characters are replaced one for one, so the space and the accented letter give two
  // underscores. Runs of dots shrink to one before a leading dot is dropped: "..mbtiles" becomes
  // ".mbtiles", then "mbtiles". The long name has 208 characters; its 8-character extension is
  // kept, leaving 80 - 8 = 72 for the rest.
  it.each([
    ['Bogor.mbtiles', 'Bogor.mbtiles'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\maps\\Kota Tua.mbtiles', 'Kota_Tua.mbtiles'],
    ['..mbtiles', 'mbtiles'],
    ['a..b.mbtiles', 'a.b.mbtiles'],
    ['', 'map.mbtiles'],
    ['Peta Kecamatan Cibinong é.mbtiles', 'Peta_Kecamatan_Cibinong__.mbtiles'],
    [`${'x'.repeat(200)}.mbtiles`, `${'x'.repeat(72)}.mbtiles`],
  ])('%j names the pool file %j', (picked, name) => {
    expect(sanitisedFileName(picked)).toBe(name);
  });

  // One bad part discards the whole text: a missing fourth number, a part that is no number, south
  // above north (-6 over -7), or a longitude past 180 all give the world bounds. Spaces around the
  // numbers are allowed.
  it.each([
    ['106.1,-7.2,107.3,-6.1', [106.1, -7.2, 107.3, -6.1]],
    [' 106 , -7 , 107 , -6 ', [106, -7, 107, -6]],
    [undefined, worldBounds],
    ['106,-7,107', worldBounds],
    ['a,b,c,d', worldBounds],
    ['106,-6,107,-7', worldBounds],
    ['200,-7,207,-6', worldBounds],
  ])('bounds %j read as %j', (text, bounds) => {
    expect(boundsOf(text)).toEqual(bounds);
  });
});
