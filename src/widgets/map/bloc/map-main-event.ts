import type { LatLngLiteral } from 'leaflet';
import { ValueBase } from '../../../helpers/value-base';
import type { BaseMap, Group, PoiObject } from '../../../models';

/**
 * One search answer as the server sends it: "objectid", "type", "namobj", "group_id", "zoom_level"
 * and "coord" (a GeoJSON geometry as text).
 */
export type SearchResult = Readonly<Record<string, unknown>>;

/** What the map state machine is told. Every field not given is none. */
export abstract class MapMainEvent extends ValueBase {}

/** The map's new centre, after a move and after the first position fix. */
export class MapMove extends MapMainEvent {
  protected readonly kind = 'MapMove';
  readonly center: LatLngLiteral | null;

  constructor(fields: { center?: LatLngLiteral | null } = {}) {
    super();
    this.center = fields.center ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.center];
  }
}

/** A chosen search answer, to be shown on the map. */
export class SelectAndLocatePoiObject extends MapMainEvent {
  protected readonly kind = 'SelectAndLocatePoiObject';
  readonly data: SearchResult | null;

  constructor(fields: { data?: SearchResult | null } = {}) {
    super();
    this.data = fields.data ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.data];
  }
}

/** A search of the group's objects around a reference point. */
export class SearchPoiObject extends MapMainEvent {
  protected readonly kind = 'SearchPoiObject';
  readonly query: string | null;
  readonly group: Group | null;
  readonly center: LatLngLiteral | null;

  constructor(fields: { query?: string | null; group?: Group | null; center?: LatLngLiteral | null } = {}) {
    super();
    this.query = fields.query ?? null;
    this.group = fields.group ?? null;
    this.center = fields.center ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.query, this.group, this.center];
  }
}

export class SwitchBaseMap extends MapMainEvent {
  protected readonly kind = 'SwitchBaseMap';
  readonly baseMap: BaseMap | null;

  constructor(fields: { baseMap?: BaseMap | null } = {}) {
    super();
    this.baseMap = fields.baseMap ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.baseMap];
  }
}

/** An event about one map object. */
abstract class PoiObjectEvent extends MapMainEvent {
  readonly poiObject: PoiObject | null;

  constructor(fields: { poiObject?: PoiObject | null } = {}) {
    super();
    this.poiObject = fields.poiObject ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.poiObject];
  }
}

/** The edited object, from the edit form. */
export class UpdatePoi extends PoiObjectEvent {
  protected readonly kind = 'UpdatePoi';
}

export class DeletePoi extends PoiObjectEvent {
  protected readonly kind = 'DeletePoi';
}

/** A tap on a drawn object: its kind ("point", "line", "polygon") and its id. */
export class LayerTapped extends MapMainEvent {
  protected readonly kind = 'LayerTapped';
  readonly type: string | null;
  readonly id: string | null;

  constructor(fields: { type?: string | null; id?: string | null } = {}) {
    super();
    this.type = fields.type ?? null;
    this.id = fields.id ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.type, this.id];
  }

  override toString(): string {
    return `LayerTapped {${String(this.type)},${String(this.id)}}`;
  }
}

/** A saved object for the map to draw at once: a point, or the vertices of a line or polygon. */
export class SaveLayer extends MapMainEvent {
  protected readonly kind = 'SaveLayer';
  readonly point: LatLngLiteral | null;
  readonly points: readonly LatLngLiteral[] | null;
  /** The layer type: "Point", "MultiLineString" or "MultiPolygon". */
  readonly type: string | null;
  readonly poiObject: PoiObject | null;

  constructor(
    fields: {
      point?: LatLngLiteral | null;
      points?: readonly LatLngLiteral[] | null;
      type?: string | null;
      poiObject?: PoiObject | null;
    } = {},
  ) {
    super();
    this.point = fields.point ?? null;
    this.points = fields.points ?? null;
    this.type = fields.type ?? null;
    this.poiObject = fields.poiObject ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.point, this.points, this.type, this.poiObject];
  }
}

export class ClosePoiInfo extends MapMainEvent {
  protected readonly kind = 'ClosePoiInfo';
}

export class StopEditLayer extends MapMainEvent {
  protected readonly kind = 'StopEditLayer';
}

/** Asks for the server's default basemap (the built-in street map when it cannot be had). */
export class FetchDefaultBasemap extends MapMainEvent {
  protected readonly kind = 'FetchDefaultBasemap';
}

/** Pauses a track: the fix interval in seconds and the vertices so far. */
export class PauseLayerTracking extends MapMainEvent {
  protected readonly kind = 'PauseLayerTracking';
  readonly interval: number | null;
  readonly points: LatLngLiteral[] | null;

  constructor(fields: { interval?: number | null; points?: LatLngLiteral[] | null } = {}) {
    super();
    this.interval = fields.interval ?? null;
    this.points = fields.points ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.interval, this.points];
  }
}

export class RemoveLastPoint extends MapMainEvent {
  protected readonly kind = 'RemoveLastPoint';
}

/** One background position fix while tracking. */
export class AddTrackingPoint extends MapMainEvent {
  protected readonly kind = 'AddTrackingPoint';
  readonly point: LatLngLiteral | null;

  constructor(fields: { point?: LatLngLiteral | null } = {}) {
    super();
    this.point = fields.point ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.point];
  }
}

/**
 * Enters an editing mode, or adds a vertex in line and polygon drawing. `type`: "layer-point",
 * "layer-poly-line", "layer-polygon", "geo-tag", "geo-tracking"; anything else is editing with no
 * kind chosen.
 */
export class StartEditLayer extends MapMainEvent {
  protected readonly kind = 'StartEditLayer';
  readonly center: LatLngLiteral | null;
  readonly type: string | null;
  /** Seconds between fixes while tracking. */
  readonly interval: number | null;
  /** The vertices of a paused track, when one is resumed. */
  readonly points: LatLngLiteral[] | null;

  constructor(
    fields: {
      center?: LatLngLiteral | null;
      type?: string | null;
      interval?: number | null;
      points?: LatLngLiteral[] | null;
    } = {},
  ) {
    super();
    this.center = fields.center ?? null;
    this.type = fields.type ?? null;
    this.interval = fields.interval ?? null;
    this.points = fields.points ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.center, this.type, this.interval, this.points];
  }

  override toString(): string {
    return `StartEditLayer ${String(this.type)}`;
  }
}

/** The own position from the locate button, with its accuracy in metres. */
export class LocateCurrentLocation extends MapMainEvent {
  protected readonly kind = 'LocateCurrentLocation';
  readonly center: LatLngLiteral | null;
  readonly accuracy: number | null;

  constructor(fields: { center?: LatLngLiteral | null; accuracy?: number | null } = {}) {
    super();
    this.center = fields.center ?? null;
    this.accuracy = fields.accuracy ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.center, this.accuracy];
  }
}
