import type { LatLngLiteral } from 'leaflet';
import type { PoiObject } from './poi-object';

interface MarkerOptionsFields {
  point?: LatLngLiteral | null;
  poiObject?: PoiObject | null;
  highlighted?: boolean | null;
  name?: string | null;
}

/** The inputs from which the map view draws one point marker; equal only to itself. */
export class MarkerOptions {
  readonly point: LatLngLiteral | null;
  /** Its name labels the marker; its `poiId` picks the tag type's colour and icon. */
  readonly poiObject: PoiObject | null;
  /** The selection marker: red, without label. */
  readonly highlighted: boolean | null;
  /** The object's id text. */
  readonly name: string | null;

  constructor(fields: MarkerOptionsFields = {}) {
    this.point = fields.point ?? null;
    this.poiObject = fields.poiObject ?? null;
    this.highlighted = fields.highlighted ?? null;
    this.name = fields.name ?? null;
  }
}
