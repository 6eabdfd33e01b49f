import type { GeoJsonCalls, SentPart, TapTest } from './geojson-parser-worker';
import { keepPacked, unbatch, unpackShape, type PackedShape } from './shape-item';
import {
  collectFeatures,
  warmUpText,
  type LatLngTuple,
  type ParsedFeature,
  type ParsedGeoJson,
  type ParsedMultiPolygon,
  type PolygonRings,
} from './geojson-parse';
import { WorkerChannel, type ChannelEndpoint } from '../../platform/worker-channel';

/** A reply's features as the page holds them; each packed shape stays by its nested list for the shapes worker. */
function received({ features, batch }: SentPart): ParsedFeature[] {
  const shapes = unbatch(batch);
  return features.map(({ properties, geometry }) => {
    if (!geometry || geometry.kind === 'point') return { properties, geometry };
    const { kind, name, shape } = geometry;
    return feature(properties, kind, name, shapes[shape] as PackedShape);
  });
}

function feature(
  properties: Record<string, unknown>,
  kind: 'multi-line' | 'multi-polygon',
  name: string,
  packed: PackedShape,
): ParsedFeature {
  const parts = unpackShape(packed);
  if (kind === 'multi-polygon') {
    keepPacked(parts, packed);
    return { properties, geometry: { kind, name, polygons: parts } };
  }
  const lines = parts[0] ?? [];
  keepPacked(lines, packed);
  return { properties, geometry: { kind, name, lines } };
}

const startWorker = (): ChannelEndpoint =>
  new Worker(new URL('./geojson-parser-worker.ts', import.meta.url), { type: 'module' });

/**
 * The map's GeoJSON parser: feature collections are read, and taps tested against polygons, in a
 * module worker. Every request gets its own answer, so answers that cross keep apart; a worker that
 * failed fails its open requests and is started again at the next one.
 */
export class GeoJsonParser {
  private channel: WorkerChannel<GeoJsonCalls> | null = null;
  private released = false;

  /** The worker starts at the first request, or at `start`, so a view that never asks starts none. */
  constructor(private readonly openPort: () => ChannelEndpoint = startWorker) {}

  /**
   * Starts the worker ahead of the first answer, as a module worker takes a while to load, and has
   * it read a small answer, so that the page's handling of the first real one is compiled too.
   * Answers that answer's features, or null when it could not be read.
   */
  start(): Promise<ParsedGeoJson | null> {
    if (this.released) return Promise.resolve(null);
    try {
      this.worker();
    } catch {
      // A worker that cannot start fails the first request, which says so.
      return Promise.resolve(null);
    }
    return this.parse(warmUpText()).catch(() => null);
  }

  private worker(): WorkerChannel<GeoJsonCalls> {
    if (this.released) throw new Error('The parser was released.');
    if (!this.channel || this.channel.failure)
      this.channel = new WorkerChannel(this.openPort(), { name: 'the parser worker' });
    return this.channel;
  }

  /** The features of `text`, each named by the text of its `nameProperty`. */
  async parse(text: string, nameProperty = 'objectid'): Promise<ParsedGeoJson> {
    const features: ParsedFeature[] = [];
    const onProgress = (part: SentPart) => {
      for (const feature of received(part)) features.push(feature);
    };
    const last = await this.worker().call('parse', { text, nameProperty }, { onProgress });
    onProgress(last);
    const parsed = collectFeatures(features);
    parsed.multiPolygons.forEach((record, index) => (record.kept = { parse: last.kept, index }));
    return parsed;
  }

  /**
   * The places, in list order, of the records whose polygons hold `point`. Those the worker kept
   * from their parse are tested there with only the point sent; the others are sent along.
   */
  async polygonsAt(point: LatLngTuple, records: readonly ParsedMultiPolygon[]): Promise<number[]> {
    if (records.length === 0) return [];
    const tests: TapTest[] = [];
    for (const { kept, polygons } of records) {
      const run = tests.at(-1);
      if (!kept) tests.push({ polygons });
      else if (run && 'parse' in run && run.parse === kept.parse && run.to === kept.index) run.to++;
      else tests.push({ parse: kept.parse, from: kept.index, to: kept.index + 1 });
    }
    const inside = await this.worker().call('tap', { point, tests });
    if (inside) return inside;
    // A worker started again since keeps none of them: every polygon goes with the point.
    const flat = records.flatMap((record, place) => record.polygons.map(() => place));
    const holding = await this.hitTest(
      point,
      records.flatMap((record) => record.polygons),
    );
    return [...new Set(holding.map((index) => flat[index] as number))];
  }

  /** The indices, in list order, of the polygons that hold `point`: all tested in one batch. */
  async hitTest(point: LatLngTuple, polygons: readonly PolygonRings[]): Promise<number[]> {
    if (polygons.length === 0) return [];
    return this.worker().call('hit-test', { point, polygons: [...polygons] });
  }

  /** Ends the worker; requests still open fail. */
  release(): void {
    this.released = true;
    this.channel?.dispose('The parser was released.');
  }
}
