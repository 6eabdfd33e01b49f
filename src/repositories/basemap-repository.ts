import type { LatLngLiteral } from 'leaflet';
import { streetMapTileTemplate } from '../config';
import { isTransportFailure, logAnswer, sendRequest, type ApiAnswer } from '../helpers/api-client';
import { ConnectionHelper } from '../helpers/connection-helper';
import { readAny, readList, readString, requireObject, type JsonObject } from '../helpers/json-read';
import { BaseMap, type TileLayerSettings } from '../models';
import { jsonValueText } from '../models/json-forms';
import { debugLog, redactJsonText } from '../platform/debug-log';
import { createSecureStore, type SecureStore } from '../platform/secure-store';
import { UserRepository } from './user-repository';

export const defaultCenter: LatLngLiteral = { lat: -6.21462, lng: 106.84513 };

/** The secure-store key of the last default basemap the server gave, as its JSON object. */
export const keptDefaultBasemapKey = 'default_basemap';

/** The placeholders the map's tile layer fills; any other makes it throw while it draws. */
const tilePlaceholders = new Set(['s', 'z', 'x', 'y', 'r']);
const placeholderPattern = /\{([^{}]*)\}/g;

const streetMapAttribution = '© OpenStreetMap contributors';

/** The street map that stands in when the server has no default basemap for us. */
export function builtInStreetMap(): BaseMap {
  return new BaseMap({
    type: 'XYZ',
    tileLayerOptions: {
      urlTemplate: streetMapTileTemplate(),
      subdomains: ['a', 'b', 'c'],
      // The tile layer's usual limit: the map opens at zoom 10, which a lower limit would leave blank.
      maxZoom: 18,
      // The street-map tile server's usage policy asks for this credit on the map.
      attribution: streetMapAttribution,
    },
    offlineMap: null,
    center: defaultCenter,
    id: '-',
    name: 'OSM',
    defaultBasemap: true,
  });
}

/** The online basemaps that the server offers, or the built-in street map when it does not answer. */
export class BasemapRepository {
  // Keeps the last default basemap; each call reads the token through a handle of its own.
  constructor(private readonly secureStore: SecureStore) {}

  /**
   * The server's default basemap, kept for the next start without a connection. When the server
   * cannot be reached, the one kept last (a team offline sees the basemap whose tiles it viewed),
   * or the built-in street map when none was ever given; on any status but 200, the street map.
   */
  async getDefault(): Promise<BaseMap> {
    let answer: ApiAnswer | null;
    try {
      answer = await this.fetchWhenReachable('/basemap/default', true);
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      debugLog(
        'basemap default: the server could not be reached:',
        error instanceof Error ? error.message : error,
      );
      answer = null;
    }
    logAnswer('basemap default:', answer);
    if (answer === null) return (await this.keptDefault()) ?? builtInStreetMap();
    if (!answer.ok) return builtInStreetMap();
    const json = requireObject(answer.json(), 'the default basemap');
    const basemap = basemapOf(json, defaultCenter);
    const problem = tileTemplateProblem(basemap.tileLayerOptions);
    if (problem === null) {
      await this.keep(json);
      return basemap;
    }
    debugLog('basemap default: cannot be drawn, the built-in street map instead:', problem);
    return builtInStreetMap();
  }

  /** A failed write costs only the offline start its basemap, never this answer. */
  private async keep(json: JsonObject): Promise<void> {
    try {
      await this.secureStore.write(keptDefaultBasemapKey, JSON.stringify(json));
    } catch (error) {
      debugLog('basemap default: could not be kept:', error instanceof Error ? error.message : error);
    }
  }

  /** The default basemap kept last, or null when there is none or it cannot be read. */
  private async keptDefault(): Promise<BaseMap | null> {
    try {
      const text = await this.secureStore.read(keptDefaultBasemapKey);
      if (text === null) return null;
      const basemap = basemapOf(requireObject(JSON.parse(text), 'the kept default basemap'), defaultCenter);
      return tileTemplateProblem(basemap.tileLayerOptions) === null ? basemap : null;
    } catch (error) {
      debugLog(
        'basemap default: the kept one cannot be read:',
        error instanceof Error ? error.message : error,
      );
      return null;
    }
  }

  /** The server's basemaps in answer order; none without a connection or on any status but 200. */
  async getAll(): Promise<BaseMap[] | null> {
    const answer = await this.fetchWhenReachable('/basemap/all', false);
    debugLog('basemap all:', answer === null ? 'null' : redactJsonText(answer.text));
    if (!answer?.ok) return null;
    const list = readList(requireObject(answer.json(), 'the basemap list'), 'data');
    if (list === null) throw new TypeError('the basemap list has no "data"');
    const basemaps = list.map((item, index) => basemapOf(requireObject(item, `basemap ${index}`), null));
    return basemaps.filter((basemap) => {
      const problem = tileTemplateProblem(basemap.tileLayerOptions);
      if (problem !== null) debugLog(`basemap ${basemap.id ?? ''}: cannot be drawn, left out:`, problem);
      return problem === null;
    });
  }

  /** Reads the token, probes, and sends the GET only when the server answers the probe. */
  private async fetchWhenReachable(path: string, logProbe: boolean): Promise<ApiAnswer | null> {
    const token = await new UserRepository(createSecureStore()).getToken();
    const reachable = await ConnectionHelper.checkInternetConnection();
    if (logProbe) debugLog('internet', reachable);
    if (!reachable) return null;
    return sendRequest({ method: 'GET', path, headers: 'E', token });
  }
}

/**
 * Why the map could not draw tiles from these settings, or null when it can: only the placeholders
 * {s}, {z}, {x}, {y} and {r}; subdomains to fill {s} with; and, with each of them filled in, an
 * http or https address.
 */
function tileTemplateProblem(settings: TileLayerSettings | null): string | null {
  if (settings === null) return 'no tile template';
  const { urlTemplate, subdomains = [] } = settings;
  const names = [...urlTemplate.matchAll(placeholderPattern)].map((match) => match[1] ?? '');
  const unknown = names.find((name) => !tilePlaceholders.has(name));
  if (unknown !== undefined) return `the placeholder {${unknown}} is not one the map fills`;
  const usesSubdomains = names.includes('s');
  const subdomainList = typeof subdomains === 'string' ? [...subdomains] : subdomains;
  if (usesSubdomains && subdomainList.length === 0) return 'it uses {s} but names no subdomain';
  for (const subdomain of usesSubdomains ? subdomainList : ['']) {
    const sample = urlTemplate.replace(placeholderPattern, (_match, name: string) =>
      name === 's' ? subdomain : name === 'r' ? '' : '0',
    );
    const protocol = protocolOf(sample);
    if (protocol !== 'https:' && protocol !== 'http:') return `${sample} is not an http or https address`;
  }
  return null;
}

function protocolOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** A basemap object of the server; "options" is a text holding JSON, and its "subdomains" a text again. */
function basemapOf(json: JsonObject, center: LatLngLiteral | null): BaseMap {
  const optionsText = readString(json, 'options');
  if (optionsText === null) throw new TypeError('"options": expected a text, got null');
  const options = requireObject(JSON.parse(optionsText), '"options"');
  const urlTemplate = readString(options, 'url');
  if (urlTemplate === null) throw new TypeError('"options"."url": expected a text, got null');
  const tileLayerOptions: TileLayerSettings = { urlTemplate };
  // A credit the basemap may carry; of any other kind it is left out rather than losing the basemap.
  const attribution = options['attribution'];
  if (typeof attribution === 'string' && attribution.trim() !== '')
    tileLayerOptions.attribution = attribution;
  const subdomainsText = readString(options, 'subdomains');
  if (subdomainsText !== null) {
    const subdomains: unknown = JSON.parse(subdomainsText);
    if (!Array.isArray(subdomains)) throw new TypeError('"subdomains": expected a text holding a list');
    tileLayerOptions.subdomains = subdomains.map(jsonValueText);
  }
  return new BaseMap({
    type: readString(json, 'type'),
    tileLayerOptions,
    offlineMap: null,
    center,
    id: jsonValueText(readAny(json, 'id')),
    name: readString(json, 'name'),
    defaultBasemap: readAny(json, 'default_basemap') === 1,
  });
}
