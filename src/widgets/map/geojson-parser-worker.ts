/// <reference lib="webworker" />
import {
  parseFeatureCollection,
  polygonsHolding,
  type LatLngTuple,
  type ParsedGeoJson,
  type PolygonRings,
} from './geojson-parse';

export type GeoJsonRequest =
  | { id: number; kind: 'parse'; text: string; nameProperty: string }
  | { id: number; kind: 'hit-test'; point: LatLngTuple; polygons: PolygonRings[] };

export type GeoJsonReply =
  { id: number; parsed: ParsedGeoJson } | { id: number; inside: number[] } | { id: number; error: string };

/** One request's answer, tagged with the request's id. */
export function answer(request: GeoJsonRequest): GeoJsonReply {
  try {
    if (request.kind === 'parse') {
      return { id: request.id, parsed: parseFeatureCollection(request.text, request.nameProperty) };
    }
    return { id: request.id, inside: polygonsHolding(request.point, request.polygons) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Answers requests arriving on `port`: the worker's own scope, or one end of a channel in tests. */
export function serveGeoJson(port: Pick<MessagePort, 'postMessage'> & { onmessage: unknown }): void {
  port.onmessage = (event: MessageEvent<GeoJsonRequest>) => port.postMessage(answer(event.data));
}

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) serveGeoJson(self);
