import type { TPoiObject } from '../../helpers/database/database';
import { ConversionHelper } from '../../helpers/conversion-helper';
import { readGeometryText } from '../../helpers/geometry-text';
import { Poi, PoiObject } from '../../models';
import { debugLog } from '../../platform/debug-log';
import type { LatLngTuple, ParsedGeoJson, PolygonRings } from './geojson-parse';
import { frameSpent, nextSlice } from './frame-budget';
import type { Drawing, ObjectLayers, ShapeStyle } from './object-layers';
import { iconName, pinColour } from './point-marker';

const blue = '#2196F3';
const grey = '#9E9E9E';

export const lineStyle: ShapeStyle = { color: blue, weight: 3 };
export const pendingLineStyle: ShapeStyle = { color: grey, weight: 3 };
export const polygonStyle: ShapeStyle = { stroke: false, fillColor: blue, fillOpacity: 0.5 };
export const pendingPolygonStyle: ShapeStyle = { stroke: false, fillColor: grey, fillOpacity: 0.8 };

/** The map view's four lists: each entry's `poiTypeLayer` is its `Drawing`. */
export interface ObjectLists {
  pointObjects: PoiObject[];
  lineObjects: PoiObject[];
  polygonObjects: PoiObject[];
  lineVertices: PoiObject[];
}

export const emptyLists = (): ObjectLists => ({
  pointObjects: [],
  lineObjects: [],
  polygonObjects: [],
  lineVertices: [],
});

/** Every drawing of the lists, in slot order. */
export function drawingsOf(lists: ObjectLists): Drawing[] {
  return [...lists.lineObjects, ...lists.polygonObjects, ...lists.pointObjects, ...lists.lineVertices]
    .map((object) => object.poiTypeLayer as Drawing | null)
    .filter((drawing): drawing is Drawing => drawing !== null);
}

function point(
  lists: ObjectLists,
  object: PoiObject,
  at: LatLngTuple,
  pointPois: readonly Poi[] | null,
): void {
  const poi = pointPois?.find((candidate) => candidate.id === object.poiId);
  const id = object.objectid ?? 'null';
  const drawing: Drawing = {
    kind: 'point',
    id,
    at,
    pin: { colour: pinColour(poi), icon: iconName(poi), label: object.name ?? '' },
  };
  lists.pointObjects.push(object.copyWith({ poiTypeLayer: drawing }));
}

function line(lists: ObjectLists, object: PoiObject, lines: LatLngTuple[][], style: ShapeStyle): void {
  const id = object.objectid ?? 'null';
  // The list itself when nothing is left out: the parser's packed form is kept by it.
  const members = lines.every((member) => member.length > 0)
    ? lines
    : lines.filter((member) => member.length > 0);
  const first = members[0]?.[0];
  const last = members.at(-1)?.at(-1);
  for (const end of first && last ? [first, last] : []) {
    const drawing: Drawing = { kind: 'vertex', id, at: end };
    lists.lineVertices.push(new PoiObject({ objectid: id, layerType: 'vertex', poiTypeLayer: drawing }));
  }
  lists.lineObjects.push(object.copyWith({ poiTypeLayer: { kind: 'line', id, lines: members, style } }));
}

function polygon(lists: ObjectLists, object: PoiObject, polygons: PolygonRings[], style: ShapeStyle): void {
  const id = object.objectid ?? 'null';
  lists.polygonObjects.push(object.copyWith({ poiTypeLayer: { kind: 'polygon', id, polygons, style } }));
}

/**
 * Appends the server's objects of one answer: every line of a multi-line and every polygon of a
 * multi-polygon, holes as holes. A feature whose properties cannot be read is left out. A large
 * answer is read within the frames' budget.
 */
export async function addFeatures(
  lists: ObjectLists,
  parsed: ParsedGeoJson,
  pointPois: readonly Poi[] | null,
): Promise<void> {
  for (const [index, feature] of parsed.features.entries()) {
    if ((index & 31) === 31 && frameSpent()) await nextSlice();
    let object: PoiObject;
    try {
      object = PoiObject.fromJson(feature.properties as never);
    } catch (error) {
      debugLog('map object not drawn:', error instanceof Error ? error.message : error);
      continue;
    }
    const geometry = feature.geometry;
    if (geometry?.kind === 'point') point(lists, object, geometry.point, pointPois);
    if (geometry?.kind === 'multi-line') line(lists, object, geometry.lines, lineStyle);
    if (geometry?.kind === 'multi-polygon') polygon(lists, object, geometry.polygons, polygonStyle);
  }
}

/**
 * The drawings of the parser's made-up answer, its objects made a few times over first, as a real
 * answer's are, with a made-up tag type for its points: see `ObjectLayers.warmUp`.
 */
export async function warmUpDrawings(parsed: ParsedGeoJson): Promise<Drawing[]> {
  const pois = [Poi.fromJson({ id: 1, name: '', color: '2196F3', image: null })];
  let lists = emptyLists();
  for (let round = 0; round < 5; round++) {
    lists = emptyLists();
    await addFeatures(lists, parsed, pois);
  }
  return drawingsOf(lists);
}

/**
 * Has the layers warm up on the parser's made-up answer, once it is read (null when it could not
 * be): the home map does it while its first objects are asked for.
 */
export async function warmUpObjects(parsed: ParsedGeoJson | null, layers: ObjectLayers): Promise<void> {
  if (parsed) await layers.warmUp(await warmUpDrawings(parsed));
}

/**
 * Appends the objects kept on the phone: points like any other, lines and polygons in grey. Answers
 * the polygon hit-test records of the pending polygons, named by their pending ids. A row whose
 * geometry cannot be read is left out.
 */
export function addPendingRows(
  lists: ObjectLists,
  rows: readonly TPoiObject[],
  pointPois: readonly Poi[] | null,
): { name: string; polygons: PolygonRings[] }[] {
  const records: { name: string; polygons: PolygonRings[] }[] = [];
  for (const row of rows) {
    const vertices = readGeometryText(row.points, row.layerType);
    if (!vertices) {
      debugLog('pending object not drawn:', row.tempobjectid);
      continue;
    }
    const object = ConversionHelper.tPoiObj2PoiObj(row);
    if (row.layerType === 'Point') point(lists, object, vertices[0] as LatLngTuple, pointPois);
    if (row.layerType === 'MultiLineString') line(lists, object, [vertices], pendingLineStyle);
    if (row.layerType === 'MultiPolygon') {
      polygon(lists, object, [[vertices]], pendingPolygonStyle);
      records.push({ name: object.objectid ?? 'null', polygons: [[vertices]] });
    }
  }
  return records;
}

/** Whether an id is the phone's own: its part before the first "." is "pending". */
export const isPendingId = (id: string): boolean => id.split('.')[0] === 'pending';

/** The object that an idle state carries after a save, in the shape of its layer type. */
interface SavedObject {
  object: PoiObject;
  /** "Point", "MultiLineString" or "MultiPolygon". */
  type: string | null;
  point: LatLngTuple | null;
  points: LatLngTuple[];
}

/**
 * Appends a just-saved object: lines and polygons grey while it is pending (its id begins with
 * "pending"), blue otherwise. Answers the polygon hit-test record of a saved polygon, or null.
 */
export function addSavedObject(
  lists: ObjectLists,
  { object, type, point: at, points }: SavedObject,
  pointPois: readonly Poi[] | null,
): { name: string; polygons: PolygonRings[] } | null {
  const pending = isPendingId(object.objectid ?? '');
  if (type === 'Point' && at) point(lists, object, at, pointPois);
  if (type === 'MultiLineString' && points.length > 0)
    line(lists, object, [points], pending ? pendingLineStyle : lineStyle);
  if (type === 'MultiPolygon' && points.length > 0) {
    const style = { ...polygonStyle, fillColor: pending ? grey : blue };
    polygon(lists, object, [[points]], style);
    return { name: object.objectid ?? 'null', polygons: [[points]] };
  }
  return null;
}
