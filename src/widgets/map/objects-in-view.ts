import type { LatLngBounds, LatLngLiteral } from 'leaflet';
import type { TPoiObject } from '../../helpers/database/database';
import { formatDouble } from '../../helpers/number-format';
import type { Poi } from '../../models';
import { debugLog } from '../../platform/debug-log';
import type { ParsedMultiPolygon } from './geojson-parse';
import type { GeoJsonParser } from './geojson-parser';
import { LatestOnly } from './latest-only';
import { addFeatures, addPendingRows, emptyLists, type ObjectLists } from './object-drawings';

/** The pause in the map's movement after which the objects in view are asked for. */
export const moveDebounceMs = 500;

export interface MapPosition {
  center: LatLngLiteral;
  zoom: number;
  bounds: Pick<LatLngBounds, 'getNorthEast' | 'getSouthWest'>;
}

/** One load: the four lists, and the polygon hit-test records (the server's and the pending ones). */
export interface LoadedObjects {
  lists: ObjectLists;
  polygons: ParsedMultiPolygon[];
}

interface ObjectsInViewOptions {
  /** The object query: `PoiObjectRepository.getMyLayers`. */
  getMyLayers(query: { groupId: number; zoomLevel: number; bbox: number[] }): Promise<string | null>;
  parser: Pick<GeoJsonParser, 'parse'>;
  /** The pending rows, without their photos. */
  pendingRows(): Promise<TPoiObject[]>;
  /** The group whose objects are asked for, read when the query is made. */
  groupId(): number;
  /** The point tag types, read when the objects are drawn. */
  pointPois(): readonly Poi[] | null;
  /** Each load that is still the newest one. */
  onLoaded(loaded: LoadedObjects): void;
}

const cornerText = ({ lat, lng }: LatLngLiteral) =>
  `LatLng(latitude:${formatDouble(lat)}, longitude:${formatDouble(lng)})`;

/**
 * The objects of the area in view: 500 ms after the map last moved, the group's objects there are
 * asked for, parsed in the worker and joined by the pending rows. Only the newest request's answer
 * is handed on, so the map never shows an area it has left; a failed query changes nothing.
 */
export class ObjectsInView {
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly latest = new LatestOnly();

  constructor(private readonly options: ObjectsInViewOptions) {}

  /**
   * Every position change restarts the pause; when it ends, `settled` hears of it (the view sends
   * `MapMove` from there) and the query goes out.
   */
  positionChanged(position: MapPosition, settled: (position: MapPosition) => void): void {
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => {
      this.moveTimer = null;
      const northEast = position.bounds.getNorthEast();
      const southWest = position.bounds.getSouthWest();
      debugLog(
        `zoom : ${formatDouble(position.zoom)}, ne : ${cornerText(northEast)}, sw : ${cornerText(southWest)}`,
      );
      settled(position);
      this.loadNow(position);
    }, moveDebounceMs);
  }

  /** Asks for the objects of this position at once: no pause, and nothing for `settled` to hear. */
  loadNow(position: MapPosition): void {
    const northEast = position.bounds.getNorthEast();
    const southWest = position.bounds.getSouthWest();
    void this.load(position.zoom, [northEast.lng, northEast.lat, southWest.lng, southWest.lat]);
  }

  /** Stops the pause and drops every answer still to come. */
  dispose(): void {
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = null;
    this.latest.cancel();
  }

  private async load(zoomLevel: number, bbox: number[]): Promise<void> {
    let loaded: LoadedObjects | null;
    try {
      loaded = await this.latest.run(() => this.query(zoomLevel, bbox));
    } catch (error) {
      debugLog('objects in view could not be loaded:', error instanceof Error ? error.message : error);
      return;
    }
    if (loaded) this.options.onLoaded(loaded);
  }

  private async query(zoomLevel: number, bbox: number[]): Promise<LoadedObjects | null> {
    const { getMyLayers, parser, pendingRows, pointPois } = this.options;
    const text = await getMyLayers({ groupId: this.options.groupId(), zoomLevel, bbox });
    if (text === null) return null;
    // An answer that cannot be read still draws the pending objects.
    const parsed = await parser.parse(text, 'objectid').catch((error: unknown) => {
      debugLog('objects in view could not be parsed:', error instanceof Error ? error.message : error);
      return null;
    });
    const lists = emptyLists();
    const polygons: ParsedMultiPolygon[] = [];
    if (parsed) {
      await addFeatures(lists, parsed, pointPois());
      polygons.push(...parsed.multiPolygons);
    }
    polygons.push(...addPendingRows(lists, await pendingRows(), pointPois()));
    return { lists, polygons };
  }
}
