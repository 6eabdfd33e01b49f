import { isJsonObject } from '../../src/helpers/json-read';

export type LayerType = 'Point' | 'MultiLineString' | 'MultiPolygon';
export const layerTypes: readonly LayerType[] = ['Point', 'MultiLineString', 'MultiPolygon'];

/** Longitude, latitude, as GeoJSON orders them. */
export type Position = [longitude: number, latitude: number];

/** West, south, east, north. */
export type Extent = [west: number, south: number, east: number, north: number];

const minimumVertices: Record<LayerType, number> = { Point: 1, MultiLineString: 2, MultiPolygon: 3 };

export function isLayerType(value: unknown): value is LayerType {
  return typeof value === 'string' && (layerTypes as readonly string[]).includes(value);
}

/** The kind word that searches and detail paths use for a layer type. */
export function kindOf(layerType: LayerType): 'point' | 'line' | 'polygon' {
  return layerType === 'Point' ? 'point' : layerType === 'MultiLineString' ? 'line' : 'polygon';
}

function vertex(value: unknown): Position | null {
  if (!isJsonObject(value)) return null;
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return [longitude, latitude];
}

/**
 * The vertices of a geometry text: for "Point" one JSON object with "latitude" and "longitude"; for
 * lines and polygons a JSON array of texts, each holding such an object. Null when the text is not that.
 */
export function parsePoints(layerType: LayerType, text: string): Position[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (layerType === 'Point') {
    const point = vertex(value);
    return point ? [point] : null;
  }
  if (!Array.isArray(value) || value.length < minimumVertices[layerType]) return null;
  const positions: Position[] = [];
  for (const item of value) {
    if (typeof item !== 'string') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(item);
    } catch {
      return null;
    }
    const point = vertex(decoded);
    if (!point) return null;
    positions.push(point);
  }
  return positions;
}

/** The geometry text of vertices, in the form that `parsePoints` reads. */
export function pointsText(layerType: LayerType, positions: readonly Position[]): string {
  const asObject = ([longitude, latitude]: Position) => JSON.stringify({ latitude, longitude });
  if (layerType === 'Point') return asObject(positions[0] ?? [0, 0]);
  return JSON.stringify(positions.map(asObject));
}

export function geoJsonGeometry(layerType: LayerType, positions: readonly Position[]): unknown {
  if (layerType === 'Point') return { type: 'Point', coordinates: positions[0] };
  if (layerType === 'MultiLineString') return { type: 'MultiLineString', coordinates: [positions] };
  // A GeoJSON ring is closed; the app's geometry text keeps it open.
  const first = positions[0];
  const ring = first ? [...positions, first] : [];
  return { type: 'MultiPolygon', coordinates: [[ring]] };
}

export function extentOf(positions: readonly Position[]): Extent {
  const longitudes = positions.map(([longitude]) => longitude);
  const latitudes = positions.map(([, latitude]) => latitude);
  return [Math.min(...longitudes), Math.min(...latitudes), Math.max(...longitudes), Math.max(...latitudes)];
}

export function extentsOverlap(a: Extent, b: Extent): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** The point a search result is located at: the point itself, or the middle of the vertices. */
export function anchorOf(positions: readonly Position[]): Position {
  if (positions.length === 1 && positions[0]) return positions[0];
  const [west, south, east, north] = extentOf(positions);
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  return [round((west + east) / 2), round((south + north) / 2)];
}

/** Great-circle distance in metres. */
export function distanceMetres([longitudeA, latitudeA]: Position, [longitudeB, latitudeB]: Position): number {
  const radians = Math.PI / 180;
  const dLatitude = (latitudeB - latitudeA) * radians;
  const dLongitude = (longitudeB - longitudeA) * radians;
  const h =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(latitudeA * radians) * Math.cos(latitudeB * radians) * Math.sin(dLongitude / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}
