import type { GeoJsonCalls } from './geojson-parser-worker';
import {
  collectFeatures,
  type LatLngTuple,
  type ParsedFeature,
  type ParsedGeoJson,
  type PolygonRings,
} from './geojson-parse';
import { WorkerChannel, type ChannelEndpoint } from '../../platform/worker-channel';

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

  /** Starts the worker ahead of the first answer: a module worker takes a while to load. */
  start(): void {
    if (this.released) return;
    try {
      this.worker();
    } catch {
      // A worker that cannot start fails the first request, which says so.
    }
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
    const onProgress = (part: ParsedFeature[]) => {
      for (const feature of part) features.push(feature);
    };
    onProgress(await this.worker().call('parse', { text, nameProperty }, { onProgress }));
    return collectFeatures(features);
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
