import type { LatLngLiteral } from 'leaflet';
import {
  isTransportFailure,
  pathSegment,
  queryValue,
  sendRequest,
  type ApiAnswer,
  type ApiRequest,
} from '../helpers/api-client';
import { blobToBase64 } from '../helpers/base64';
import { ConnectionHelper } from '../helpers/connection-helper';
import { type TPoiObject, TPoiObjectsCompanion, Value, type Database } from '../helpers/database/database';
import { tooManyRowsMessage } from '../helpers/database/query-layer';
import { encodeJson, JsonDouble } from '../helpers/json-encode';
import {
  readAny,
  readList,
  readObject,
  readString,
  requireObject,
  type JsonObject,
} from '../helpers/json-read';
import { formatDouble } from '../helpers/number-format';
import { firstFreeId, isPendingId, pendingIdAt } from '../helpers/pending-id';
import { type Group, PoiObject } from '../models';
import { debugLog, redactJsonText } from '../platform/debug-log';
import { createSecureStore, type SecureStore } from '../platform/secure-store';
import { modelRealKeys, withReals } from './request-body';
import { UserRepository } from './user-repository';

/** What `getMyLayers` gives when the server cannot answer: a feature collection with no feature. */
export const emptyFeatureCollection =
  '{"type":"FeatureCollection","features":[],"totalFeatures":0,"numberMatched":0,"numberReturned":0,"timeStamp":"2020-02-20T13:55:00.757Z","crs":null}';

interface PoiObjectRepositoryOptions {
  /** Gives a new secure-store handle for each call's token; the app's store by default. */
  secureStoreFactory?: () => SecureStore;
  /** The time a pending id is made from; the system clock by default. */
  clock?: () => Date;
}

/**
 * Pending ids are chosen and their rows inserted one save at a time per store, so that two saves in
 * the same millisecond cannot both find the same id free.
 */
const pendingSaves = new WeakMap<Database, Promise<unknown>>();

function oneAtATime<T>(database: Database, work: () => Promise<T>): Promise<T> {
  const result = (pendingSaves.get(database) ?? Promise.resolve()).then(work);
  pendingSaves.set(
    database,
    result.catch(() => undefined),
  );
  return result;
}

/**
 * The stored rows on their way to the server, by pending id, with whether the server stored them:
 * a row is never sent twice at once (a create still waiting, a second "Unggah Seluruhnya").
 */
const onTheirWay = new WeakMap<Database, Map<string, Promise<boolean>>>();

/** Sends a stored row with `send`, or, when it is already on its way, waits for that sending. */
function sendOnce(
  database: Database,
  tempobjectid: string | null,
  send: () => Promise<boolean>,
): Promise<boolean> {
  if (tempobjectid === null) return send();
  let rows = onTheirWay.get(database);
  if (!rows) onTheirWay.set(database, (rows = new Map()));
  const under = rows.get(tempobjectid);
  if (under) return under;
  const sending = send().finally(() => rows.delete(tempobjectid));
  rows.set(tempobjectid, sending);
  return sending;
}

/** A stored `images` text as a list; the text "null" (and SQL NULL) is none. */
function storedImages(text: string | null): unknown[] | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`images: expected the JSON text of a list, got ${text}`);
  return value;
}

/** The map-object calls of the REST API server, with the pending rows that keep work made offline. */
export class PoiObjectRepository {
  private readonly secureStoreFactory: () => SecureStore;
  private readonly clock: () => Date;

  constructor(
    private readonly database: Database,
    options: PoiObjectRepositoryOptions = {},
  ) {
    this.secureStoreFactory = options.secureStoreFactory ?? createSecureStore;
    this.clock = options.clock ?? (() => new Date());
  }

  /**
   * The object is stored as a pending row before anything goes out, so that a reload or a closed
   * tab while it is sent loses nothing; the row leaves only once the server's stored object came
   * back, which is then the result. Otherwise (unreachable, another status than 200, a 200 that is
   * not the stored object, or the connection failing or timing out under way) the result is the
   * given object under its pending id. Fails when the pending row cannot be written: the caller
   * must not report the object as saved.
   */
  async create({ object }: { object: PoiObject }): Promise<PoiObject> {
    const pendingId = await this.storePending(object);
    const reachable = await ConnectionHelper.checkInternetConnection();
    debugLog('internetConnection');
    debugLog(String(reachable));
    let created: PoiObject | null = null;
    if (reachable) {
      await sendOnce(this.database, pendingId, async () => {
        const token = await this.token();
        const answer = await this.sendOrNull({
          method: 'POST',
          path: '/poi-object/create',
          headers: 'B',
          token,
          body: poiObjectBody(object),
        });
        created = answer && storedObject(answer, 'create');
        // The server has it: a row that cannot be deleted now is only a copy, not a failed save.
        if (created)
          await this.database.deletePoiObject(pendingId).catch((error: unknown) => {
            debugLog('the sent pending row could not be deleted:', error);
          });
        return created !== null;
      });
    }
    return created ?? object.copyWith({ objectid: pendingId });
  }

  /**
   * The server's answer text for a server object it took; none when it did not (unreachable or
   * another status), so the caller can say so. A pending object's stored row gets the edit, and
   * the result is its id; none when no such row is stored. A note, geometry or photo list that the
   * edit carries as none was never read, so it is not sent and the stored value stays.
   */
  async update({ object }: { object: PoiObject }): Promise<string | null> {
    if (isPendingId(object.objectid)) return this.updateStoredRow(object);
    const reachable = await ConnectionHelper.checkInternetConnection();
    if (!reachable) return null;
    const token = await this.token();
    const answer = await sendRequest({
      method: 'POST',
      path: '/poi-object/update',
      headers: 'B',
      token,
      body: withoutUnread(poiObjectBody(object)),
    });
    return storedObject(answer, 'update') !== null ? answer.text : null;
  }

  /**
   * Sends a stored row to the server. The uploaded row once the server's stored object came back
   * (the caller then deletes it); none when there is no connection, the server refused, or a 200 came
   * with anything else (a captive portal's page, an error message), and the row stays for a later
   * try. A row already on its way is not sent again: the call waits for that sending's outcome.
   */
  async upload({ object }: { object: TPoiObject }): Promise<TPoiObject | null> {
    const stored = await sendOnce(this.database, object.tempobjectid, () => this.send(object));
    return stored ? object : null;
  }

  private async send(object: TPoiObject): Promise<boolean> {
    const token = await this.token();
    const reachable = await ConnectionHelper.checkInternetConnection();
    const body = new PoiObject({
      name: object.name,
      layerType: object.layerType,
      points: object.points,
      groupId: object.groupId,
      groupName: object.groupName,
      poiId: object.poiId,
      reason: object.reason,
      note: object.note,
      fromTracking: object.fromTracking,
      images: storedImages(object.images),
    });
    if (!reachable) return false;
    const answer = await sendRequest({
      method: 'POST',
      path: '/poi-object/create',
      headers: 'B',
      token,
      body: poiObjectBody(body),
    });
    debugLog(`response: ${redactJsonText(answer.text)}`);
    // What the answer holds beside its id is not read: the screen deletes the row it sent.
    return withServerId(answer, 'upload') !== null;
  }

  /**
   * Pending ids lose their stored rows (the server never had them); server ids are sent. True when
   * every pending id had a row and the server, if asked, answered 200. A transport failure fails.
   */
  async delete({ ids }: { ids: readonly string[] }): Promise<boolean> {
    if (ids.length === 0) return false;
    const pendingIds = ids.filter((id) => isPendingId(id));
    const serverIds = ids.filter((id) => !isPendingId(id));
    let done = true;
    for (const id of pendingIds) {
      if ((await this.database.deletePoiObject(id)) === 0) done = false;
    }
    if (serverIds.length > 0) {
      const token = await this.token();
      const answer = await sendRequest({
        method: 'POST',
        path: '/poi-object/delete',
        headers: 'B',
        token,
        body: { objectids: serverIds },
      });
      if (!answer.ok) done = false;
    }
    return done;
  }

  /**
   * A server object: the server's decoded answer on 200, none when it did not take the photo.
   * A pending object: the photo's base64 text, appended to its stored row; none when no row is stored.
   */
  async addImage({ object, image }: { object: PoiObject; image: Blob }): Promise<unknown> {
    const base64 = await blobToBase64(image);
    if (isPendingId(object.objectid)) return this.appendToStoredRow(object.objectid, base64);
    const token = await this.token();
    const reachable = await ConnectionHelper.checkInternetConnection();
    if (reachable) {
      const answer = await sendRequest({
        method: 'POST',
        path: '/poi-object/add-image',
        headers: 'B',
        token,
        body: { id: object.objectid, images: [base64] },
      });
      if (answer.ok) {
        const record = answer.jsonObjectOrNull();
        if (record !== null && isServerId(record.id) && typeof record.image === 'string') return record;
        debugLog('the add-image answer is not the stored photo:', answer.text.slice(0, 80));
      }
    }
    return this.appendToStoredRow(object.objectid, base64);
  }

  /** True exactly when the server answered 200. */
  async removeImage({ id }: { id: string | number }): Promise<boolean> {
    const token = await this.token();
    const answer = await sendRequest({
      method: 'POST',
      path: `/poi-object/remove-image/${pathSegment(id)}`,
      headers: 'B',
      token,
      body: {},
    });
    return answer.ok;
  }

  /**
   * The GeoJSON text of the group's objects in `bbox` (east, north, west, south); the empty feature
   * collection when the server cannot answer.
   */
  async getMyLayers({
    bbox,
    groupId = 0,
    zoomLevel = 1.0,
  }: {
    bbox: readonly number[];
    groupId?: number;
    zoomLevel?: number;
  }): Promise<string | null> {
    const token = await this.token();
    const reachable = await ConnectionHelper.checkInternetConnection();
    if (!reachable) return emptyFeatureCollection;
    const reals = bbox.map((value) => new JsonDouble(value));
    const answer = await sendRequest({
      method: 'POST',
      path:
        `/poi-object/my?group_id=${queryValue(groupId)}&zoom_level=${queryValue(formatDouble(zoomLevel))}` +
        `&bbox=${queryValue(encodeJson(reals))}`,
      headers: 'B',
      token,
      body: { groupId, zoomLevel: new JsonDouble(zoomLevel), bbox: reals },
    });
    if (!answer.ok) return emptyFeatureCollection;
    const value = answer.json();
    if (value === null || typeof value === 'string') return value;
    throw new TypeError(`/poi-object/my: expected a JSON string, got ${answer.text.slice(0, 80)}`);
  }

  /**
   * The object's details from the server, or from its stored row when the server cannot give them;
   * none when neither has it. Without a stored token, an object with every field none.
   */
  async getPoiInfo({ id, type }: { id: string | number; type: string }): Promise<PoiObject | null> {
    const token = await this.token();
    if (token === null) return new PoiObject();
    const reachable = await ConnectionHelper.checkInternetConnection();
    if (reachable) {
      const answer = await sendRequest({
        method: 'GET',
        path: `/poi-object/${pathSegment(type)}/${pathSegment(id)}`,
        headers: 'B',
        token,
      });
      if (answer.ok) {
        const items = answer.json();
        if (!Array.isArray(items)) throw new TypeError('/poi-object/: expected a JSON list');
        if (items.length > 0) return serverDetails(items[0]);
      }
    }
    const row = await this.database.findPoiObject(String(id));
    if (row === null) return null;
    return new PoiObject({
      objectid: row.tempobjectid,
      name: row.name,
      type: row.type,
      layerType: row.layerType,
      groupName: row.groupName,
      reason: row.reason,
      points: row.points,
      note: row.note,
      images: storedImages(row.images),
      pending: true,
    });
  }

  /** The server's search results, unchanged; none on another status than 200. No token is sent. */
  async searchPoiObject({
    query,
    group,
    center,
  }: {
    query: string;
    group: Group;
    center: LatLngLiteral;
  }): Promise<unknown[] | null> {
    const answer = await sendRequest({
      method: 'GET',
      path:
        `/poi-object/search?group_id=${queryValue(group.id)}&term=${queryValue(query)}` +
        `&lngRef=${queryValue(formatDouble(center.lng))}&latRef=${queryValue(formatDouble(center.lat))}`,
      headers: 'F',
    });
    if (!answer.ok) return null;
    const results = answer.json();
    if (!Array.isArray(results)) throw new TypeError('/poi-object/search: expected a JSON list');
    return results;
  }

  private token(): Promise<string | null> {
    return new UserRepository(this.secureStoreFactory()).getToken();
  }

  /**
   * The answer, or null when the connection failed or timed out under way: the object then stays
   * on the phone.
   */
  private async sendOrNull(request: ApiRequest): Promise<ApiAnswer | null> {
    try {
      return await sendRequest(request);
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      debugLog('the server could not be reached; the object is kept on the phone:', error);
      return null;
    }
  }

  /** Writes the pending row and waits for it; its id is free among the stored rows. */
  private storePending(object: PoiObject): Promise<string> {
    return oneAtATime(this.database, async () => {
      const pendingId = await firstFreeId(pendingIdAt(this.clock()), (id) => this.isStored(id));
      await this.database.addPoiObject(
        new TPoiObjectsCompanion({
          tempobjectid: new Value(pendingId),
          name: new Value(object.name),
          layerType: new Value(object.layerType),
          type: new Value(object.type),
          points: new Value(object.points),
          images: new Value(encodeJson(object.images)),
          groupId: new Value(object.groupId),
          poiId: new Value(object.poiId),
          reason: new Value(object.reason),
          fromTracking: new Value(object.fromTracking),
          pending: new Value(true),
          cloudId: new Value(null),
        }),
      );
      return pendingId;
    });
  }

  private async isStored(tempobjectid: string): Promise<boolean> {
    try {
      return (await this.database.findPoiObject(tempobjectid)) !== null;
    } catch (error) {
      // Rows stored by earlier versions may share an id; taken all the same.
      if (error instanceof Error && error.message === tooManyRowsMessage) return true;
      throw error;
    }
  }

  /**
   * The edit form's fields go into the row; every other column keeps its stored value, and so do
   * the note, geometry and photos where the edit carries none.
   */
  private async updateStoredRow(object: PoiObject): Promise<string | null> {
    const row = await this.database.findPoiObject(object.objectid);
    if (row === null) return null;
    await this.database.updatePoiObject(
      new TPoiObjectsCompanion({
        id: new Value(row.id),
        name: new Value(object.name),
        reason: new Value(object.reason),
        note: new Value(object.note ?? row.note),
        points: new Value(object.points ?? row.points),
        images: object.images === null ? new Value(row.images) : new Value(encodeJson(object.images)),
      }),
    );
    return object.objectid;
  }

  private async appendToStoredRow(objectid: string | null, base64: string): Promise<string | null> {
    const row = await this.database.findPoiObject(objectid);
    if (row === null) return null;
    const images = [...(storedImages(row.images) ?? []), base64];
    await this.database.updatePoiObject(
      new TPoiObjectsCompanion({
        id: new Value(row.id),
        tempobjectid: new Value(row.tempobjectid),
        name: new Value(row.name),
        layerType: new Value(row.layerType),
        type: new Value(row.type),
        points: new Value(row.points),
        groupId: new Value(row.groupId),
        poiId: new Value(row.poiId),
        fromTracking: new Value(row.fromTracking),
        images: new Value(encodeJson(images)),
        pending: new Value(true),
        cloudId: new Value(null),
      }),
    );
    return base64;
  }
}

/** An id the server gave: a positive integer or a text, never a pending id. */
function isServerId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && value.trim() !== '' && !isPendingId(value);
}

/**
 * The answer's JSON object when it carries an id the server gave, as the server's stored object
 * does; none for anything else (a captive portal's page, an empty body, `{}`, an error message with
 * no id), so that the object stays on the phone.
 */
function withServerId(answer: ApiAnswer, call: string): JsonObject | null {
  const json = answer.ok ? answer.jsonObjectOrNull() : null;
  if (json !== null && isServerId(json.objectid)) return json;
  debugLog(`the ${call} answer is not the stored object; the object stays on the phone`);
  return null;
}

/** The server's stored object from a 200 answer, read as the map object it is; none otherwise. */
function storedObject(answer: ApiAnswer, call: string): PoiObject | null {
  const json = withServerId(answer, call);
  try {
    return json && PoiObject.fromJson(json);
  } catch (error) {
    debugLog(`the ${call} answer cannot be read; the object stays on the phone:`, error);
    return null;
  }
}

/** A map object's JSON form as a request body, its zoom level written as a real. */
function poiObjectBody(object: PoiObject): unknown {
  return withReals(object, modelRealKeys);
}

/** Members of an edit that the app may hold without having read them: none there is left out. */
const unreadEditKeys = ['note', 'points', 'images'] as const;

/** The edit's body without the members it holds as none, so that none of them overwrites the server's. */
function withoutUnread(body: unknown): unknown {
  const members = { ...(body as Record<string, unknown>) };
  for (const key of unreadEditKeys) if (members[key] === null) delete members[key];
  return members;
}

/**
 * The first item of "/poi-object/{type}/{id}": its "type" is the layer type; "group" 0 is no group.
 * Its note and geometry text are read where the item carries them, so that an edit can keep them.
 */
function serverDetails(first: unknown): PoiObject {
  const item = requireObject(first, 'The first item of the details answer');
  const objectid = readString(item, 'featureid');
  const name = readString(item, 'name');
  const layerType = readString(item, 'type');
  const group = readAny(item, 'group') === 0 ? null : readObject(item, 'group');
  return new PoiObject({
    objectid,
    name,
    layerType,
    groupName: group === null ? null : readString(group, 'name'),
    reason: readString(item, 'reason'),
    note: readString(item, 'note'),
    points: readString(item, 'points'),
    images: readList(item, 'images'),
    pending: false,
  });
}
