import { DomUtil, type Layer, type Map as LeafletMap } from 'leaflet';
import { valueEquals } from '../../helpers/value-equality';
import type { BaseMap } from '../../models';
import { debugLog } from '../../platform/debug-log';
import { MbtilesLayer } from './mbtiles-layer';
import { OnlineTileLayer } from './online-tile-layer';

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
  // The attribution is the view's own text line, never the library's markup.
  const { urlTemplate, maxZoom, minZoom: _minZoom, attribution: _attribution, ...options } = settings;
  if (!webTemplate.test(urlTemplate)) {
    debugLog('basemap: not a web address:', urlTemplate);
    return null;
  }
  // Shown over the map's whole range; past the server's own last zoom its tiles are enlarged.
  return new OnlineTileLayer(urlTemplate, {
    ...options,
    ...onlineZoomRange,
    maxNativeZoom: maxZoom ?? onlineZoomRange.maxZoom,
    ...panes,
  });
}

/** The credit a basemap's tile server asks to be shown with its tiles, or null. */
function attributionOf(baseMap: BaseMap | null): string | null {
  if (baseMap?.type === 'mbtiles') return null;
  const text = baseMap?.tileLayerOptions?.attribution?.trim();
  return text ? text : null;
}

// Centred above the home screen's control bar (10 from the bottom, its buttons 62 high, the options
// menu unfolding at its left end and the undo button over its right end), so it covers no control.
const attributionBottom = 10 + 62 + 8;

/**
 * The basemap slot of the map. A `BaseMap` is a new object after every move, so its layer is made
 * again only when the tile settings change.
 */
export class BasemapLayer {
  private settings: unknown = undefined;
  private layer: Layer | null = null;
  private readonly credit: HTMLElement;

  constructor(
    private readonly map: LeafletMap,
    private readonly pane?: string,
  ) {
    this.credit = DomUtil.create('div', 'velumari-attribution', map.getContainer());
    Object.assign(this.credit.style, {
      position: 'absolute',
      left: '50%',
      bottom: `calc(${attributionBottom}px + env(safe-area-inset-bottom, 0px))`,
      transform: 'translateX(-50%)',
      zIndex: '500',
      maxWidth: 'calc(100% - 150px)',
      padding: '1px 6px',
      borderRadius: '4px',
      background: 'rgba(255, 255, 255, 0.75)',
      color: '#333333',
      font: '11px Lato, sans-serif',
      lineHeight: '1.3',
      textAlign: 'center',
      pointerEvents: 'none',
      display: 'none',
    });
  }

  /** The attribution shown over the map now, or null. */
  get attribution(): string | null {
    return this.credit.style.display === 'none' ? null : this.credit.textContent;
  }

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
    // Server texts are typed by people: shown as text only.
    const attribution = this.layer && baseMap ? attributionOf(baseMap) : null;
    this.credit.textContent = attribution ?? '';
    this.credit.style.display = attribution === null ? 'none' : 'block';
  }

  remove(): void {
    this.layer?.remove();
    this.layer = null;
    this.settings = undefined;
    this.credit.textContent = '';
    this.credit.style.display = 'none';
  }
}
