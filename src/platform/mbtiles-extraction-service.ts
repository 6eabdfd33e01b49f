import { RealNumber } from './channels';
import type { SqliteConnection } from './sqlite/connection';
import { isNoRoomFailure } from './storage-room';

/**
 * The extraction service of the web: it streams the picked MBTiles file into the app's storage pool
 * under `desiredPath`, checks it and its tile references, and reads its metadata, reporting progress.
 * Its reply carries no tile references: nothing reads them. Whatever fails leaves nothing in the pool.
 */

/** The result codes this service answers. */
export const ExtractionCode = {
  success: 0,
  failed: 1,
  tileUnreadable: 4,
  notMbtiles: 5,
  unsupportedFormat: 6,
  noTiles: 7,
  noRoom: 8,
} as const;

/** The pool as the service reaches it: through the tab's one database worker. */
export interface PoolAccess {
  importFile(fileName: string, source: Blob, onBytes: (bytes: number) => void): Promise<number>;
  openReadOnly(fileName: string): Promise<SqliteConnection>;
  deleteFile(fileName: string): Promise<boolean>;
}

export type ProgressEvent = { total: number; progress: number };

/** The whole world of the MBTiles convention: west, south, east, north. */
export const worldBounds = [-180, -85.0511, 180, 85.0511] as const;
const rasterFormats = new Set(['png', 'jpg', 'jpeg', 'webp']);
const maxNameLength = 80;
const maxZoom = 30;

class ExtractionFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A picked file's name made safe to name a pool file: its last path segment, letters, digits, ".",
 * "-" and "_" only, no "..", no leading dot, at most 80 characters with its extension kept.
 */
export function sanitisedFileName(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  let name = last
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
  if (name.length > maxNameLength) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
    name = name.slice(0, maxNameLength - extension.length) + extension;
  }
  return name === '' ? 'map.mbtiles' : name;
}

/** A new pool name under `directory`: never one that is taken, whatever the picked name. */
function uniquePoolName(directory: string, path: string): string {
  const stamp = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  return `${directory}/${stamp}-${sanitisedFileName(path)}`;
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** A metadata number written as text ("12", "12.0", " 12 "); anything else is none. */
function number(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/** "west,south,east,north" in range, else the whole world. */
export function boundsOf(value: string | undefined): readonly [number, number, number, number] {
  const parts = (value ?? '').split(',').map((part) => number(part));
  if (parts.length !== 4 || parts.some((part) => part === null)) return worldBounds;
  const [west, south, east, north] = parts as [number, number, number, number];
  const inRange =
    Math.abs(west) <= 180 && Math.abs(east) <= 180 && Math.abs(south) <= 90 && Math.abs(north) <= 90;
  return inRange && south <= north ? [west, south, east, north] : worldBounds;
}

/** The tile format by the first bytes of a tile, when the metadata does not say. */
function sniffedFormat(data: unknown): string | null {
  if (!(data instanceof Uint8Array) || data.length < 12) return null;
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return 'png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'jpg';
  const riff = String.fromCharCode(...data.slice(0, 4));
  const webp = String.fromCharCode(...data.slice(8, 12));
  if (riff === 'RIFF' && webp === 'WEBP') return 'webp';
  return null;
}

async function readMetadata(db: SqliteConnection): Promise<Map<string, string>> {
  const { rows } = await db.execute(
    "SELECT name, type FROM sqlite_master WHERE name IN ('metadata', 'tiles') AND type IN ('table', 'view')",
  );
  if (rows.length !== 2) throw new ExtractionFailure(ExtractionCode.notMbtiles, 'No MBTiles tables.');
  const metadata = new Map<string, string>();
  for (const row of (await db.execute('SELECT name, value FROM metadata')).rows) {
    const name = text(row.name);
    const value = text(row.value);
    if (name !== null && value !== null) metadata.set(name.trim().toLowerCase(), value);
  }
  return metadata;
}

async function tileFormat(db: SqliteConnection, metadata: Map<string, string>): Promise<string> {
  let format = metadata.get('format')?.trim().toLowerCase() ?? null;
  if (!format) {
    const { rows } = await db.execute('SELECT tile_data FROM tiles LIMIT 1');
    format = sniffedFormat(rows[0]?.tile_data);
  }
  if (!format || !rasterFormats.has(format)) {
    throw new ExtractionFailure(ExtractionCode.unsupportedFormat, format ?? 'unknown');
  }
  return format;
}

/**
 * Fails on the first tile reference outside its zoom level. One statement in the engine over the
 * tile index: nothing of the references leaves it, since no caller reads them.
 */
async function checkReferences(db: SqliteConnection): Promise<void> {
  const { rows } = await db.execute(
    'SELECT zoom_level AS z, tile_column AS x, tile_row AS y FROM tiles WHERE NOT (' +
      "typeof(zoom_level) = 'integer' AND typeof(tile_column) = 'integer' AND typeof(tile_row) = 'integer' " +
      'AND zoom_level BETWEEN 0 AND ? AND tile_column >= 0 AND tile_row >= 0 ' +
      'AND tile_column < (1 << zoom_level) AND tile_row < (1 << zoom_level)) LIMIT 1',
    [maxZoom],
  );
  const bad = rows[0];
  if (bad) {
    throw new ExtractionFailure(
      ExtractionCode.tileUnreadable,
      `Tile ${String(bad.z)}/${String(bad.x)}/${String(bad.y)}`,
    );
  }
}

async function describe(db: SqliteConnection): Promise<{ metadata: Record<string, unknown> }> {
  const metadata = await readMetadata(db);
  const stats = (
    await db.execute('SELECT count(*) AS n, min(zoom_level) AS low, max(zoom_level) AS high FROM tiles')
  ).rows[0];
  const count = Number(stats?.n ?? 0);
  if (count === 0) throw new ExtractionFailure(ExtractionCode.noTiles, 'No tiles.');
  const format = await tileFormat(db, metadata);
  await checkReferences(db);
  const [west, south, east, north] = boundsOf(metadata.get('bounds'));
  const real = (value: number) => new RealNumber(value);
  return {
    metadata: {
      attribution: metadata.get('attribution') ?? null,
      name: metadata.get('name') ?? null,
      format,
      version: metadata.get('version') ?? null,
      latitudeSW: real(south),
      longitudeSW: real(west),
      latitudeNE: real(north),
      longitudeNE: real(east),
      zoomMax: real(number(metadata.get('maxzoom')) ?? Number(stats?.high)),
      zoomMin: real(number(metadata.get('minzoom')) ?? Number(stats?.low)),
    },
  };
}

function importFailure(error: unknown): ExtractionFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (isNoRoomFailure(error)) return new ExtractionFailure(ExtractionCode.noRoom, message);
  if (/not an SQLite database|not correct for an SQLite database|header/i.test(message)) {
    return new ExtractionFailure(ExtractionCode.notMbtiles, message);
  }
  return new ExtractionFailure(ExtractionCode.failed, message);
}

/** Answers one "extractMBTilesFile" call: the reply map of the channel. */
export async function extractMbtiles(
  pool: PoolAccess,
  file: Blob,
  request: Record<string, unknown>,
  emit: (event: ProgressEvent) => void,
): Promise<Record<string, unknown>> {
  const poolName = uniquePoolName(String(request.desiredPath ?? ''), String(request.pathToDB ?? ''));
  let stored = false;
  try {
    let shown = -1;
    emit({ total: file.size, progress: 0 });
    await pool
      .importFile(poolName, file, (bytes) => {
        // One event per thousandth: enough for a ring, few enough for a phone.
        const step = Math.floor((bytes * 1000) / Math.max(file.size, 1));
        if (step !== shown) emit({ total: file.size, progress: bytes });
        shown = step;
      })
      .catch((error: unknown) => {
        throw importFailure(error);
      });
    stored = true;
    const db = await pool.openReadOnly(poolName);
    let described: Awaited<ReturnType<typeof describe>>;
    try {
      described = await describe(db).catch((error: unknown) => {
        if (error instanceof ExtractionFailure) throw error;
        // The bytes passed the header check but do not read as a database.
        throw new ExtractionFailure(ExtractionCode.notMbtiles, String(error));
      });
    } finally {
      await db.close();
    }
    return { code: ExtractionCode.success, data: poolName, ...described, tiles: [] };
  } catch (error) {
    if (stored) await pool.deleteFile(poolName).catch(() => false);
    const failure = error instanceof ExtractionFailure ? error : importFailure(error);
    return { code: failure.code, data: failure.message, metadata: null, tiles: [] };
  }
}
