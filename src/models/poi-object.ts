import {
  readAny,
  readBool,
  readDouble,
  readInt,
  readList,
  readString,
  type JsonObject,
} from '../helpers/json-read';
import { fieldsEqual, valueHash } from '../helpers/value-equality';
import { jsonValueText } from './json-forms';

export interface PoiObjectFields {
  objectid?: string | null;
  tempobjectid?: string | null;
  name?: string | null;
  type?: string | null;
  images?: readonly unknown[] | null;
  layerType?: string | null;
  points?: string | null;
  /** Any value: the server's JSON as it came, or the shape the map view draws for the object. */
  poiTypeLayer?: unknown;
  poiId?: number | null;
  note?: string | null;
  reason?: string | null;
  groupId?: number | null;
  groupName?: string | null;
  fromTracking?: boolean | null;
  pending?: boolean | null;
  zoomLevel?: number | null;
}

/** What `copyWith` may replace: every field but the zoom level, which is always kept. */
type PoiObjectChanges = Omit<PoiObjectFields, 'zoomLevel'>;

/** One map object (point, line or polygon) as the server exchanges it and the map handles it. */
export class PoiObject {
  readonly objectid: string | null;
  readonly tempobjectid: string | null;
  readonly name: string | null;
  readonly type: string | null;
  readonly images: readonly unknown[] | null;
  readonly points: string | null;
  readonly layerType: string | null;
  readonly poiTypeLayer: unknown;
  readonly poiId: number | null;
  readonly groupId: number | null;
  readonly groupName: string | null;
  readonly note: string | null;
  readonly reason: string | null;
  readonly fromTracking: boolean | null;
  readonly pending: boolean | null;
  readonly zoomLevel: number | null;

  constructor(fields: PoiObjectFields = {}) {
    this.objectid = fields.objectid ?? null;
    this.tempobjectid = fields.tempobjectid ?? null;
    this.name = fields.name ?? null;
    this.type = fields.type ?? null;
    this.images = fields.images ?? null;
    this.points = fields.points ?? null;
    this.layerType = fields.layerType ?? null;
    this.poiTypeLayer = fields.poiTypeLayer ?? null;
    this.poiId = fields.poiId ?? null;
    this.groupId = fields.groupId ?? null;
    this.groupName = fields.groupName ?? null;
    this.note = fields.note ?? null;
    this.reason = fields.reason ?? null;
    this.fromTracking = fields.fromTracking ?? null;
    this.pending = fields.pending ?? null;
    this.zoomLevel = fields.zoomLevel ?? null;
  }

  /** Fails with a TypeError when a member has another JSON kind than its field takes. */
  static fromJson(json: JsonObject): PoiObject {
    // The server sends "objectid" as a number or a text; the app keeps it as text.
    const objectid = readAny(json, 'objectid');
    // Members are read in this order, so the first wrong one is the one reported.
    return new PoiObject({
      objectid: objectid === null ? null : jsonValueText(objectid),
      tempobjectid: readString(json, 'tempobjectid'),
      name: readString(json, 'name'),
      type: readString(json, 'type'),
      images: readList(json, 'images'),
      layerType: readString(json, 'layer_type'),
      points: readString(json, 'points'),
      poiTypeLayer: readAny(json, 'poi_type_layer'),
      poiId: readInt(json, 'poi_id'),
      note: readString(json, 'note'),
      reason: readString(json, 'reason'),
      groupId: readInt(json, 'group_id'),
      groupName: readString(json, 'group_name'),
      fromTracking: readBool(json, 'from_tracking'),
      pending: readBool(json, 'pending'),
      zoomLevel: readDouble(json, 'zoom_level'),
    });
  }

  toJson(): JsonObject {
    return {
      objectid: this.objectid,
      tempobjectid: this.tempobjectid,
      name: this.name,
      type: this.type,
      images: this.images,
      points: this.points,
      layer_type: this.layerType,
      poi_type_layer: this.poiTypeLayer,
      poi_id: this.poiId,
      group_id: this.groupId,
      group_name: this.groupName,
      note: this.note,
      reason: this.reason,
      from_tracking: this.fromTracking,
      pending: this.pending,
      zoom_level: this.zoomLevel,
    };
  }

  /** JSON.stringify writes the object through its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** A field given as null or not given keeps its old value. */
  copyWith(changes: PoiObjectChanges = {}): PoiObject {
    return new PoiObject({
      objectid: changes.objectid ?? this.objectid,
      tempobjectid: changes.tempobjectid ?? this.tempobjectid,
      name: changes.name ?? this.name,
      type: changes.type ?? this.type,
      images: changes.images ?? this.images,
      layerType: changes.layerType ?? this.layerType,
      points: changes.points ?? this.points,
      poiTypeLayer: changes.poiTypeLayer ?? this.poiTypeLayer,
      poiId: changes.poiId ?? this.poiId,
      note: changes.note ?? this.note,
      reason: changes.reason ?? this.reason,
      groupId: changes.groupId ?? this.groupId,
      groupName: changes.groupName ?? this.groupName,
      fromTracking: changes.fromTracking ?? this.fromTracking,
      pending: changes.pending ?? this.pending,
      zoomLevel: this.zoomLevel,
    });
  }

  private equalityFields(): unknown[] {
    return [
      this.objectid,
      this.tempobjectid,
      this.name,
      this.type,
      this.images,
      this.layerType,
      this.points,
      this.poiTypeLayer,
      this.poiId,
      this.groupId,
      this.groupName,
      this.note,
      this.reason,
      this.fromTracking,
      this.pending,
      this.zoomLevel,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof PoiObject && fieldsEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }

  toString(): string {
    return 'PoiObject';
  }
}
