import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { jsonValueText } from '../../models/json-forms';

/** A vertex as Leaflet draws it: latitude, longitude. */
export type LatLngTuple = [number, number];
/** Rings of one polygon: the outline first, then its holes. */
export type PolygonRings = LatLngTuple[][];

interface ParsedPoint {
  name: string;
  point: LatLngTuple;
}

interface ParsedMultiLine {
  name: string;
  /** Every line of the geometry. */
  lines: LatLngTuple[][];
}

/** Also a polygon hit-test record: the view adds its own for pending and just-saved polygons. */
export interface ParsedMultiPolygon {
  name: string;
  /** Every polygon of the geometry, each with its holes. */
  polygons: PolygonRings[];
  /** Where the parser's worker still holds these polygons: its parse, and their place in it. */
  kept?: { parse: string; index: number };
}

export type ParsedGeometry =
  | ({ kind: 'point' } & ParsedPoint)
  | ({ kind: 'multi-line' } & ParsedMultiLine)
  | ({ kind: 'multi-polygon' } & ParsedMultiPolygon);

export interface ParsedFeature {
  /** The feature's properties, its name property as text. */
  properties: Record<string, unknown>;
  /** Null for a geometry kind the map does not draw. */
  geometry: ParsedGeometry | null;
}

export interface ParsedGeoJson {
  features: ParsedFeature[];
  points: ParsedPoint[];
  multiLines: ParsedMultiLine[];
  multiPolygons: ParsedMultiPolygon[];
}

const emptyParse = (): ParsedGeoJson => ({
  features: [],
  points: [],
  multiLines: [],
  multiPolygons: [],
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A position whose longitude and latitude are numbers; any height after them is not read. */
const readable = (position: unknown): position is [number, number] =>
  Array.isArray(position) && Number.isFinite(position[0]) && Number.isFinite(position[1]);

/** A GeoJSON position (longitude, latitude) turned round; null when it is not two finite numbers. */
function vertex(position: unknown): LatLngTuple | null {
  return readable(position) ? [position[1], position[0]] : null;
}

/** The vertices of a line or ring; positions that cannot be read are left out. */
function vertices(list: unknown): LatLngTuple[] {
  if (!Array.isArray(list)) return [];
  const out: LatLngTuple[] = [];
  for (const position of list) {
    const point = vertex(position);
    if (point) out.push(point);
  }
  return out;
}

/**
 * Writes the vertices of a ring that can be read, latitude and longitude in turn, into `out` from
 * `at`, as `vertices` reads them; answers how many. `out` has room for every position of the ring.
 */
export function writeVertices(list: unknown, out: Float64Array, at: number): number {
  if (!Array.isArray(list)) return 0;
  let count = 0;
  for (let index = 0; index < list.length; index++) {
    const position: unknown = list[index];
    // Read once each, as `readable` would read them again: this is the parse's busiest loop.
    if (!Array.isArray(position)) continue;
    const lng: unknown = position[0];
    const lat: unknown = position[1];
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    out[at++] = lat as number;
    out[at++] = lng as number;
    count++;
  }
  return count;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * A line's or polygons' rings as the text holds them, each part a list of rings: a line's members
 * are one part.
 */
export type RawParts = unknown[][];

/** A feature whose line or polygons are held as `Shape`. */
export interface FeatureOf<Shape> {
  properties: Record<string, unknown>;
  geometry:
    | Extract<ParsedGeometry, { kind: 'point' }>
    | ({ kind: 'multi-line' | 'multi-polygon'; name: string } & Shape)
    | null;
}

/** A feature as read before the vertices of its line or polygons are. */
export type RawFeature = FeatureOf<{ parts: RawParts }>;

function rawGeometry(geometry: unknown, name: string): RawFeature['geometry'] {
  if (!isRecord(geometry)) return null;
  const { type, coordinates } = geometry;
  switch (type) {
    case 'Point': {
      const point = vertex(coordinates);
      return point ? { kind: 'point', name, point } : null;
    }
    case 'LineString':
      return { kind: 'multi-line', name, parts: [[coordinates]] };
    case 'MultiLineString':
      return { kind: 'multi-line', name, parts: [listOf(coordinates)] };
    case 'Polygon':
      return { kind: 'multi-polygon', name, parts: [listOf(coordinates)] };
    case 'MultiPolygon':
      return { kind: 'multi-polygon', name, parts: listOf(coordinates).map(listOf) };
    default:
      return null;
  }
}

/** Each part's rings read as vertices. */
export const partsRead = (parts: RawParts): PolygonRings[] => parts.map((rings) => rings.map(vertices));

/**
 * The bounds of each polygon's outline, from the text's lists and its vertices as `vertices` reads
 * them: south, west, north and east, four numbers a polygon. An outline with no vertex holds nothing.
 */
export function rawOutlineBounds(parts: RawParts): Float64Array {
  const bounds = new Float64Array(parts.length * 4);
  for (let polygon = 0; polygon < parts.length; polygon++) {
    let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
    const outline = parts[polygon]?.[0];
    if (Array.isArray(outline)) {
      for (let index = 0; index < outline.length; index++) {
        const position: unknown = outline[index];
        if (!readable(position)) continue;
        const lng = position[0];
        const lat = position[1];
        if (lat < south) south = lat;
        if (lat > north) north = lat;
        if (lng < west) west = lng;
        if (lng > east) east = lng;
      }
    }
    bounds[polygon * 4] = south;
    bounds[polygon * 4 + 1] = west;
    bounds[polygon * 4 + 2] = north;
    bounds[polygon * 4 + 3] = east;
  }
  return bounds;
}

/** Whether `point` lies within any of the bounds that `rawOutlineBounds` gives. */
export function boundsHold(point: LatLngTuple, bounds: Float64Array): boolean {
  const [lat, lng] = point;
  for (let at = 0; at < bounds.length; at += 4)
    if (lat >= bounds[at]! && lng >= bounds[at + 1]! && lat <= bounds[at + 2]! && lng <= bounds[at + 3]!) return true;
  return false;
}

/**
 * Reads a feature-collection text. Each feature is named by the text form of `nameProperty`; a text
 * that is not a feature collection gives no features, a feature that cannot be read is skipped.
 */
export function parseFeatureCollection(text: string, nameProperty: string): ParsedGeoJson {
  return collectFeatures(readFeatures(text, nameProperty));
}

/** The features of a feature-collection text, as `parseFeatureCollection` reads them. */
export function readFeatures(text: string, nameProperty: string): ParsedFeature[] {
  return readRawFeatures(text, nameProperty).map(({ properties, geometry }) => {
    if (!geometry || geometry.kind === 'point') return { properties, geometry };
    const { kind, name, parts } = geometry;
    if (kind === 'multi-polygon') return { properties, geometry: { kind, name, polygons: partsRead(parts) } };
    return { properties, geometry: { kind, name, lines: partsRead(parts)[0] ?? [] } };
  });
}

/**
 * The features of a feature-collection text, as `readFeatures` reads them, but for the vertices of
 * lines and polygons: a worker that sends them packed need not make a pair of each first.
 */
export function readRawFeatures(text: string, nameProperty: string): RawFeature[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(json)) return [];
  const features: RawFeature[] = [];
  for (const feature of listOf(json.features)) {
    if (!isRecord(feature)) continue;
    const properties = isRecord(feature.properties) ? { ...feature.properties } : {};
    const name = jsonValueText(properties[nameProperty]);
    properties[nameProperty] = name;
    features.push({ properties, geometry: rawGeometry(feature.geometry, name) });
  }
  return features;
}

/** The parser's lists over features: the features, and their points, multi-lines and multi-polygons. */
export function collectFeatures(features: ParsedFeature[]): ParsedGeoJson {
  const parsed: ParsedGeoJson = { ...emptyParse(), features };
  for (const { geometry } of features) {
    if (geometry?.kind === 'point') parsed.points.push({ name: geometry.name, point: geometry.point });
    if (geometry?.kind === 'multi-line')
      parsed.multiLines.push({ name: geometry.name, lines: geometry.lines });
    if (geometry?.kind === 'multi-polygon') {
      parsed.multiPolygons.push({ name: geometry.name, polygons: geometry.polygons });
    }
  }
  return parsed;
}

/** A ring as the point-in-polygon test takes it: longitude first, closed. */
function closedRing(ring: LatLngTuple[]): [number, number][] {
  const positions = ring.map(([lat, lng]) => [lng, lat] as [number, number]);
  const first = positions[0];
  const last = positions[positions.length - 1];
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) positions.push(first);
  return positions;
}

/** The latitude and longitude bounds of each polygon's outline, worked out at its first test. */
const outlineBounds = new WeakMap<PolygonRings, [number, number, number, number]>();

function boundsOf(polygon: PolygonRings): [number, number, number, number] {
  let bounds = outlineBounds.get(polygon);
  if (bounds) return bounds;
  bounds = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lat, lng] of polygon[0] ?? []) {
    if (lat < bounds[0]) bounds[0] = lat;
    if (lng < bounds[1]) bounds[1] = lng;
    if (lat > bounds[2]) bounds[2] = lat;
    if (lng > bounds[3]) bounds[3] = lng;
  }
  outlineBounds.set(polygon, bounds);
  return bounds;
}

/** Whether `point` lies inside the polygon (on its outline counts; inside a hole does not). */
export function pointInPolygon(point: LatLngTuple, polygon: PolygonRings): boolean {
  // A tap among hundreds of polygons is outside all but a few of their bounds: those need no test.
  const [south, west, north, east] = boundsOf(polygon);
  if (point[0] < south || point[0] > north || point[1] < west || point[1] > east) return false;
  const [outline, ...holes] = polygon.map(closedRing);
  if (!outline || outline.length < 4) return false;
  const rings = [outline, ...holes.filter((ring) => ring.length >= 4)];
  return booleanPointInPolygon([point[1], point[0]], { type: 'Polygon', coordinates: rings });
}

/** The indices, in list order, of the polygons that hold `point`. */
export function polygonsHolding(point: LatLngTuple, polygons: readonly PolygonRings[]): number[] {
  const inside: number[] = [];
  polygons.forEach((polygon, index) => {
    if (pointInPolygon(point, polygon)) inside.push(index);
  });
  return inside;
}

/**
 * A small made-up answer of every geometry kind. Both ends of the parser read it at start, and the
 * map makes and draws its objects, so the first real answer is handled by compiled code rather than
 * by the interpreter. It lies worlds east of the map's one, where no view reaches.
 */
export function warmUpText(): string {
  const ring = Array.from({ length: 20 }, (_, at) => [1000 + at / 1000, -6 - (at % 3) / 1000]);
  const geometries = [
    { type: 'Point', coordinates: [1000.8, -6.2] },
    { type: 'MultiLineString', coordinates: [ring] },
    { type: 'MultiPolygon', coordinates: [[[...ring, ring[0]]]] },
  ];
  return JSON.stringify({
    type: 'FeatureCollection',
    features: Array.from({ length: 60 }, (_, index) => ({
      type: 'Feature',
      properties: { objectid: index, name: `${index}`, poi_id: 1 },
      geometry: geometries[index % 3],
    })),
  });
}
