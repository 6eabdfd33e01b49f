import type { GeoJsonReply, GeoJsonRequest } from './geojson-parser-worker';
import {
  collectFeatures,
  type LatLngTuple,
  type ParsedFeature,
  type ParsedGeoJson,
  type PolygonRings,
} from './geojson-parse';

type Request = GeoJsonRequest extends infer R ? (R extends GeoJsonRequest ? Omit<R, 'id'> : never) : never;

/** The parser's worker, or one end of a message channel in tests. */
export interface GeoJsonPort {
  postMessage(message: GeoJsonRequest): void;
  onmessage: ((event: MessageEvent<GeoJsonReply>) => void) | null;
}

const startWorker = (): GeoJsonPort =>
  new Worker(new URL('./geojson-parser-worker.ts', import.meta.url), { type: 'module' });

/**
 * The map's GeoJSON parser: feature collections are read, and taps tested against polygons, in a
 * module worker. Every request gets its own answer, matched by its id, so answers that cross keep
 * apart.
 */
export class GeoJsonParser {
  /** The parts of parse answers still coming in. */
  private readonly parts = new Map<number, ParsedFeature[]>();
  private readonly waiting = new Map<
    number,
    { resolve: (reply: GeoJsonReply) => void; reject: (error: Error) => void }
  >();
  private nextId = 0;
  private released = false;

  private port: GeoJsonPort | null = null;

  /** The worker starts at the first request, so a view that never asks starts none. */
  constructor(private readonly openPort: () => GeoJsonPort = startWorker) {}

  private portFor(): GeoJsonPort {
    if (this.port) return this.port;
    const port = this.openPort();
    port.onmessage = (event) => {
      const reply = event.data;
      if ('features' in reply) {
        const parts = this.parts.get(reply.id) ?? [];
        for (const feature of reply.features) parts.push(feature);
        this.parts.set(reply.id, parts);
        if (!reply.last) return;
        this.parts.delete(reply.id);
        event = { data: { id: reply.id, features: parts, last: true } } as MessageEvent<GeoJsonReply>;
      }
      const entry = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      if (!entry) return;
      if ('error' in event.data) entry.reject(new Error(event.data.error));
      else entry.resolve(event.data);
    };
    this.port = port;
    return port;
  }

  /** The features of `text`, each named by the text of its `nameProperty`. */
  async parse(text: string, nameProperty = 'objectid'): Promise<ParsedGeoJson> {
    const reply = await this.post({ kind: 'parse', text, nameProperty });
    if (!('features' in reply)) throw new Error('The parser gave no features.');
    return collectFeatures(reply.features);
  }

  /** The indices, in list order, of the polygons that hold `point`: all tested in one batch. */
  async hitTest(point: LatLngTuple, polygons: readonly PolygonRings[]): Promise<number[]> {
    if (polygons.length === 0) return [];
    const reply = await this.post({ kind: 'hit-test', point, polygons: [...polygons] });
    if (!('inside' in reply)) throw new Error('The parser gave no hit test.');
    return reply.inside;
  }

  /** Ends the worker; requests still open fail. */
  release(): void {
    this.released = true;
    const error = new Error('The parser was released.');
    for (const entry of this.waiting.values()) entry.reject(error);
    this.waiting.clear();
    this.parts.clear();
    if (this.port) this.port.onmessage = null;
    (this.port as Partial<Worker> | null)?.terminate?.();
  }

  private post(request: Request): Promise<GeoJsonReply> {
    if (this.released) return Promise.reject(new Error('The parser was released.'));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      this.portFor().postMessage({ ...request, id } as GeoJsonRequest);
    });
  }
}
