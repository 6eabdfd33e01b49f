import { tileLayer, type Layer, type Map as LeafletMap } from 'leaflet';
import { valueEquals } from '../../helpers/value-equality';
import type { BaseMap } from '../../models';
import { debugLog } from '../../platform/debug-log';
import { MbtilesLayer } from './mbtiles-layer';

/** The zoom range of the map over an online basemap. */
export const onlineZoomRange = { minZoom: 0, maxZoom: 19 } as const;

/** Only web addresses fetch tiles: the template comes from the server, typed by its editors. */
const webTemplate = /^https?:\/\//i;

/** What decides the tile layer of a basemap; two basemaps with equal settings share one layer. */
function tileSettingsOf(baseMap: BaseMap): unknown {
  if (baseMap.type === 'mbtiles') {
    const offline = baseMap.offlineMap;
    return { type: 'mbtiles', path: offline?.path, zoomMin: offline?.zoomMin, zoomMax: offline?.zoomMax };
  }
  return { type: 'XYZ', options: baseMap.tileLayerOptions };
}

/** The tile layer drawn for a basemap, or null when it has none that can be drawn. */
export function createBasemapLayer(baseMap: BaseMap, pane?: string): Layer | null {
  const panes = pane ? { pane } : {};
  if (baseMap.type === 'mbtiles') {
    const offline = baseMap.offlineMap;
    if (!offline?.path) return null;
    return new MbtilesLayer({
      fileName: offline.path,
      minZoom: offline.zoomMin ?? undefined,
      maxZoom: offline.zoomMax ?? undefined,
      ...panes,
    });
  }
  const settings = baseMap.tileLayerOptions;
  if (!settings) return null;
  const { urlTemplate, maxZoom, minZoom: _minZoom, ...options } = settings;
  if (!webTemplate.test(urlTemplate)) {
    debugLog('basemap: not a web address:', urlTemplate);
    return null;
  }
  // Shown over the map's whole range; past the server's own last zoom its tiles are enlarged.
  return tileLayer(urlTemplate, {
    ...options,
    ...onlineZoomRange,
    maxNativeZoom: maxZoom ?? onlineZoomRange.maxZoom,
    ...panes,
  });
}

/**
 * The basemap slot of the map. A `BaseMap` is a new object after every move, so its layer is made
 * again only when the tile settings change.
 */
export class BasemapLayer {
  private settings: unknown = undefined;
  private layer: Layer | null = null;

  constructor(
    private readonly map: LeafletMap,
    private readonly pane?: string,
  ) {}

  /** The layer on the map now. */
  get current(): Layer | null {
    return this.layer;
  }

  show(baseMap: BaseMap | null): void {
    const settings = baseMap ? tileSettingsOf(baseMap) : null;
    if (this.settings !== undefined && valueEquals(settings, this.settings)) return;
    this.layer?.remove();
    this.settings = settings;
    this.layer = baseMap ? createBasemapLayer(baseMap, this.pane) : null;
    this.layer?.addTo(this.map);
  }

  remove(): void {
    this.layer?.remove();
    this.layer = null;
    this.settings = undefined;
  }
}
