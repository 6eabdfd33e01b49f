import type { LatLngLiteral } from 'leaflet';
import { formatDouble } from '../../../helpers/number-format';
import { ValueBase } from '../../../helpers/value-base';
import type { BaseMap, Poi, PoiObject } from '../../../models';
import type { SearchResult } from './map-main-event';

/** What produced an idle, details or point-editing state, for listeners that react once. */
export const actionTags = {
  delete: 'delete',
  closePoiInfo: 'close-poi-info',
  switchBasemap: 'switch-basemap',
  selectAndLocatePoiObject: 'select-and-locate-poi-object',
  closeForm: 'close-form',
  locateCurrentLocation: 'locate-current-location',
  /** Details state: neither the server nor the phone took the edit; the object is as it was. */
  updateFailed: 'update-failed',
  /** Details state: neither the server nor the phone took the deletion; the object stays. */
  deleteFailed: 'delete-failed',
} as const;

/** A coordinate as the text forms write it. */
export function coordinateText(point: LatLngLiteral | null): string {
  if (point === null) return 'null';
  return `LatLng(latitude:${formatDouble(point.lat)}, longitude:${formatDouble(point.lng)})`;
}

/**
 * What the map state machine says. Every state carries the basemap in force when it was made; a
 * state without tag types, vertices or an object answers none for them, so listeners need not know
 * its class. Vertex lists are shared with the machine and the map view and change in place.
 */
export abstract class MapMainState extends ValueBase {
  abstract readonly baseMap: BaseMap | null;
  readonly pois: readonly Poi[] | null = null;
  readonly points: readonly LatLngLiteral[] | null = null;
  readonly poiObject: PoiObject | null = null;

  /** The basemap alone, for the states that name no fields of their own. */
  protected override equalityFields(): readonly unknown[] {
    return [this.baseMap];
  }
}

interface MapMainInitialFields {
  /** A located own position, or a located search answer. */
  center?: LatLngLiteral | null;
  /** True exactly when the state carries a just-saved object for the map to draw. */
  transfer?: boolean | null;
  point?: LatLngLiteral | null;
  /** The layer type of the saved, deleted or located object. */
  type?: string | null;
  poiObject?: PoiObject | null;
  points?: readonly LatLngLiteral[] | null;
  origin?: string | null;
  /** Metres. */
  accuracy?: number | null;
  zoom?: number | null;
  baseMap?: BaseMap | null;
  pois?: readonly Poi[] | null;
}

interface MapMainInitialChanges {
  accuracy?: number | null;
  baseMap?: BaseMap | null;
  center?: LatLngLiteral | null;
  poiObject?: PoiObject | null;
  point?: LatLngLiteral | null;
  points?: readonly LatLngLiteral[] | null;
  pois?: readonly Poi[] | null;
  transfer?: boolean | null;
  type?: string | null;
}

/** The idle map: no editing mode. Made with no fields it is the first state of a new machine. */
export class MapMainInitial extends MapMainState {
  protected readonly kind = 'MapMainInitial';
  readonly center: LatLngLiteral | null;
  readonly transfer: boolean | null;
  readonly point: LatLngLiteral | null;
  readonly type: string | null;
  override readonly poiObject: PoiObject | null;
  override readonly points: readonly LatLngLiteral[] | null;
  readonly origin: string | null;
  readonly accuracy: number | null;
  readonly zoom: number | null;
  readonly baseMap: BaseMap | null;
  override readonly pois: readonly Poi[] | null;

  constructor(fields: MapMainInitialFields = {}) {
    super();
    this.center = fields.center ?? null;
    this.transfer = fields.transfer ?? null;
    this.point = fields.point ?? null;
    this.type = fields.type ?? null;
    this.poiObject = fields.poiObject ?? null;
    this.points = fields.points ?? null;
    this.origin = fields.origin ?? null;
    this.accuracy = fields.accuracy ?? null;
    this.zoom = fields.zoom ?? null;
    this.baseMap = fields.baseMap ?? null;
    this.pois = fields.pois ?? null;
  }

  /**
   * The centre, accuracy, basemap and tag types are replaced when given; the just-saved object and
   * the zoom always stay (their parameters are taken and ignored); the action tag is always cleared.
   */
  copyWith(changes: MapMainInitialChanges = {}): MapMainInitial {
    return new MapMainInitial({
      center: changes.center ?? this.center,
      transfer: this.transfer,
      point: this.point,
      type: this.type,
      poiObject: this.poiObject,
      points: this.points,
      origin: null,
      accuracy: changes.accuracy ?? this.accuracy,
      zoom: this.zoom,
      baseMap: changes.baseMap ?? this.baseMap,
      pois: changes.pois ?? this.pois,
    });
  }

  // Neither the type nor the action tag takes part.
  protected override equalityFields(): readonly unknown[] {
    return [
      this.center,
      this.transfer,
      this.point,
      this.points,
      this.poiObject,
      this.accuracy,
      this.zoom,
      this.baseMap,
      this.pois,
    ];
  }
}

/** A state of the basemap alone. */
abstract class BaseMapOnlyState extends MapMainState {
  readonly baseMap: BaseMap | null;

  constructor(fields: { baseMap?: BaseMap | null } = {}) {
    super();
    this.baseMap = fields.baseMap ?? null;
  }
}

/** The machine waits for a service. */
export class MapMainLoading extends BaseMapOnlyState {
  protected readonly kind = 'MapMainLoading';
}

/** Editing with no kind chosen. */
export class EditingLayer extends MapMainState {
  protected readonly kind = 'EditingLayer';
  readonly center: LatLngLiteral | null;
  readonly baseMap: BaseMap | null;

  constructor(fields: { center?: LatLngLiteral | null; baseMap?: BaseMap | null } = {}) {
    super();
    this.center = fields.center ?? null;
    this.baseMap = fields.baseMap ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.center, this.baseMap];
  }

  override toString(): string {
    return `EditingLayer { center: ${coordinateText(this.center)}}`;
  }
}

interface DrawingFields {
  points?: LatLngLiteral[] | null;
  center?: LatLngLiteral | null;
  pois?: readonly Poi[] | null;
  baseMap?: BaseMap | null;
}

/** Placing a point by tapping; `points` is always an empty list. */
export class EditingLayerPoint extends MapMainState {
  protected readonly kind = 'EditingLayerPoint';
  override readonly points: LatLngLiteral[] | null;
  readonly center: LatLngLiteral | null;
  /** The point tag types the point sheet offers. */
  override readonly pois: readonly Poi[] | null;
  readonly origin: string | null;
  readonly baseMap: BaseMap | null;

  constructor(fields: DrawingFields & { origin?: string | null } = {}) {
    super();
    this.points = fields.points ?? null;
    this.center = fields.center ?? null;
    this.pois = fields.pois ?? null;
    this.origin = fields.origin ?? null;
    this.baseMap = fields.baseMap ?? null;
  }

  /** The centre is taken as given; the tag becomes "locate-current-location", the only copy made. */
  copyWith(changes: { center?: LatLngLiteral | null; origin?: string | null; points?: unknown } = {}) {
    return new EditingLayerPoint({
      points: this.points,
      center: changes.center ?? null,
      pois: this.pois,
      origin: actionTags.locateCurrentLocation,
      baseMap: this.baseMap,
    });
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.points, this.center, this.pois, this.origin, this.baseMap];
  }
}

/** Drawing a line or a polygon: the vertex list is shared and grows and shrinks in place. */
abstract class DrawingState extends MapMainState {
  override readonly points: LatLngLiteral[] | null;
  readonly center: LatLngLiteral | null;
  /** The tag types of the kind being drawn. */
  override readonly pois: readonly Poi[] | null;
  readonly baseMap: BaseMap | null;

  constructor(fields: DrawingFields) {
    super();
    this.points = fields.points ?? null;
    this.center = fields.center ?? null;
    this.pois = fields.pois ?? null;
    this.baseMap = fields.baseMap ?? null;
  }

  protected changed(changes: { center?: LatLngLiteral | null; points?: LatLngLiteral[] | null }) {
    return {
      points: changes.points ?? this.points,
      center: changes.center ?? this.center,
      pois: this.pois,
      baseMap: this.baseMap,
    };
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.points, this.center, this.pois, this.baseMap];
  }
}

export class EditingLayerPolyline extends DrawingState {
  protected readonly kind = 'EditingLayerPolyline';

  constructor(fields: DrawingFields = {}) {
    super(fields);
  }

  /** Centre and vertices replaced when given; a kept list is the same list. */
  copyWith(changes: { center?: LatLngLiteral | null; points?: LatLngLiteral[] | null } = {}) {
    return new EditingLayerPolyline(this.changed(changes));
  }
}

export class EditingLayerPolygon extends DrawingState {
  protected readonly kind = 'EditingLayerPolygon';

  constructor(fields: DrawingFields = {}) {
    super(fields);
  }

  /** Centre and vertices replaced when given; a kept list is the same list. */
  copyWith(changes: { center?: LatLngLiteral | null; points?: LatLngLiteral[] | null } = {}) {
    return new EditingLayerPolygon(this.changed(changes));
  }
}

/** Tagging a point at the current position; `points` is always an empty list. */
export class EditingLayerGeoTag extends MapMainState {
  protected readonly kind = 'EditingLayerGeoTag';
  readonly center: LatLngLiteral | null;
  override readonly pois: readonly Poi[] | null;
  override readonly points: LatLngLiteral[] | null;
  readonly baseMap: BaseMap | null;

  constructor(fields: DrawingFields = {}) {
    super();
    this.center = fields.center ?? null;
    this.pois = fields.pois ?? null;
    this.points = fields.points ?? null;
    this.baseMap = fields.baseMap ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.center, this.points, this.pois, this.baseMap];
  }

  override toString(): string {
    return `EditingLayerGeoTag {${coordinateText(this.center)}}`;
  }
}

interface TrackingFields {
  /** Seconds between fixes. */
  interval?: number | null;
  points?: LatLngLiteral[] | null;
  center?: LatLngLiteral | null;
  baseMap?: BaseMap | null;
}

/** Recording a walking track; the map view starts background tracking on the state with `isInitial`. */
export class EditingLayerTracking extends MapMainState {
  protected readonly kind = 'EditingLayerTracking';
  readonly interval: number | null;
  override readonly points: LatLngLiteral[] | null;
  readonly center: LatLngLiteral | null;
  readonly isInitial: boolean | null;
  readonly baseMap: BaseMap | null;

  constructor(fields: TrackingFields & { isInitial?: boolean | null } = {}) {
    super();
    this.interval = fields.interval ?? null;
    this.points = fields.points ?? null;
    this.center = fields.center ?? null;
    this.isInitial = fields.isInitial ?? null;
    this.baseMap = fields.baseMap ?? null;
  }

  /** Centre, `isInitial` and vertices replaced when given; the interval always stays. */
  copyWith(
    changes: {
      center?: LatLngLiteral | null;
      interval?: number | null;
      isInitial?: boolean | null;
      points?: LatLngLiteral[] | null;
    } = {},
  ): EditingLayerTracking {
    return new EditingLayerTracking({
      interval: this.interval,
      points: changes.points ?? this.points,
      center: changes.center ?? this.center,
      isInitial: changes.isInitial ?? this.isInitial,
      baseMap: this.baseMap,
    });
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.interval, this.points, this.center, this.baseMap, this.isInitial];
  }

  override toString(): string {
    return `EditingLayerTracking ${String(this.interval)}`;
  }
}

export class PausedLayerTracking extends MapMainState {
  protected readonly kind = 'PausedLayerTracking';
  readonly interval: number | null;
  override readonly points: LatLngLiteral[] | null;
  readonly center: LatLngLiteral | null;
  /** The line tag types, for saving the track. */
  override readonly pois: readonly Poi[] | null;
  readonly baseMap: BaseMap | null;

  constructor(fields: TrackingFields & { pois?: readonly Poi[] | null } = {}) {
    super();
    this.interval = fields.interval ?? null;
    this.points = fields.points ?? null;
    this.center = fields.center ?? null;
    this.pois = fields.pois ?? null;
    this.baseMap = fields.baseMap ?? null;
  }

  /** The centre is taken as given (none when not given); everything else stays. */
  copyWith(
    changes: {
      baseMap?: BaseMap | null;
      center?: LatLngLiteral | null;
      interval?: number | null;
      points?: LatLngLiteral[] | null;
    } = {},
  ): PausedLayerTracking {
    return new PausedLayerTracking({
      interval: this.interval,
      points: this.points,
      center: changes.center ?? null,
      pois: this.pois,
      baseMap: this.baseMap,
    });
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.interval, this.points, this.center, this.pois, this.baseMap];
  }

  override toString(): string {
    return `PausedLayerTracking ${String(this.interval)}`;
  }
}

/** An object's details are being fetched or saved. */
export class PoiInfoLoading extends BaseMapOnlyState {
  protected readonly kind = 'PoiInfoLoading';
}

/** One object's details; no object when it was not found. */
export class ShowPoiInfo extends MapMainState {
  protected readonly kind = 'ShowPoiInfo';
  /** The kind sent with the tap ("point", "line", "polygon"), or the object's layer type after an edit. */
  readonly layerType: string | null;
  override readonly poiObject: PoiObject | null;
  readonly origin: string | null;
  readonly baseMap: BaseMap | null;

  constructor(
    fields: {
      layerType?: string | null;
      poiObject?: PoiObject | null;
      origin?: string | null;
      baseMap?: BaseMap | null;
    } = {},
  ) {
    super();
    this.layerType = fields.layerType ?? null;
    this.poiObject = fields.poiObject ?? null;
    this.origin = fields.origin ?? null;
    this.baseMap = fields.baseMap ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.layerType, this.poiObject, this.origin, this.baseMap];
  }

  override toString(): string {
    return `ShowPoiInfo {${String(this.layerType)}}`;
  }
}

/** Search answers; none when the search failed. */
export class PoiObjectsLoaded extends MapMainState {
  protected readonly kind = 'PoiObjectsLoaded';
  readonly baseMap: BaseMap | null;
  readonly results: readonly SearchResult[] | null;

  constructor(fields: { baseMap?: BaseMap | null; results?: readonly SearchResult[] | null } = {}) {
    super();
    this.baseMap = fields.baseMap ?? null;
    this.results = fields.results ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.baseMap, this.results];
  }
}
