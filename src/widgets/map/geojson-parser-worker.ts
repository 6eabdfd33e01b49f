/// <reference lib="webworker" />
import {
  polygonsHolding,
  readFeatures,
  type LatLngTuple,
  type ParsedFeature,
  type PolygonRings,
} from './geojson-parse';
import {
  serveChannel,
  type CallType,
  type Handlers,
  type ServedEndpoint,
} from '../../platform/worker-channel';

/** Features per message: each arrives in a task of its own, so no one task reads a whole large answer. */
export const featuresPerReply = 250;

/** A parse answers its features in parts: the last as its reply, those before it as progress. */
export type GeoJsonCalls = {
  parse: CallType<{ text: string; nameProperty: string }, ParsedFeature[], ParsedFeature[]>;
  'hit-test': CallType<{ point: LatLngTuple; polygons: PolygonRings[] }, number[]>;
};

export const geoJsonHandlers: Handlers<GeoJsonCalls> = {
  parse: ({ text, nameProperty }, { progress }) => {
    const features = readFeatures(text, nameProperty);
    let start = 0;
    for (; start + featuresPerReply < features.length; start += featuresPerReply)
      progress(features.slice(start, start + featuresPerReply));
    return features.slice(start);
  },
  'hit-test': ({ point, polygons }) => polygonsHolding(point, polygons),
};

/** Answers calls arriving on `endpoint`: the worker's own scope, or one end of a channel in tests. */
export function serveGeoJson(endpoint: ServedEndpoint): void {
  serveChannel(endpoint, geoJsonHandlers);
}

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope)
  serveGeoJson(self as unknown as ServedEndpoint);
