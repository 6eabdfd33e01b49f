import { isJsonObject, type JsonObject } from './json-read';
import { Value, type TGroup, TGroupsCompanion, type TPoiObject } from './database/database';
import { ActivePois, Group, GroupUser, PoiObject } from '../models';

/** A nested record as t_groups stores it: its compact JSON text, or the text "null" for none. */
function storedJson(record: { toJson(): JsonObject } | null): string {
  return record === null ? 'null' : JSON.stringify(record.toJson());
}

/**
 * Reads a nested record back from its stored text. Text that is not JSON fails with the parser's
 * SyntaxError, JSON other than an object with a TypeError. SQL NULL is read as no record.
 */
function readStoredJson<T>(column: string, text: string | null, reader: (json: JsonObject) => T): T | null {
  if (text === null || text === 'null') return null;
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value))
    throw new TypeError(`${column}: expected the JSON text of an object, got ${text}`);
  return reader(value);
}

/** Conversions between the models exchanged with the server and the rows of the local store. */
export class ConversionHelper {
  private constructor() {}

  /**
   * The partial row that inserts or replaces a group: every column present (a null too) except
   * `pending` and `cloudId`. The owner, the members and the invitations are not stored.
   */
  static group2TGroupsCompanion(group: Group): TGroupsCompanion {
    return new TGroupsCompanion({
      id: new Value(group.id),
      name: new Value(group.name),
      note: new Value(group.note),
      institusional: new Value(group.institutional),
      userId: new Value(group.userId),
      bbox: new Value(group.bbox),
      open: new Value(group.open),
      image: new Value(group.image),
      activePois: new Value(storedJson(group.activePois)),
      pivot: new Value(storedJson(group.pivot)),
    });
  }

  /** Fails when a stored `pivot` or `active_pois` text is not the JSON of such a record. */
  static tGroup2Group(row: TGroup): Group {
    const pivot = readStoredJson('pivot', row.pivot, (json) => GroupUser.fromJson(json));
    const activePois = readStoredJson('active_pois', row.activePois, (json) => ActivePois.fromJson(json));
    return new Group({
      id: row.id,
      institutional: row.institusional,
      userId: row.userId,
      open: row.open,
      name: row.name,
      note: row.note,
      image: row.image,
      bbox: row.bbox,
      activePois,
      pivot,
    });
  }

  /**
   * A stored map object as the map draws it: its local id serves as its id; images, layer type
   * and zoom level are left out (the map view reads the row's layer type itself).
   */
  static tPoiObj2PoiObj(row: TPoiObject): PoiObject {
    return new PoiObject({
      objectid: row.tempobjectid,
      tempobjectid: row.tempobjectid,
      name: row.name,
      type: row.type,
      points: row.points,
      poiId: row.poiId,
      note: row.note,
      reason: row.reason,
      groupId: row.groupId,
      groupName: row.groupName,
      fromTracking: row.fromTracking,
      pending: row.pending,
    });
  }
}
