/** Each table's fields in column order, with their SQL column names: the one list rows and partial rows write by. */

export const tGroupsColumns = [
  ['id', 'id'],
  ['name', 'name'],
  ['note', 'note'],
  ['institusional', 'institusional'],
  ['userId', 'user_id'],
  ['bbox', 'bbox'],
  ['open', 'open'],
  ['image', 'image'],
  ['activePois', 'active_pois'],
  ['pivot', 'pivot'],
  ['pending', 'pending'],
  ['cloudId', 'cloud_id'],
] as const;

/**
 * The SQL names split each trailing capital into its own part, so `latitudeSW` is stored as
 * `latitude_s_w`; writing `latitude_sw` would name another column.
 */
export const tOfflineMapsColumns = [
  ['id', 'id'],
  ['name', 'name'],
  ['fileName', 'file_name'],
  ['path', 'path'],
  ['attribution', 'attribution'],
  ['version', 'version'],
  ['latitudeSW', 'latitude_s_w'],
  ['longitudeSW', 'longitude_s_w'],
  ['latitudeNE', 'latitude_n_e'],
  ['longitudeNE', 'longitude_n_e'],
  ['zoomMax', 'zoom_max'],
  ['zoomMin', 'zoom_min'],
] as const;

/**
 * Keys of a column map follow this order and not the order in which a caller gave the fields:
 * `cloudId` given before `name` still comes out last.
 */
export const tPoiObjectsColumns = [
  ['id', 'id'],
  ['tempobjectid', 'tempobjectid'],
  ['name', 'name'],
  ['layerType', 'layer_type'],
  ['type', 'type'],
  ['points', 'points'],
  ['images', 'images'],
  ['groupId', 'group_id'],
  ['poiId', 'poi_id'],
  ['groupName', 'group_name'],
  ['reason', 'reason'],
  ['note', 'note'],
  ['fromTracking', 'from_tracking'],
  ['pending', 'pending'],
  ['cloudId', 'cloud_id'],
] as const;

export const tPoiRecentSearchesColumns = [
  ['id', 'id'],
  ['search', 'search'],
] as const;

/**
 * Both levels are readonly so that the `as const` lists fit. The field is a plain string here.
 */
export type ColumnNames = readonly (readonly [field: string, sqlName: string])[];
