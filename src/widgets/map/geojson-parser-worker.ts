/// <reference lib="webworker" />
import {
  polygonsHolding,
  readFeatures,
  type LatLngTuple,
  type ParsedFeature,
  type PolygonRings,
} from './geojson-parse';

/** Features per message: each arrives in a task of its own, so no one task reads a whole large answer. */
export const featuresPerReply = 250;

export type GeoJsonRequest =
  | { id: number; kind: 'parse'; text: string; nameProperty: string }
  | { id: number; kind: 'hit-test'; point: LatLngTuple; polygons: PolygonRings[] };

export type GeoJsonReply =
  | { id: number; features: ParsedFeature[]; last: boolean }
  | { id: number; inside: number[] }
  | { id: number; error: string };

/** One request's answer, tagged with the request's id: a parse in parts, the last one marked. */
export function answer(request: GeoJsonRequest): GeoJsonReply[] {
  try {
    if (request.kind === 'hit-test')
      return [{ id: request.id, inside: polygonsHolding(request.point, request.polygons) }];
    const features = readFeatures(request.text, request.nameProperty);
    const replies: GeoJsonReply[] = [];
    for (let start = 0; start === 0 || start < features.length; start += featuresPerReply) {
      const end = start + featuresPerReply;
      replies.push({ id: request.id, features: features.slice(start, end), last: end >= features.length });
    }
    return replies;
  } catch (error) {
    return [{ id: request.id, error: error instanceof Error ? error.message : String(error) }];
  }
}

/** Answers requests arriving on `port`: the worker's own scope, or one end of a channel in tests. */
export function serveGeoJson(port: Pick<MessagePort, 'postMessage'> & { onmessage: unknown }): void {
  port.onmessage = (event: MessageEvent<GeoJsonRequest>) => {
    for (const reply of answer(event.data)) port.postMessage(reply);
  };
}

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) serveGeoJson(self);
