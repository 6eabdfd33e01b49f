import { DomUtil, Layer, Point, type LatLngTuple, type LayerOptions, type Map as LeafletMap } from 'leaflet';

/** One marker drawn on the canvas: a box of `width` by `height` centred on its position. */
export interface CanvasMarker {
  latLng: LatLngTuple;
  width: number;
  height: number;
  /** Draws the marker with its box's top-left corner at (left, top). */
  draw(context: CanvasRenderingContext2D, left: number, top: number): void;
}

export interface MarkerCanvasLayerOptions extends LayerOptions {
  /** How far past the map's edges markers are drawn, as a share of its size, so a short pan shows no gap. */
  padding?: number;
  /** Time given to drawing in one frame; a large set is drawn over several frames, off-screen. */
  frameBudgetMs?: number;
}

interface Entry {
  marker: CanvasMarker;
  /** Projected position at `zoom`, kept so that a pan needs no projection. */
  projected?: Point;
  zoom?: number;
}

/**
 * Many markers on one canvas instead of one DOM element each: thousands of pins stay cheap to add
 * and to pan (the canvas moves with its pane; it is drawn again when the map comes to rest).
 */
export class MarkerCanvasLayer extends Layer {
  declare options: Required<Pick<MarkerCanvasLayerOptions, 'padding' | 'frameBudgetMs'>> & LayerOptions;
  private readonly entries = new Map<string, Entry>();
  private shown: HTMLCanvasElement | null = null;
  private drawing: HTMLCanvasElement | null = null;
  private pass = 0;
  private redrawQueued = false;

  constructor(options: MarkerCanvasLayerOptions = {}) {
    super({ padding: 0.25, frameBudgetMs: 8, ...options });
  }

  get size(): number {
    return this.entries.size;
  }

  set(key: string, marker: CanvasMarker): void {
    this.entries.set(key, { marker });
    this.requestRedraw();
  }

  delete(key: string): void {
    if (this.entries.delete(key)) this.requestRedraw();
  }

  clear(): void {
    this.entries.clear();
    this.requestRedraw();
  }

  /** The key of the front-most marker whose box holds the container point, or null. */
  markerAt(containerPoint: Point): string | null {
    const map = this._map as LeafletMap | undefined;
    if (!map) return null;
    const point = map.containerPointToLayerPoint(containerPoint);
    const pixelOrigin = map.getPixelOrigin();
    let found: string | null = null;
    for (const [key, entry] of this.entries) {
      const at = this.projected(map, entry).subtract(pixelOrigin);
      const { width, height } = entry.marker;
      if (Math.abs(point.x - at.x) <= width / 2 && Math.abs(point.y - at.y) <= height / 2) found = key;
    }
    return found;
  }

  override onAdd(map: LeafletMap): this {
    const pane = this.getPane() as HTMLElement;
    this.shown = this.makeCanvas(pane);
    this.drawing = this.makeCanvas(pane);
    map.on('moveend zoomend viewreset resize', this.requestRedraw, this);
    map.on('zoomstart', this.hideStale, this);
    this.requestRedraw();
    return this;
  }

  override onRemove(map: LeafletMap): this {
    map.off('moveend zoomend viewreset resize', this.requestRedraw, this);
    map.off('zoomstart', this.hideStale, this);
    this.pass++;
    this.shown?.remove();
    this.drawing?.remove();
    this.shown = this.drawing = null;
    return this;
  }

  /** Draws at the next frame; many changes in one task make one redraw. */
  requestRedraw(): void {
    if (this.redrawQueued || !this._map) return;
    this.redrawQueued = true;
    requestAnimationFrame(() => {
      this.redrawQueued = false;
      this.redraw();
    });
  }

  /** A drawing of another zoom would show at the wrong scale until the next one is ready. */
  private hideStale(): void {
    if (this.shown) this.shown.style.visibility = 'hidden';
  }

  private makeCanvas(pane: HTMLElement): HTMLCanvasElement {
    const canvas = DomUtil.create('canvas', 'leaflet-zoom-hide', pane) as HTMLCanvasElement;
    canvas.style.pointerEvents = 'none';
    canvas.style.visibility = 'hidden';
    return canvas;
  }

  private projected(map: LeafletMap, entry: Entry): Point {
    const zoom = map.getZoom();
    if (!entry.projected || entry.zoom !== zoom) {
      entry.projected = map.project(entry.marker.latLng, zoom);
      entry.zoom = zoom;
    }
    return entry.projected;
  }

  /** Draws every marker into the hidden canvas, a frame's budget at a time, then shows it. */
  private redraw(): void {
    const map = this._map as LeafletMap | undefined;
    const canvas = this.drawing;
    if (!map || !canvas) return;
    const pass = ++this.pass;
    const size = map.getSize();
    const pad = size.multiplyBy(this.options.padding).round();
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const full = size.add(pad.multiplyBy(2));
    const ratio = window.devicePixelRatio || 1;
    canvas.width = full.x * ratio;
    canvas.height = full.y * ratio;
    canvas.style.width = `${full.x}px`;
    canvas.style.height = `${full.y}px`;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const offset = topLeft.add(map.getPixelOrigin());
    const entries = [...this.entries.values()];
    let index = 0;
    const step = () => {
      if (pass !== this.pass) return;
      const until = performance.now() + this.options.frameBudgetMs;
      for (; index < entries.length; index++) {
        if ((index & 63) === 0 && performance.now() > until) return void requestAnimationFrame(step);
        const entry = entries[index] as Entry;
        const { width, height } = entry.marker;
        const at = this.projected(map, entry).subtract(offset);
        if (at.x < -width || at.y < -height || at.x > full.x + width || at.y > full.y + height) continue;
        entry.marker.draw(context, at.x - width / 2, at.y - height / 2);
      }
      this.show(canvas, topLeft);
    };
    step();
  }

  private show(canvas: HTMLCanvasElement, topLeft: Point): void {
    DomUtil.setPosition(canvas, topLeft);
    canvas.style.visibility = 'visible';
    if (this.shown) this.shown.style.visibility = 'hidden';
    this.drawing = this.shown;
    this.shown = canvas;
  }
}
