/*
 * Handles the objects drawn on the map: creating, editing and deleting them, their photos, and the
 * ways to find them. Request text is turned into checked values by small helpers that throw on bad
 * input, so the routes can finish their checks before they write to the shared ApiData store. An
 * object keeps its geometry twice, as the text that was sent and as parsed positions; the area
 * filter, the GeoJSON output and the search distance use the positions. Group 0 stands for public
 * objects and has its own branch in the permission helpers. Changes also reach the users' activity
 * lists, which record creation and deletion.
 */
import {
  readAny,
  readBool,
  readDouble,
  readInt,
  readList,
  readString,
  type JsonObject,
} from '../../../src/helpers/json-read';
import { requireUser } from '../auth';
import {
  anchorOf,
  distanceMetres,
  extentOf,
  extentsOverlap,
  geoJsonGeometry,
  isLayerType,
  kindOf,
  parsePoints,
  type Extent,
  type LayerType,
  type Position,
} from '../geometry';
import { invalid, json, jsonBody, refuse, route, type ApiRequest, type Route } from '../http';
import { decodeBase64, type ApiData, type StoredObject, type StoredUser } from '../store';

/**
 * Applied after sorting, so it keeps the best matches and not the first ones found.
 */
const searchLimit = 25;

/**
 * Maps the lower-case path word to the stored layer type. Both the short words and the full type
 * names lead to the same kinds.
 */
const kindsByPathType: Record<string, LayerType> = {
  point: 'Point',
  line: 'MultiLineString',
  polygon: 'MultiPolygon',
  multilinestring: 'MultiLineString',
  multipolygon: 'MultiPolygon',
};

/** A server id from a body or a path: a number or a text of digits; anything else names no object. */
function serverId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Fifteen digits stay below the largest integer a number holds exactly, so no id is rounded to a
  // neighbour. Signs, spaces and decimals do not match.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

function objectFor(data: ApiData, id: unknown): StoredObject {
  // Takes the raw value, so callers may pass numbers or digit text. A malformed id and an unknown
  // one both end in the 404.
  const key = serverId(id);
  const object = key === null ? undefined : data.objects.get(key);
  if (!object) throw refuse(404, 'Objek tidak ditemukan.');
  return object;
}

/** Public objects are open to every logged-in user; a group's objects to its members. */
function mayChange(data: ApiData, user: StoredUser, object: StoredObject): boolean {
  // Group 0 is tested first because public objects have no membership entries. Admin rights and
  // authorship play no part: any member may change a group's object.
  return object.groupId === 0 || data.membership(user.id, object.groupId) !== undefined;
}

function checkMayChange(data: ApiData, user: StoredUser, object: StoredObject): void {
  if (!mayChange(data, user, object)) throw refuse(403, 'Anda bukan anggota grup objek ini.');
}

function groupIdFor(data: ApiData, user: StoredUser, groupId: number): number {
  // Public needs no group record, so it returns before the lookup. For other values an unknown
  // group and a group the user is not in get different refusals.
  if (groupId === 0) return 0;
  if (!data.groups.has(groupId)) throw invalid('group_id', 'Grup tidak ditemukan.');
  if (!data.membership(user.id, groupId)) throw refuse(403, 'Anda bukan anggota grup ini.');
  return groupId;
}

function geometry(layerType: LayerType, text: string | null): Position[] {
  // Missing text and text that does not parse for this layer type end in the same refusal, so
  // callers get usable positions or an error.
  const positions = text === null ? null : parsePoints(layerType, text);
  if (!positions) throw invalid('points', 'Geometri tidak valid untuk jenis layer ini.');
  return positions;
}

function tagTypeId(data: ApiData, layerType: LayerType, poiId: number | null): number | null {
  // Tags belong to a layer type: an id from the Point list is refused for a line unless the line
  // list has it too. Null means no tag and passes.
  if (poiId !== null && !data.catalogue[layerType].some((tag) => tag.id === poiId)) {
    throw invalid('poi_id', 'Tipe POI tidak dikenal.');
  }
  return poiId;
}

function pictures(body: JsonObject): Buffer[] {
  // A body without photos gives an empty list, which creation accepts and add-image refuses on its
  // own.
  const items = readList(body, 'images') ?? [];
  // Everything is decoded before anything is returned, so one bad entry refuses the whole request
  // and no photo is stored.
  return items.map((item) => {
    const bytes = typeof item === 'string' ? decodeBase64(item) : null;
    if (!bytes) throw invalid('images', 'Setiap gambar harus berupa teks base64.');
    return bytes;
  });
}

function layerTypeOf(body: JsonObject, fallback?: LayerType): LayerType {
  // Update passes the object's current type as the fallback; create passes none, so there the
  // field is required.
  const value = readString(body, 'layer_type') ?? fallback ?? null;
  if (!isLayerType(value))
    throw invalid('layer_type', 'Jenis layer harus Point, MultiLineString atau MultiPolygon.');
  return value;
}

function requiredName(body: JsonObject): string {
  const name = readString(body, 'name');
  if (name === null || name.trim() === '') throw invalid('name', 'Nama objek wajib diisi.');
  return name;
}

/** The bbox of "/poi-object/my": four numbers, east, north, west, south; taken as an extent either way round. */
function bboxOf(request: ApiRequest, body: JsonObject): Extent {
  let value: unknown = null;
  // A bbox in the query wins over one in the body. If it is present but not valid JSON it becomes
  // null and is refused, without falling back to the body.
  const text = request.query.get('bbox');
  if (text !== null) {
    try {
      value = JSON.parse(text);
    } catch {
      value = null;
    }
  } else {
    value = readAny(body, 'bbox');
  }
  // JSON text can hold any value, so the shape is checked before the cast below; a list of three
  // numbers or one with a text in it is refused.
  if (
    !Array.isArray(value) ||
    value.length !== 4 ||
    !value.every((n) => typeof n === 'number' && Number.isFinite(n))
  ) {
    throw invalid('bbox', 'bbox harus berupa empat angka.');
  }
  const [east, north, west, south] = value as number[];
  // The result is ordered west, south, east, north whichever corner came first: [107, -6, 106, -7]
  // and [106, -7, 107, -6] both give [106, -7, 107, -6].
  return [
    Math.min(west ?? 0, east ?? 0),
    Math.min(south ?? 0, north ?? 0),
    Math.max(west ?? 0, east ?? 0),
    Math.max(south ?? 0, north ?? 0),
  ];
}

function optionalBody(request: ApiRequest): JsonObject {
  // An empty body counts as an empty object, so a client may send all values in the query.
  if (request.body.length === 0) return {};
  return jsonBody(request);
}

function integerQuery(request: ApiRequest, name: string, fallback: unknown): number {
  const text = request.query.get(name);
  // The fallback is used only when the parameter is absent. A value such as "abc" or an empty one
  // becomes NaN and is refused below instead of quietly meaning 0.
  const value = text === null ? fallback : /^-?\d+$/.test(text) ? Number(text) : NaN;
  // Null or undefined can come only from the fallback, and means the public group.
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw invalid(name, `${name} harus bilangan bulat.`);
  return value;
}

function numberQuery(request: ApiRequest, name: string): number | null {
  const text = request.query.get(name);
  if (text === null) return null;
  const value = Number(text);
  // The blank test is needed because Number turns an empty text into 0, which would pass as a real
  // coordinate.
  if (text.trim() === '' || !Number.isFinite(value)) throw invalid(name, `${name} harus angka.`);
  return value;
}

export const mapObjectRoutes: Route<ApiData>[] = [
  route('POST', '/poi-object/create', (request, _params, { data }) => {
    const user = requireUser(request, data);
    const body = jsonBody(request);
    const name = requiredName(body);
    const layerType = layerTypeOf(body);
    const points = readString(body, 'points');
    const positions = geometry(layerType, points);
    // A missing group means a public object.
    const groupId = groupIdFor(data, user, readInt(body, 'group_id') ?? 0);
    const poiId = tagTypeId(data, layerType, readInt(body, 'poi_id'));
    // Decoded before the id is taken and the object stored, so a bad photo leaves no half-made
    // object behind.
    const photos = pictures(body);
    const id = data.nextId('object');
    // The type text is the one sent, else the name of the chosen tag, else null. The points text
    // is kept beside the positions parsed from it, so the two must change together.
    const object: StoredObject = {
      id,
      name,
      type:
        readString(body, 'type') ?? data.catalogue[layerType].find((tag) => tag.id === poiId)?.name ?? null,
      layerType,
      points: points ?? '',
      positions,
      poiId,
      groupId,
      note: readString(body, 'note'),
      reason: readString(body, 'reason'),
      fromTracking: readBool(body, 'from_tracking'),
      zoomLevel: readDouble(body, 'zoom_level'),
      imageIds: [],
      createdBy: user.id,
    };
    // From here on nothing is checked any more. The photos are added under the new id once the
    // object is in the store, and the answer is built last.
    data.objects.set(id, object);
    for (const bytes of photos) data.addImage(id, bytes);
    // The entry copies the name and group name as they are now; a public object has no group name
    // and gets "Publik".
    data.addActivity(user, {
      objectId: id,
      name,
      state: 'created',
      reason: object.reason,
      group: data.groupName(groupId) ?? 'Publik',
      type: layerType,
    });
    return json(200, data.objectJson(object));
  }),

  // Changes what the edit form edits; photos change only through add-image and remove-image.
  route('POST', '/poi-object/update', (request, _params, { data }) => {
    const user = requireUser(request, data);
    const body = jsonBody(request);
    const object = objectFor(data, readAny(body, 'objectid'));
    // Tests the group the object is in now. A move is tested again for the target group below, so
    // the user has to belong to both.
    checkMayChange(data, user, object);
    const name = requiredName(body);
    const layerType = layerTypeOf(body, object.layerType);
    const points = readString(body, 'points');
    // Kept points were parsed for the old type, so a new type needs new geometry; without this a
    // line could be stored as a polygon.
    if (points === null && layerType !== object.layerType) throw invalid('points', 'Geometri wajib diisi.');
    // Positions and text come from the same source, both new or both kept, which holds them in
    // agreement.
    const positions = points === null ? object.positions : geometry(layerType, points);
    const groupId = readInt(body, 'group_id');
    const poiId = readInt(body, 'poi_id');
    // The new values are complete before assign copies them, so a refused group or tag changes
    // nothing. Most missing fields keep their value, but the reason is replaced each time and
    // becomes null when it is not sent.
    Object.assign(object, {
      name,
      layerType,
      points: points ?? object.points,
      positions,
      // A note left out of the body is kept; one sent, null included, is stored as sent.
      note: Object.hasOwn(body, 'note') ? readString(body, 'note') : object.note,
      reason: readString(body, 'reason'),
      type: readString(body, 'type') ?? object.type,
      groupId: groupId === null ? object.groupId : groupIdFor(data, user, groupId),
      poiId: poiId === null ? object.poiId : tagTypeId(data, layerType, poiId),
    });
    return json(200, data.objectJson(object));
  }),

  route('POST', '/poi-object/delete', (request, _params, { data }) => {
    const user = requireUser(request, data);
    const ids = readList(jsonBody(request), 'objectids');
    if (!ids || ids.length === 0) throw invalid('objectids', 'objectids wajib berisi daftar id.');
    // Checked whole first, so a refused list deletes nothing.
    const objects = ids.map((id) => objectFor(data, id));
    // A pass of its own for the same reason as the lookup above: one forbidden object must stop
    // the request before the first deletion.
    for (const object of objects) checkMayChange(data, user, object);
    // One moment is shared by the whole request, so all activities it touches carry the same time.
    const now = new Date();
    for (const object of objects) {
      data.deleteObject(object.id);
      // Activities are kept per user, so every user's list is searched for entries that name the
      // object.
      for (const owner of data.users.values()) {
        for (const activity of owner.activities) {
          // Entries already marked as deleted keep their first deletion time.
          if (activity.objectId === object.id && activity.deletedAt === null) {
            Object.assign(activity, { state: 'deleted', deletedAt: now, updatedAt: now });
          }
        }
      }
    }
    return json(200, { message: 'Objek berhasil dihapus.' });
  }),

  route('POST', '/poi-object/add-image', (request, _params, { data }) => {
    const user = requireUser(request, data);
    const body = jsonBody(request);
    const object = objectFor(data, readAny(body, 'id'));
    checkMayChange(data, user, object);
    const photos = pictures(body);
    if (photos.length === 0) throw invalid('images', 'Tidak ada gambar.');
    // Reached only after all photos have decoded and the list is known not to be empty.
    const records = photos.map((bytes) => data.imageRecord(data.addImage(object.id, bytes)));
    // The app sends one photo and shows the answer as that photo's record.
    return json(200, records.length === 1 ? records[0] : records);
  }),

  route('POST', '/poi-object/remove-image/:id', (request, { id }, { data }) => {
    const user = requireUser(request, data);
    const key = serverId(id);
    const image = key === null ? undefined : data.images.get(key);
    // The image leads to its object, and the object's group decides who may remove the photo. An
    // image whose object is gone is answered as missing.
    const object = image && data.objects.get(image.objectId);
    if (!image || !object) throw refuse(404, 'Gambar tidak ditemukan.');
    checkMayChange(data, user, object);
    data.deleteImage(image.id);
    return json(200, { message: 'Gambar berhasil dihapus.' });
  }),

  // The objects of one group inside the visible area, as a JSON string that holds the GeoJSON text.
  route('POST', '/poi-object/my', (request, _params, { data }) => {
    const body = optionalBody(request);
    // The query calls it "group_id" and the body "groupId"; the query wins, and with neither the
    // public group is meant.
    const groupId = integerQuery(request, 'group_id', readAny(body, 'groupId'));
    // Only a real group asks for a login, so guests can load the public map with no token.
    if (groupId !== 0) {
      const user = requireUser(request, data);
      if (!data.groups.has(groupId)) throw refuse(404, 'Grup tidak ditemukan.');
      if (!data.membership(user.id, groupId)) throw refuse(403, 'Anda bukan anggota grup ini.');
    }
    const area = bboxOf(request, body);
    // Keeps an object when its extent overlaps the area, so a long line shows even if all its
    // corner points lie outside the view.
    const features = [...data.objects.values()]
      .filter((object) => object.groupId === groupId && extentsOverlap(extentOf(object.positions), area))
      .map((object) => ({
        type: 'Feature',
        id: `poi_object.${object.id}`,
        geometry: geoJsonGeometry(object.layerType, object.positions),
        geometry_name: 'geom',
        properties: data.objectJson(object),
      }));
    // The three counts are equal because the result is never cut into pages.
    const collection = {
      type: 'FeatureCollection',
      features,
      totalFeatures: features.length,
      numberMatched: features.length,
      numberReturned: features.length,
      timeStamp: new Date().toISOString(),
      crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:EPSG::4326' } },
    };
    return json(200, JSON.stringify(collection));
  }),

  // Public: the app searches without a token.
  route('GET', '/poi-object/search', (request, _params, { data }) => {
    const groupId = integerQuery(request, 'group_id', 0);
    const term = (request.query.get('term') ?? '').trim().toLowerCase();
    const longitude = numberQuery(request, 'lngRef');
    const latitude = numberQuery(request, 'latRef');
    // Longitude comes first, as in GeoJSON. Both parts are needed; with only one of them the
    // search runs as if no reference was given.
    const reference: Position | null = longitude !== null && latitude !== null ? [longitude, latitude] : null;
    // The empty-term test matters because every name includes the empty string, so a blank search
    // would return the whole group. With a reference the nearest come first; without one all
    // distances count as 0 and the id decides the order.
    const found = [...data.objects.values()]
      .filter(
        (object) => object.groupId === groupId && term !== '' && object.name.toLowerCase().includes(term),
      )
      .map((object) => {
        const anchor = anchorOf(object.positions);
        return { object, anchor, distance: reference ? distanceMetres(reference, anchor) : null };
      })
      .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.object.id - b.object.id)
      .slice(0, searchLimit);
    // The coordinate is a JSON text inside the answer, so a client has to parse it separately. An
    // object without a stored zoom gets 18 for a point and 16 for a line or area. Distances are
    // rounded here, after sorting on the exact values.
    return json(
      200,
      found.map(({ object, anchor, distance }) => ({
        objectid: object.id,
        type: kindOf(object.layerType),
        namobj: object.name,
        group_id: object.groupId,
        zoom_level: object.zoomLevel ?? (object.layerType === 'Point' ? 18 : 16),
        coord: JSON.stringify({ type: 'Point', coordinates: anchor }),
        distance: distance === null ? null : Math.round(distance),
      })),
    );
  }),

  // One object's details: a list of one item, or an empty list when no such object is visible.
  route('GET', '/poi-object/:type/:id', (request, { type = '', id }, { data }) => {
    const user = requireUser(request, data);
    // Case does not matter in the path, so "Point" and "point" find the same kind; an unknown word
    // is a 404, unlike an unknown id.
    const layerType = kindsByPathType[type.toLowerCase()];
    if (!layerType) throw refuse(404, 'Tipe objek tidak dikenal.');
    const key = serverId(id);
    const object = key === null ? undefined : data.objects.get(key);
    // The type in the path must match as well: the id of a line asked for as a point gives the
    // empty list.
    if (!object || object.layerType !== layerType || !mayChange(data, user, object)) return json(200, []);
    const group = data.groups.get(object.groupId);
    // The tag name is read from the catalogue at the time of the request, so it can differ from
    // the type text stored with the object.
    const tag = data.catalogue[object.layerType].find((entry) => entry.id === object.poiId);
    const item = data.objectJson(object);
    // A public object finds no group record and answers 0 in place of the id and name pair, so a
    // client must expect both forms. The "type" here is the layer type, not the stored type text.
    return json(200, [
      {
        featureid: String(object.id),
        name: object.name,
        type: object.layerType,
        poi_id: object.poiId,
        poi_name: tag?.name ?? null,
        reason: object.reason,
        note: object.note,
        images: item.images,
        group: group ? { id: group.id, name: group.name } : 0,
      },
    ]);
  }),
];
