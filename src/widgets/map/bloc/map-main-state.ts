import type { LatLngLiteral } from 'leaflet';
import { fieldsEqual, valueHash, type ValueObject } from '../../../helpers/value-equality';
import type { BaseMap, Poi, PoiObject } from '../../../models';

/** What the map state machine says. Every state carries the basemap in force when it was made. */
export abstract class MapMainState implements ValueObject {
  abstract readonly baseMap: BaseMap | null;
  abstract toString(): string;

  /** The basemap alone, for the states that define no list of their own. */
  protected equalityFields(): readonly unknown[] {
    return [this.baseMap];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MapMainState &&
      other.constructor === this.constructor &&
      fieldsEqual(this.equalityFields(), other.equalityFields())
    );
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }
}

export interface MapMainInitialFields {
  center?: LatLngLiteral | null;
  transfer?: boolean | null;
  point?: LatLngLiteral | null;
  type?: string | null;
  poiObject?: PoiObject | null;
  points?: readonly LatLngLiteral[] | null;
  /** The action tag: what produced this idle state. */
  origin?: string | null;
  /** Metres. */
  accuracy?: number | null;
  zoom?: number | null;
  baseMap?: BaseMap | null;
  pois?: readonly Poi[] | null;
}

/** The idle map: no editing mode. Made with no fields it is the first state of a new machine. */
export class MapMainInitial extends MapMainState {
  readonly center: LatLngLiteral | null;
  readonly transfer: boolean | null;
  readonly point: LatLngLiteral | null;
  readonly type: string | null;
  readonly poiObject: PoiObject | null;
  readonly points: readonly LatLngLiteral[] | null;
  readonly origin: string | null;
  readonly accuracy: number | null;
  readonly zoom: number | null;
  readonly baseMap: BaseMap | null;
  readonly pois: readonly Poi[] | null;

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

  toString(): string {
    return 'MapMainInitial';
  }
}
