import type { LatLngLiteral, TileLayerOptions } from 'leaflet';
import type { TOfflineMap } from '../helpers/database/database';

/** A tile server for the map view: its URL template with the tile layer's settings (subdomains, zoom). */
export interface TileLayerSettings extends TileLayerOptions {
  /** Empty for an offline map, whose tiles come from `mbtilesPath`. */
  readonly urlTemplate: string;
  /** An offline map: the MBTiles file its tiles are read from (rows in TMS order, `tms` set). */
  readonly mbtilesPath?: string;
  /** A CSS colour under the tiles, where an offline map has none. */
  readonly backgroundColor?: string;
}

interface BaseMapFields {
  type?: string | null;
  tileLayerOptions?: TileLayerSettings | null;
  offlineMap?: TOfflineMap | null;
  center?: LatLngLiteral | null;
  id?: string | null;
  name?: string | null;
  defaultBasemap?: boolean | null;
}

/** What `copyWith` may replace: every field but the type, which is always kept. */
export type BaseMapChanges = Omit<BaseMapFields, 'type'>;

/** The basemap under the map: a tile server or an imported offline map; equal only to itself. */
export class BaseMap {
  /** "XYZ" for a tile server, "mbtiles" for an offline map, or the server's type text. */
  readonly type: string | null;
  readonly tileLayerOptions: TileLayerSettings | null;
  /** The stored row of an offline map. */
  readonly offlineMap: TOfflineMap | null;
  readonly center: LatLngLiteral | null;
  readonly id: string | null;
  readonly name: string | null;
  readonly defaultBasemap: boolean | null;

  constructor(fields: BaseMapFields = {}) {
    this.type = fields.type ?? null;
    this.tileLayerOptions = fields.tileLayerOptions ?? null;
    this.offlineMap = fields.offlineMap ?? null;
    this.center = fields.center ?? null;
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.defaultBasemap = fields.defaultBasemap ?? null;
  }

  /** A field given as null or not given keeps its old value. */
  copyWith(changes: BaseMapChanges = {}): BaseMap {
    return new BaseMap({
      type: this.type,
      tileLayerOptions: changes.tileLayerOptions ?? this.tileLayerOptions,
      offlineMap: changes.offlineMap ?? this.offlineMap,
      center: changes.center ?? this.center,
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      defaultBasemap: changes.defaultBasemap ?? this.defaultBasemap,
    });
  }
}
