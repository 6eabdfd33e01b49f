import { PoiObject, SelectedPoi } from '../../models';
import { isPendingId, type ObjectLists } from './object-drawings';
import type { Drawing } from './object-layers';
import type { ShapeStyle } from './shape-item';
import { pinColour } from './point-marker';

const red = '#F44336';
export const overlayLineStyle: ShapeStyle = { color: red, weight: 4 };
export const overlayPolygonStyle: ShapeStyle = {
  color: red,
  weight: 2,
  fillColor: red,
  fillOpacity: 0.5,
  dashArray: '4 4',
};

const overlayLayerType = 'overlay';

/** The kinds a selection names, and the list each lives in. */
const listOf = {
  point: 'pointObjects',
  line: 'lineObjects',
  polygon: 'polygonObjects',
} as const satisfies Record<string, keyof ObjectLists>;

function overlayDrawing(drawing: Drawing): Drawing | null {
  switch (drawing.kind) {
    case 'point':
      return { ...drawing, overlay: true, pin: { colour: pinColour(null, true), icon: null, label: null } };
    case 'line':
      return { ...drawing, overlay: true, style: overlayLineStyle };
    case 'polygon':
      return { ...drawing, overlay: true, style: overlayPolygonStyle };
    default:
      return null;
  }
}

/**
 * Appends a red copy of every drawing of the selected object, at the end of its kind's list so that
 * it draws over the object. Walks a copy of the list, so the copies are not walked again.
 */
export function overlaySelectedPoi(lists: ObjectLists, selected: SelectedPoi): void {
  const key = listOf[selected.type as keyof typeof listOf] as keyof ObjectLists | undefined;
  if (!key) return;
  for (const entry of [...lists[key]]) {
    if (entry.objectid !== selected.id || entry.layerType === overlayLayerType) continue;
    const drawing = overlayDrawing(entry.poiTypeLayer as Drawing);
    if (!drawing) continue;
    lists[key].push(
      new PoiObject({ objectid: entry.objectid, layerType: overlayLayerType, poiTypeLayer: drawing }),
    );
  }
}

/** Takes every selection copy out of the lists; answers whether there was any. */
export function clearSelectionOverlay(lists: ObjectLists): boolean {
  let removed = false;
  for (const key of Object.values(listOf)) {
    const kept = lists[key].filter((entry) => entry.layerType !== overlayLayerType);
    removed ||= kept.length !== lists[key].length;
    lists[key] = kept;
  }
  return removed;
}

/** The `objectid` that a deleted object's drawings carry: a pending id whole, a server id's part after its last ".". */
export function deletedObjectId(id: string): string {
  return isPendingId(id) ? id : (id.split('.').at(-1) ?? id);
}

/**
 * Takes a deleted object's drawings out of the lists. A pending id matches whole; a server id by its
 * part after the last ".".
 */
export function removePoi(lists: ObjectLists, type: string | null, id: string): void {
  clearSelectionOverlay(lists);
  const wanted = deletedObjectId(id);
  const keep = (entry: PoiObject) => entry.objectid !== wanted;
  if (type === 'Point') lists.pointObjects = lists.pointObjects.filter(keep);
  if (type === 'Line' || type === 'MultiLineString') {
    lists.lineVertices = lists.lineVertices.filter(keep);
    lists.lineObjects = lists.lineObjects.filter(keep);
  }
  if (type === 'Polygon' || type === 'MultiPolygon') lists.polygonObjects = lists.polygonObjects.filter(keep);
}

/** The selection a tap on a drawn point or a line's end makes. */
export function tappedSelection(kind: 'point' | 'vertex' | 'polygon', id: string): SelectedPoi {
  return new SelectedPoi({ id, type: kind === 'vertex' ? 'line' : kind, fromSearch: false });
}
