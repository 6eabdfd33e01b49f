import type { Map as LeafletMap, Point } from 'leaflet';
import { valueEquals } from '../../helpers/value-equality';
import { CanvasItemsLayer } from './canvas-items-layer';
import { canDrawInWorker, OffscreenShapesLayer, ShowingGroup } from './offscreen-shapes-layer';
import { frameSpent, nextSlice } from './frame-budget';
import type { LatLngTuple, ParsedGeoJson, PolygonRings } from './geojson-parse';
import { vertexMarker } from './line-end';
import { loadedIcons, onIconLoaded, pinMarker, tintedIcon, warmUpMarks, type PinStyle } from './point-marker';
import { lineItem, polygonItem, type ShapeStyle } from './shape-item';

export type { ShapeStyle } from './shape-item';

/** One drawing of a map object; `overlay` marks a selection copy, drawn over its object. */
export type Drawing = { id: string; overlay?: boolean } & (
  | { kind: 'point'; at: LatLngTuple; pin: PinStyle }
  | { kind: 'vertex'; at: LatLngTuple }
  | { kind: 'line'; lines: LatLngTuple[][]; style: ShapeStyle }
  | { kind: 'polygon'; polygons: PolygonRings[]; style: ShapeStyle }
);

type DrawingKind = Drawing['kind'];

/** The panes of the four object slots, from back to front as the map stacks them. */
interface ObjectPanes {
  lines: string;
  polygons: string;
  points: string;
  vertices: string;
}

/** Runs `work` over `items` within the frames' budget; false when a newer job took over meanwhile. */
async function inSlices<T>(
  items: Iterable<T>,
  isCurrent: () => boolean,
  work: (item: T) => void,
): Promise<boolean> {
  let count = 0;
  for (const item of items) {
    if ((++count & 63) === 0 && frameSpent()) {
      await nextSlice();
      if (!isCurrent()) return false;
    }
    work(item);
  }
  // An update that lost its turn at an await outside the slices stops here.
  return isCurrent();
}

/**
 * The drawn map objects, kept by object id and kind. A load hands the full list; only what it added,
 * changed or removed is made again. Each of the four slots is one canvas in its own pane.
 */
export class ObjectLayers {
  private readonly applied = new Map<string, Drawing>();
  private readonly layers: Record<DrawingKind, CanvasItemsLayer | OffscreenShapesLayer>;
  private readonly stopIconWatch: () => void;
  private job = 0;
  private preparing: ReturnType<typeof setTimeout> | null = null;
  /** Canvases are to be readied once the warm-up is over, as it would draw into them. */
  private readyWanted = false;
  private warmingUp = false;

  constructor(map: LeafletMap, panes: ObjectPanes) {
    // Every slot is drawn by a worker where the browser can hand it a canvas; they show together.
    const group = new ShowingGroup();
    const shapesLayer = (pane: string) =>
      (canDrawInWorker()
        ? new OffscreenShapesLayer({ pane }, undefined, group)
        : new CanvasItemsLayer({ pane })
      ).addTo(map);
    this.layers = {
      line: shapesLayer(panes.lines),
      polygon: shapesLayer(panes.polygons),
      point: shapesLayer(panes.points),
      vertex: shapesLayer(panes.vertices),
    };
    const { point } = this.layers;
    // A worker gets the icons the page has loaded, now and as more come.
    const giveIcons = () => {
      if (point instanceof OffscreenShapesLayer)
        for (const [name, icon] of loadedIcons()) point.setIcon(name, icon);
    };
    this.stopIconWatch = onIconLoaded(() => {
      giveIcons();
      point.requestRedraw();
    });
    if (point instanceof OffscreenShapesLayer) {
      point.willDrawPins();
      giveIcons();
    } else setTimeout(() => warmUpMarks());
  }

  /**
   * An answer was asked for: the layers ready their next canvases while it is awaited, in a task of
   * their own, so that whatever the caller sends in this task goes first. Readied once it comes, the
   * canvases would take the page's next frame for nothing, and the answer's drawing the one after.
   */
  prepare(): void {
    this.readyWanted = true;
    if (this.preparing !== null) return;
    this.preparing = setTimeout(() => {
      this.preparing = null;
      this.ready();
    });
  }

  /** No answer comes after `prepare`: the readied canvases give their memory back. */
  unprepare(): void {
    this.readyWanted = false;
    for (const layer of Object.values(this.layers)) layer.unprepare();
  }

  private ready(): void {
    if (!this.readyWanted || this.warmingUp) return;
    this.readyWanted = false;
    for (const layer of Object.values(this.layers)) layer.prepare();
  }

  /**
   * A parsed answer is on its way to `update`: the workers project its lines and polygons while
   * the drawings are made of them.
   */
  foresee(parsed: Pick<ParsedGeoJson, 'multiLines' | 'multiPolygons'>): void {
    const { line, polygon } = this.layers;
    if (line instanceof OffscreenShapesLayer) line.foresee(parsed.multiLines.map((record) => record.lines));
    if (polygon instanceof OffscreenShapesLayer)
      polygon.foresee(parsed.multiPolygons.map((record) => record.polygons));
  }

  /**
   * Draws and takes away `drawings` a few times while the first answer is awaited (they lie where
   * no view reaches), so that that answer's drawings are made and sent by compiled code: the
   * interpreter takes a third longer over a first answer of a few hundred objects. An update
   * meanwhile ends it, and takes the made-up drawings away itself; after one, it does nothing.
   */
  async warmUp(drawings: readonly Drawing[]): Promise<void> {
    this.warmingUp = true;
    try {
      let job = 0;
      for (let round = 0; round < 3; round++) {
        if (this.job !== job) return;
        const done = this.apply(
          drawings.map((drawing) => ({ ...drawing, id: `warm-up.${round}.${drawing.id}` })),
        );
        job = this.job;
        await done;
      }
      if (this.job === job) await this.apply([]);
    } finally {
      this.warmingUp = false;
      this.ready();
    }
  }

  /** How many drawings are on the map, by kind. */
  counts(): Record<DrawingKind, number> {
    const counts = { point: 0, vertex: 0, line: 0, polygon: 0 };
    for (const drawing of this.applied.values()) counts[drawing.kind]++;
    return counts;
  }

  /** The drawings on the map now, in the order they were added. */
  drawings(): Drawing[] {
    return [...this.applied.values()];
  }

  /**
   * Makes the map show exactly `drawings`, within the frames' budget; answers how many drawings it
   * made and took away. Resolves once they are drawn, or early when a newer update takes over (which
   * carries on from what this one had applied).
   */
  update(drawings: readonly Drawing[]): Promise<{ added: number; removed: number }> {
    // The answer is here: its drawing takes the canvases as they are.
    this.readyWanted = false;
    return this.apply(drawings);
  }

  private async apply(drawings: readonly Drawing[]): Promise<{ added: number; removed: number }> {
    const job = ++this.job;
    const isCurrent = () => job === this.job;
    const changes = { added: 0, removed: 0 };
    // A drawing is known by its kind, whether it is a copy, its object's id, and which of that id's it is.
    const wanted = new Map<string, Drawing>();
    const keyed = await inSlices(drawings, isCurrent, (drawing) => {
      // Most ids have one drawing of a kind; a line has two ends.
      const base = `${drawing.kind}|${drawing.overlay ? 'overlay' : ''}|${drawing.id}|`;
      let count = 0;
      while (wanted.has(base + count)) count++;
      wanted.set(base + count, drawing);
    });
    if (!keyed) return changes;
    const removed = await inSlices([...this.applied], isCurrent, ([key, drawing]) => {
      const next = wanted.get(key);
      if (next && valueEquals(next, drawing)) return;
      this.remove(key, drawing);
      changes.removed++;
    });
    if (!removed) return changes;
    // Items project and draw themselves later, at the layers' next redraw.
    const added = await inSlices(wanted, isCurrent, ([key, drawing]) => {
      if (this.applied.has(key)) return;
      this.applied.set(key, drawing);
      this.add(key, drawing);
      changes.added++;
    });
    if (!added) return changes;
    for (const layer of Object.values(this.layers)) layer.requestRedraw();
    await Promise.all(Object.values(this.layers).map((layer) => layer.whenDrawn()));
    return changes;
  }

  /** The object whose point or line end is drawn at the container point, front-most first. */
  objectAt(containerPoint: Point): { kind: 'point' | 'vertex'; id: string } | null {
    for (const kind of ['vertex', 'point'] as const) {
      const key = this.layers[kind].itemAt(containerPoint);
      const drawing = key ? this.applied.get(key) : undefined;
      if (drawing) return { kind, id: drawing.id };
    }
    return null;
  }

  dispose(): void {
    this.job++;
    if (this.preparing !== null) clearTimeout(this.preparing);
    this.stopIconWatch();
    this.applied.clear();
    for (const layer of Object.values(this.layers)) layer.remove();
  }

  private add(key: string, drawing: Drawing): void {
    const layer = this.layers[drawing.kind];
    if (layer instanceof OffscreenShapesLayer) {
      if (drawing.kind === 'line')
        layer.set(key, { kind: 'line', lines: drawing.lines, style: drawing.style });
      if (drawing.kind === 'polygon')
        layer.set(key, { kind: 'polygon', polygons: drawing.polygons, style: drawing.style });
      if (drawing.kind === 'vertex') layer.set(key, { kind: 'vertex', at: drawing.at });
      if (drawing.kind === 'point') {
        layer.set(key, { kind: 'point', at: drawing.at, pin: drawing.pin });
        // The page loads the icon, which the worker is given once it has.
        if (drawing.pin.icon) tintedIcon(drawing.pin.icon);
      }
    } else layer.set(key, itemOf(drawing), false);
  }

  private remove(key: string, drawing: Drawing): void {
    const layer = this.layers[drawing.kind];
    if (layer instanceof OffscreenShapesLayer) layer.delete(key);
    else layer.delete(key, false);
    this.applied.delete(key);
  }
}

function itemOf(drawing: Drawing) {
  switch (drawing.kind) {
    case 'point':
      return pinMarker(drawing.at, drawing.pin);
    case 'vertex':
      return vertexMarker(drawing.at);
    case 'line':
      return lineItem(drawing.lines, drawing.style);
    case 'polygon':
      return polygonItem(drawing.polygons, drawing.style);
  }
}
