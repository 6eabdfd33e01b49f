/**
 * The store benchmark's work, the same in Node and in the browser: 1,000 pending map objects, each
 * with a 200 KB base64 photo, saved one at a time and read back; once through the store layer, once
 * through raw prepared statements.
 */
import { bytesToBase64 } from '../src/helpers/base64';
import { TPoiObjectsCompanion, Value } from '../src/helpers/database/database';

export const objectCount = 1000;
const photoBytes = 150 * 1024; // 200 KB once base64-encoded

export interface PendingObject {
  tempobjectid: string;
  name: string;
  layerType: string;
  type: string;
  points: string;
  images: string;
  groupId: number;
  poiId: number;
  groupName: string;
  note: string;
}

export function pendingObjects(): PendingObject[] {
  const photo = bytesToBase64(Uint8Array.from({ length: photoBytes }, (_, index) => (index * 7919) % 256));
  return Array.from({ length: objectCount }, (_, index) => ({
    tempobjectid: `pending.2024051093${index}`,
    name: `Objek ${index}`,
    layerType: 'Point',
    type: 'point',
    points: JSON.stringify({ latitude: -6.2 + index / 1e4, longitude: 106.8 }),
    images: JSON.stringify([photo]),
    groupId: 0,
    poiId: 3,
    groupName: 'Publik',
    note: 'catatan',
  }));
}

/** The object as the save sheet hands it to the store. */
export function companionOf(object: PendingObject): TPoiObjectsCompanion {
  return new TPoiObjectsCompanion({
    tempobjectid: new Value(object.tempobjectid),
    name: new Value(object.name),
    layerType: new Value(object.layerType),
    type: new Value(object.type),
    points: new Value(object.points),
    images: new Value(object.images),
    groupId: new Value(object.groupId),
    poiId: new Value(object.poiId),
    groupName: new Value(object.groupName),
    reason: new Value(null),
    note: new Value(object.note),
    fromTracking: new Value(false),
    pending: new Value(true),
  });
}

export const rawInsert =
  'INSERT INTO t_poi_objects (tempobjectid, name, layer_type, type, points, images, group_id, poi_id, ' +
  'group_name, reason, note, from_tracking, pending) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const rawSelectNew = 'SELECT * FROM t_poi_objects WHERE pending = ? AND cloud_id IS NULL';

/** The raw insert's parameters. */
export function rawParameters(object: PendingObject): (string | number | null)[] {
  return [
    object.tempobjectid,
    object.name,
    object.layerType,
    object.type,
    object.points,
    object.images,
    object.groupId,
    object.poiId,
    object.groupName,
    null,
    object.note,
    0,
    1,
  ];
}

export interface Timing {
  insert: number;
  read: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
