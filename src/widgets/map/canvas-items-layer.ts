import { DomUtil, Layer, Point, Util, type LayerOptions, type Map as LeafletMap } from 'leaflet';
import { frameSpent, onNextFrame, onNextTask } from './frame-budget';
import {
  canvasRatio,
  clearedCanvas,
  LabelSpace,
  reaches,
  readiedCanvas,
  type CanvasItem,
} from './canvas-item';

interface CanvasItemsLayerOptions extends LayerOptions {
  /** How far past the map's edges items are drawn, as a share of its size, so a short pan shows no gap. */
  padding?: number;
}

/**
 * The bytes of the canvases shown since the last frame. Each shown canvas is copied for the
 * compositor at the next frame: layers that finish together share a frame up to about two
 * phone-screen canvases' worth, and show the rest in the frames after.
 */
let shownBytes = 0;
let shownReset = false;
const showBytesPerFrame = 16 * 1024 * 1024;

/** Whether a canvas of `bytes` may be shown for the next frame; counts it when it may. */
export function roomToShow(bytes: number): boolean {
  // An empty canvas costs no copy; the first of a frame goes whatever its size.
  if (bytes > 0 && shownBytes > 0 && shownBytes + bytes > showBytesPerFrame) return false;
  shownBytes += bytes;
  if (!shownReset) {
    shownReset = true;
    requestAnimationFrame(() => {
      shownBytes = 0;
      shownReset = false;
    });
  }
  return true;
}

/**
 * How far past the map's edges a canvas reaches, as a share of its size on every side: as much as a
 * short pan uncovers before the map comes to rest and draws again, and no more, since every share
 * costs memory at the square.
 */
export const canvasPadding = 0.1;

/** A canvas of a layer's pane, hidden while it is drawn into and never a target of taps. */
export function hiddenCanvas(pane: HTMLElement): HTMLCanvasElement {
  const canvas = DomUtil.create('canvas', 'leaflet-zoom-hide', pane) as HTMLCanvasElement;
  canvas.style.pointerEvents = 'none';
  // Not displayed while drawn into: the compositor copies every displayed canvas that changed.
  canvas.style.display = 'none';
  // A canvas starts at 300 by 150 with no memory yet: at no size, it is readied like one released.
  canvas.width = canvas.height = 0;
  return canvas;
}

/**
 * Starts or stops a canvas layer following the map: it draws again once the map has come to rest,
 * and hides its drawing when a zoom starts, as one of another zoom would show at the wrong scale.
 */
export function followMap(
  map: LeafletMap,
  layer: { requestRedraw(): void; hideStale(): void },
  follow: boolean,
): void {
  const method = follow ? 'on' : 'off';
  map[method]('moveend zoomend viewreset resize', layer.requestRedraw, layer);
  map[method]('zoomstart', layer.hideStale, layer);
}

/**
 * Where a layer's next canvas goes: the map's size and `padding` of it on every side, its top-left
 * corner as a layer point, and that corner's world pixel (`origin`).
 */
export function canvasPlacement(
  map: LeafletMap,
  padding: number,
): { topLeft: Point; size: Point; origin: Point } {
  const size = map.getSize();
  const pad = size.multiplyBy(padding).round();
  const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
  return { topLeft, size: size.add(pad.multiplyBy(2)), origin: topLeft.add(map.getPixelOrigin()) };
}

/** The world pixel under a point of the map's container, at the map's zoom. */
export function worldPixelAt(map: LeafletMap, containerPoint: Point): { zoom: number; x: number; y: number } {
  const { x, y } = map.containerPointToLayerPoint(containerPoint).add(map.getPixelOrigin());
  return { zoom: map.getZoom(), x, y };
}

/** Shows a drawn canvas at its place, in place of the one shown before. */
export function showCanvas(
  canvas: HTMLCanvasElement,
  previous: HTMLCanvasElement | null,
  topLeft: Point,
): void {
  DomUtil.setPosition(canvas, topLeft);
  canvas.style.display = '';
  canvas.style.visibility = 'visible';
  if (previous) previous.style.display = 'none';
}

/**
 * Many map drawings on one canvas instead of one element or path object each: thousands stay cheap
 * to add and to pan. The canvas moves with its pane and is drawn again, into a second canvas that
 * is shown when complete, once the map comes to rest; no frame waits for all of it.
 */
export class CanvasItemsLayer extends Layer {
  declare options: Required<Pick<CanvasItemsLayerOptions, 'padding'>> & LayerOptions;
  private readonly items = new Map<string, CanvasItem>();
  private shown: HTMLCanvasElement | null = null;
  private drawing: HTMLCanvasElement | null = null;
  private pass = 0;
  private redrawQueued = false;
  private idle = true;
  private drawnWaiters: (() => void)[] = [];

  constructor(options: CanvasItemsLayerOptions = {}) {
    super();
    Util.setOptions(this, { padding: canvasPadding, ...options });
  }

  get size(): number {
    return this.items.size;
  }

  /** With `redraw` false, the caller asks for the redraw once its changes are all made. */
  set(key: string, item: CanvasItem, redraw = true): void {
    this.items.set(key, item);
    if (redraw) this.requestRedraw();
  }

  delete(key: string, redraw = true): void {
    if (this.items.delete(key) && redraw) this.requestRedraw();
  }

  /** The key of the front-most item whose box holds the container point, or null. */
  itemAt(containerPoint: Point): string | null {
    const map = this._map as LeafletMap | undefined;
    if (!map) return null;
    const { zoom, x, y } = worldPixelAt(map, containerPoint);
    let found: string | null = null;
    for (const [key, item] of this.items) {
      const [west, north, east, south] = item.prepare(zoom);
      if (x >= west && x <= east && y >= north && y <= south) found = key;
    }
    return found;
  }

  override onAdd(map: LeafletMap): this {
    const pane = this.getPane() as HTMLElement;
    this.shown = hiddenCanvas(pane);
    this.drawing = hiddenCanvas(pane);
    followMap(map, this, true);
    this.requestRedraw();
    return this;
  }

  override onRemove(map: LeafletMap): this {
    followMap(map, this, false);
    this.pass++;
    this.shown?.remove();
    this.drawing?.remove();
    this.shown = this.drawing = null;
    this.settle();
    return this;
  }

  /** Resolves once every change so far is on the screen. */
  whenDrawn(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this.drawnWaiters.push(resolve));
  }

  /**
   * Draws in a task soon, not waiting for a frame, so the drawing lands in the first frame after
   * it is done; many changes in one task make one redraw.
   */
  requestRedraw(): void {
    if (this.redrawQueued || !this._map) return;
    this.redrawQueued = true;
    this.idle = false;
    onNextTask(() => {
      this.redrawQueued = false;
      this.redraw();
    });
  }

  /** Gives the canvas of the next drawing its memory while an answer is awaited (`readiedCanvas`). */
  prepare(): void {
    const map = this._map as LeafletMap | undefined;
    const canvas = this.drawing;
    const context = canvas?.getContext('2d');
    if (!map || !canvas || !context) return;
    const { size } = canvasPlacement(map, this.options.padding);
    if (!readiedCanvas(canvas, context, size.x, size.y, canvasRatio())) return;
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
  }

  /** No answer comes after `prepare`: the readied canvas gives its memory back. */
  unprepare(): void {
    if (this.idle && this.drawing) this.drawing.width = this.drawing.height = 0;
  }

  /** A drawing of another zoom would show at the wrong scale until the next one is ready. */
  hideStale(): void {
    if (this.shown) this.shown.style.visibility = 'hidden';
  }

  /** Draws every item into the hidden canvas, in slices of tasks, then shows it. */
  private redraw(): void {
    const map = this._map as LeafletMap | undefined;
    const canvas = this.drawing;
    const context = canvas?.getContext('2d');
    if (!map || !canvas || !context) return this.settle();
    const pass = ++this.pass;
    const placed = canvasPlacement(map, this.options.padding);
    const { topLeft, origin } = placed;
    // A layer with nothing to draw holds no canvas memory.
    const full = this.items.size === 0 ? new Point(0, 0) : placed.size;
    if (clearedCanvas(canvas, context, full.x, full.y, canvasRatio())) {
      canvas.style.width = `${full.x}px`;
      canvas.style.height = `${full.y}px`;
    }
    const zoom = map.getZoom();
    const { x: originX, y: originY } = origin;
    const items = [...this.items.values()];
    const labels = new LabelSpace();
    let index = 0;
    const step = () => {
      if (pass !== this.pass) return;
      for (; index < items.length; index++) {
        if ((index & 15) === 0 && frameSpent()) return void onNextTask(step);
        const item = items[index] as CanvasItem;
        if (reaches(item.prepare(zoom), originX, originY, full.x, full.y))
          item.draw(context, originX, originY, labels);
      }
      // Showing a canvas costs the compositor a copy of it at the next frame: a frame's worth at most.
      if (!roomToShow(canvas.width * canvas.height * 4)) return void onNextFrame(step);
      this.show(canvas, topLeft);
      if (!this.redrawQueued) this.settle();
    };
    step();
  }

  private settle(): void {
    this.idle = true;
    for (const resolve of this.drawnWaiters.splice(0)) resolve();
  }

  private show(canvas: HTMLCanvasElement, topLeft: Point): void {
    showCanvas(canvas, this.shown, topLeft);
    this.drawing = this.shown;
    this.shown = canvas;
    // The canvas off show holds no memory until the next drawing sizes it again.
    if (this.drawing) this.drawing.width = this.drawing.height = 0;
  }
}
