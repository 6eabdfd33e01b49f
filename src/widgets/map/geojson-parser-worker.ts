/// <reference lib="webworker" />
import {
  boundsHold,
  partsRead,
  pointInPolygon,
  polygonsHolding,
  rawOutlineBounds,
  readRawFeatures,
  warmUpText,
  type FeatureOf,
  type LatLngTuple,
  type PolygonRings,
  type RawFeature,
  type RawParts,
  writeVertices,
} from './geojson-parse';
import { batchBuffers, type PackedBatch } from './shape-item';
import {
  serveChannel,
  type CallType,
  type Handlers,
  type ServedEndpoint,
} from '../../platform/worker-channel';

/** Features per message: each arrives in a task of its own, so no one task reads a whole large answer. */
export const featuresPerReply = 250;

/**
 * A feature as it crosses to the page: a line's or polygons' vertices packed in its part's batch
 * (`shape` is its place there), as a copy of every vertex's pair costs the page more to read than
 * all else in an answer.
 */
export type SentFeature = FeatureOf<{ shape: number }>;

/** Features of one reply, and the batch that holds their shapes. */
export interface SentPart {
  features: SentFeature[];
  batch: PackedBatch;
}

/** The shapes' vertices packed straight from the text's lists, in one batch. */
function packedRaw(shapes: readonly RawParts[]): PackedBatch {
  // Room for every position; those that cannot be read are left out.
  let positions = 0;
  for (const shape of shapes)
    for (const part of shape) for (const ring of part) if (Array.isArray(ring)) positions += ring.length;
  const room = new Float64Array(positions * 2);
  const rings: number[] = [];
  const parts: number[] = [];
  let at = 0;
  for (const shape of shapes) {
    for (const part of shape) {
      for (const ring of part) {
        const count = writeVertices(ring, room, at);
        rings.push(count);
        at += count * 2;
      }
      parts.push(part.length);
    }
  }
  return {
    coordinates: at === room.length ? room : room.slice(0, at),
    rings: new Uint32Array(rings),
    parts: new Uint32Array(parts),
    shapes: new Uint32Array(shapes.map((shape) => shape.length)),
  };
}

function sent(features: readonly RawFeature[], transfer: Transferable[]): SentPart {
  const shapes: RawParts[] = [];
  const part = features.map(({ properties, geometry }): SentFeature => {
    if (!geometry || geometry.kind === 'point') return { properties, geometry };
    shapes.push(geometry.parts);
    return { properties, geometry: { kind: geometry.kind, name: geometry.name, shape: shapes.length - 1 } };
  });
  const batch = packedRaw(shapes);
  transfer.push(...batchBuffers(batch));
  return { features: part, batch };
}

/**
 * The tests of one tap, in the caller's order: a run of a kept parse's multi-polygons (`from` to
 * `to`, not included) or one multi-polygon sent along.
 */
export type TapTest = { parse: string; from: number; to: number } | { polygons: PolygonRings[] };

/**
 * A parse answers its features in parts: the last as its reply, those before it as progress. Its
 * multi-polygons stay here, named by `kept`, so that a tap among them sends only its point.
 */
export type GeoJsonCalls = {
  parse: CallType<{ text: string; nameProperty: string }, SentPart & { kept: string }, SentPart>;
  'hit-test': CallType<{ point: LatLngTuple; polygons: PolygonRings[] }, number[]>;
  /** The places, in `tests`, of the multi-polygons that hold the point; null when a parse is no longer kept. */
  tap: CallType<{ point: LatLngTuple; tests: TapTest[] }, number[] | null>;
};

/** The parses whose polygons are kept: the one on the map, and a few newer ones on their way. */
const keptParses = 4;
/**
 * A multi-polygon kept for taps. Its outlines' bounds are read at the first tap, its vertices only
 * at the first tap within them: reading every polygon's vertices made the first tap slow.
 */
interface KeptPolygons {
  raw: RawParts;
  bounds?: Float64Array;
  read?: PolygonRings[];
}
const kept = new Map<string, KeptPolygons[]>();
// A worker started again keeps nothing of the one before: names never repeat across workers.
const workerName = Math.random().toString(36).slice(2);
let parses = 0;

function keep(features: readonly RawFeature[]): string {
  const name = `${workerName}.${parses++}`;
  const polygons: KeptPolygons[] = [];
  for (const { geometry } of features)
    if (geometry?.kind === 'multi-polygon') polygons.push({ raw: geometry.parts });
  kept.set(name, polygons);
  for (const old of kept.keys()) if (kept.size > keptParses) kept.delete(old);
  return name;
}

const holds = (point: LatLngTuple, polygons: readonly PolygonRings[]) =>
  polygons.some((polygon) => pointInPolygon(point, polygon));

function tap(point: LatLngTuple, tests: readonly TapTest[]): number[] | null {
  const inside: number[] = [];
  let place = 0;
  for (const test of tests) {
    if ('polygons' in test) {
      if (holds(point, test.polygons)) inside.push(place);
      place++;
      continue;
    }
    const polygons = kept.get(test.parse);
    if (!polygons) return null;
    for (let index = test.from; index < test.to; index++, place++) {
      const entry = polygons[index];
      if (!entry || !boundsHold(point, (entry.bounds ??= rawOutlineBounds(entry.raw)))) continue;
      if (holds(point, (entry.read ??= partsRead(entry.raw)))) inside.push(place);
    }
  }
  return inside;
}

export const geoJsonHandlers: Handlers<GeoJsonCalls> = {
  parse: ({ text, nameProperty }, { progress, transfer }) => {
    const features = readRawFeatures(text, nameProperty);
    let start = 0;
    for (; start + featuresPerReply < features.length; start += featuresPerReply) {
      const buffers: Transferable[] = [];
      progress(sent(features.slice(start, start + featuresPerReply), buffers), buffers);
    }
    const buffers: Transferable[] = [];
    const last = sent(features.slice(start), buffers);
    transfer(...buffers);
    return { ...last, kept: keep(features) };
  },
  'hit-test': ({ point, polygons }) => polygonsHolding(point, polygons),
  tap: ({ point, tests }) => tap(point, tests),
};

/** Answers calls arriving on `endpoint`: the worker's own scope, or one end of a channel in tests. */
export function serveGeoJson(endpoint: ServedEndpoint): void {
  serveChannel(endpoint, geoJsonHandlers);
}

/**
 * Reads the page's warm-up answer many times over: the worker starts with the map, well before the
 * first answer comes, which is then read by code compiled for speed: after ten reads, much of it
 * is still run by the quicker compilers, whose code reads a large first answer a few ms slower.
 */
function warmUp(): void {
  const text = warmUpText();
  for (let round = 0; round < 60; round++) sent(readRawFeatures(text, 'objectid'), []);
}

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) {
  serveGeoJson(self as unknown as ServedEndpoint);
  // After the first task: a parse that arrives meanwhile waits for it no longer than it takes.
  setTimeout(warmUp);
}
