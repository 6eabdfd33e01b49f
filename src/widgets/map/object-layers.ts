import {
  canvas,
  polygon,
  polyline,
  type Canvas,
  type Map as LeafletMap,
  type Path,
  type PathOptions,
  type Point,
} from 'leaflet';
import { valueEquals } from '../../helpers/value-equality';
import type { LatLngTuple, PolygonRings } from './geojson-parse';
import { MarkerCanvasLayer } from './marker-canvas-layer';
import { onIconLoaded, pinMarker, vertexMarker, type PinStyle } from './point-marker';

/** The look of a line or a polygon. */
export type ShapeStyle = Pick<
  PathOptions,
  'color' | 'weight' | 'opacity' | 'fillColor' | 'fillOpacity' | 'dashArray' | 'stroke'
>;

/** One drawing of a map object; `overlay` marks a selection copy, drawn over its object. */
export type Drawing = { id: string; overlay?: boolean } & (
  | { kind: 'point'; at: LatLngTuple; pin: PinStyle }
  | { kind: 'vertex'; at: LatLngTuple }
  | { kind: 'line'; lines: LatLngTuple[][]; style: ShapeStyle }
  | { kind: 'polygon'; polygons: PolygonRings[]; style: ShapeStyle }
);

export type DrawingKind = Drawing['kind'];

/** The panes of the four object slots, from back to front as the map stacks them. */
export interface ObjectPanes {
  lines: string;
  polygons: string;
  points: string;
  vertices: string;
}

export interface ObjectLayersOptions {
  /** Time given to adding drawings in one task; a large load is spread over several frames. */
  sliceBudgetMs?: number;
}

interface Applied {
  drawing: Drawing;
  path?: Path;
}

/** Where each drawing lives: its kind, whether it is a copy, its object id, and which of that id's drawings. */
function keysOf(drawings: readonly Drawing[]): Map<string, Drawing> {
  const keyed = new Map<string, Drawing>();
  const seen = new Map<string, number>();
  for (const drawing of drawings) {
    const base = `${drawing.kind}|${drawing.overlay ? 'overlay' : ''}|${drawing.id}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    keyed.set(`${base}|${count}`, drawing);
  }
  return keyed;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The drawn map objects, kept by object id and kind. A load hands the full list; only what it added,
 * changed or removed touches the map. Lines and polygons go to a canvas renderer per pane; points
 * and line ends to a marker canvas per pane.
 */
export class ObjectLayers {
  private readonly applied = new Map<string, Applied>();
  private readonly renderers: { lines: Canvas; polygons: Canvas };
  private readonly markers: { points: MarkerCanvasLayer; vertices: MarkerCanvasLayer };
  private readonly sliceBudgetMs: number;
  private readonly stopIconWatch: () => void;
  private job = 0;

  constructor(
    private readonly map: LeafletMap,
    panes: ObjectPanes,
    { sliceBudgetMs = 10 }: ObjectLayersOptions = {},
  ) {
    this.sliceBudgetMs = sliceBudgetMs;
    this.renderers = { lines: canvas({ pane: panes.lines }), polygons: canvas({ pane: panes.polygons }) };
    this.markers = {
      points: new MarkerCanvasLayer({ pane: panes.points }).addTo(map),
      vertices: new MarkerCanvasLayer({ pane: panes.vertices }).addTo(map),
    };
    this.stopIconWatch = onIconLoaded(() => this.markers.points.requestRedraw());
  }

  /** How many drawings are on the map, by kind. */
  counts(): Record<DrawingKind, number> {
    const counts = { point: 0, vertex: 0, line: 0, polygon: 0 };
    for (const { drawing } of this.applied.values()) counts[drawing.kind]++;
    return counts;
  }

  /** The drawings on the map now, in the order they were added. */
  drawings(): Drawing[] {
    return [...this.applied.values()].map((entry) => entry.drawing);
  }

  /**
   * Makes the map show exactly `drawings`. Resolves once they are drawn, or when a newer update
   * takes over (which carries on from what this one had applied).
   */
  async update(drawings: readonly Drawing[]): Promise<void> {
    const job = ++this.job;
    const wanted = keysOf(drawings);
    for (const [key, entry] of this.applied) {
      const next = wanted.get(key);
      if (!next || !valueEquals(next, entry.drawing)) this.remove(key, entry);
    }
    const additions = [...wanted].filter(([key]) => !this.applied.has(key));
    let until = performance.now() + this.sliceBudgetMs;
    for (const [key, drawing] of additions) {
      if (performance.now() > until) {
        await frame();
        if (job !== this.job) return;
        until = performance.now() + this.sliceBudgetMs;
      }
      this.add(key, drawing);
    }
    await frame();
  }

  /** The object whose point or line end is drawn at the container point, front-most first. */
  objectAt(containerPoint: Point): { kind: 'point' | 'vertex'; id: string } | null {
    for (const kind of ['vertex', 'point'] as const) {
      const layer = kind === 'vertex' ? this.markers.vertices : this.markers.points;
      const key = layer.markerAt(containerPoint);
      const drawing = key ? this.applied.get(key)?.drawing : undefined;
      if (drawing) return { kind, id: drawing.id };
    }
    return null;
  }

  dispose(): void {
    this.job++;
    this.stopIconWatch();
    for (const [key, entry] of this.applied) this.remove(key, entry);
    this.markers.points.remove();
    this.markers.vertices.remove();
    this.renderers.lines.remove();
    this.renderers.polygons.remove();
  }

  private add(key: string, drawing: Drawing): void {
    switch (drawing.kind) {
      case 'point':
        this.markers.points.set(key, pinMarker(drawing.at, drawing.pin));
        break;
      case 'vertex':
        this.markers.vertices.set(key, vertexMarker(drawing.at));
        break;
      case 'line': {
        const path = polyline(drawing.lines, {
          ...drawing.style,
          renderer: this.renderers.lines,
          interactive: false,
        });
        this.applied.set(key, { drawing, path: path.addTo(this.map) });
        return;
      }
      case 'polygon': {
        const path = polygon(drawing.polygons, {
          ...drawing.style,
          renderer: this.renderers.polygons,
          interactive: false,
        });
        this.applied.set(key, { drawing, path: path.addTo(this.map) });
        return;
      }
    }
    this.applied.set(key, { drawing });
  }

  private remove(key: string, entry: Applied): void {
    entry.path?.remove();
    if (entry.drawing.kind === 'point') this.markers.points.delete(key);
    if (entry.drawing.kind === 'vertex') this.markers.vertices.delete(key);
    this.applied.delete(key);
  }
}
