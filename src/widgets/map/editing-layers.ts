import {
  canvas,
  divIcon,
  marker,
  polygon,
  polyline,
  type LatLngLiteral,
  type Layer,
  type Map as LeafletMap,
  type Marker,
  type Polygon,
  type Polyline,
} from 'leaflet';

const blue = '#2196F3';

/** The panes of the three editing slots: the point being placed, the line, the polygon. */
interface EditingPanes {
  point: string;
  line: string;
  polygon: string;
}

type EditingKind = 'point' | 'line' | 'polygon';

/**
 * The object being drawn. Each slot holds at most one drawing; a line or polygon is drawn over the
 * editing state's own vertex list, which the state machine grows in place, so `refresh` at each
 * build shows the vertices it added.
 */
export class EditingLayers {
  private readonly point: Marker;
  private readonly line: Polyline;
  private readonly area: Polygon;
  private vertices: readonly LatLngLiteral[] | null = null;
  private drawnCount = -1;
  private shown: Layer | null = null;

  constructor(
    private readonly map: LeafletMap,
    panes: EditingPanes,
    primaryColour: string,
  ) {
    const dot = document.createElement('div');
    Object.assign(dot.style, {
      width: '14px',
      height: '14px',
      margin: '-5px 0 0 -5px',
      borderRadius: '50%',
      background: primaryColour,
      boxShadow: '5px 5px 0 6px #FFFFFF',
    });
    this.point = marker([0, 0], {
      pane: panes.point,
      interactive: false,
      keyboard: false,
      icon: divIcon({ html: dot, className: '', iconSize: [4, 4], iconAnchor: [2, 2] }),
    });
    this.line = polyline([], {
      pane: panes.line,
      renderer: canvas({ pane: panes.line }),
      color: blue,
      weight: 3,
      interactive: false,
      noClip: true,
    });
    this.area = polygon([], {
      pane: panes.polygon,
      renderer: canvas({ pane: panes.polygon }),
      color: blue,
      weight: 2,
      fillColor: blue,
      fillOpacity: 0.5,
      interactive: false,
    });
  }

  /** What the slots show now, for tests: the kind and its vertices. */
  get current(): { kind: EditingKind; vertices: LatLngLiteral[] } | null {
    if (this.shown === this.point) return { kind: 'point', vertices: [this.point.getLatLng()] };
    if (this.shown === this.line) return { kind: 'line', vertices: [...(this.vertices ?? [])] };
    if (this.shown === this.area) return { kind: 'polygon', vertices: [...(this.vertices ?? [])] };
    return null;
  }

  /** The single marker of the point being placed; a further tap moves it. */
  placePoint(at: LatLngLiteral): void {
    this.clear();
    this.point.setLatLng(at);
    this.show(this.point);
  }

  /** A line over `vertices`, the editing state's own list. */
  drawLine(vertices: readonly LatLngLiteral[]): void {
    this.clear();
    this.vertices = vertices;
    this.show(this.line);
    this.refresh();
  }

  /** A polygon over `vertices`, closed by the drawing; the list itself stays open. */
  drawPolygon(vertices: readonly LatLngLiteral[]): void {
    this.clear();
    this.vertices = vertices;
    this.show(this.area);
    this.refresh();
  }

  /** Draws the vertex list again when it has changed since it was last drawn. */
  refresh(): void {
    const shape = this.shown === this.line ? this.line : this.shown === this.area ? this.area : null;
    if (!shape || !this.vertices) return;
    if (this.vertices.length === this.drawnCount && !this.movedLast()) return;
    this.drawnCount = this.vertices.length;
    shape.setLatLngs(this.vertices.map(({ lat, lng }) => [lat, lng]));
  }

  /** Empties the three slots. */
  clear(): void {
    this.shown?.remove();
    this.shown = null;
    this.vertices = null;
    this.drawnCount = -1;
    this.line.setLatLngs([]);
    this.area.setLatLngs([]);
  }

  private show(layer: Layer): void {
    this.shown = layer;
    layer.addTo(this.map);
  }

  /** An undo followed by a new tap keeps the count but changes the last vertex. */
  private movedLast(): boolean {
    const drawn = (this.shown === this.line ? this.line.getLatLngs() : this.area.getLatLngs()[0]) as
      { lat: number; lng: number }[] | undefined;
    const last = drawn?.at(-1);
    const wanted = this.vertices?.at(-1);
    return !!wanted && (!last || last.lat !== wanted.lat || last.lng !== wanted.lng);
  }
}
