import { Layer, Point, Util, type LayerOptions, type Map as LeafletMap } from 'leaflet';
import { canvasRatio } from './canvas-item';
import { onNextFrame } from './frame-budget';
import { debugLog } from '../../platform/debug-log';
import {
  canvasPadding,
  canvasPlacement,
  followMap,
  hiddenCanvas,
  roomToShow,
  showCanvas,
  worldPixelAt,
} from './canvas-items-layer';
import type { LatLngTuple, PolygonRings } from './geojson-parse';
import { vertexHolds } from './line-end';
import { pinHolds, type PinStyle } from './point-marker';
import {
  batchBuffers,
  packBatch,
  parserPacking,
  shapeParts,
  type ShapeParts,
  type ShapeStyle,
} from './shape-item';
import type { Shape as SentShape, ShapesCalls } from './shapes-worker';
import {
  WorkerChannel,
  type ChannelEndpoint,
  type ReplyOf,
  type RequestOf,
} from '../../platform/worker-channel';

/** A line, a polygon, a line's end or a point's pin as the page holds it; packed as it is sent. */
export type Shape =
  | { kind: 'line'; lines: LatLngTuple[][]; style: ShapeStyle }
  | { kind: 'polygon'; polygons: PolygonRings[]; style: ShapeStyle }
  | { kind: 'vertex'; at: LatLngTuple }
  | { kind: 'point'; at: LatLngTuple; pin: PinStyle };

/** A shape's coordinates to pack for the worker: the parser's packing where they came from it. */
function partsOf(shape: Shape): ShapeParts {
  if (shape.kind === 'line') return shapeParts(shape.lines, [shape.lines]);
  if (shape.kind === 'polygon') return shapeParts(shape.polygons, shape.polygons);
  return [[[shape.at]]];
}

/** The names of the nested lists whose shapes were sent to be projected ahead. */
const foreseenNames = new WeakMap<object, number>();
let lastName = 0;

/** Whether this browser can hand a page's canvas to a worker to draw in. */
export const canDrawInWorker = (): boolean =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/** Shapes per message: each is copied for the worker as it is sent, within the sender's slice. */
const changesPerMessage = 200;

/** How long a drawing that is done waits for the group's others, at most: a worker may hang. */
export const groupWaitMs = 500;

/**
 * Layers whose drawings are shown in one task, once every drawing asked of them is done. A page that
 * asks for no frame meanwhile gets one at once for it: shown one by one, the first would take that
 * frame, and the rest would wait for the next.
 */
export class ShowingGroup {
  private readonly drawing = new Set<object>();
  private shows: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `layer` has asked for a drawing: no drawing of the group is shown until it is `done`. */
  expect(layer: object): void {
    this.drawing.add(layer);
  }

  /** `layer`'s drawing is done (`show` shows it), or it has none to show. */
  done(layer: object, show?: () => void): void {
    if (show) this.shows.push(show);
    this.drawing.delete(layer);
    if (this.drawing.size === 0) this.flush();
    else if (this.shows.length > 0) this.timer ??= setTimeout(() => this.flush(), groupWaitMs);
  }

  private flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const shows = this.shows;
    this.shows = [];
    for (const run of shows) run();
  }
}

const startWorker = (): ChannelEndpoint =>
  new Worker(new URL('./shapes-worker.ts', import.meta.url), { type: 'module' });

/**
 * Thousands of lines, polygons, line ends or pins drawn by a worker into two canvases of their
 * pane: drawing them costs a phone's main thread more than anything else on the map, and here it
 * costs it nothing. The canvas drawn into stays hidden until the worker is done, and is then shown
 * at the place it was drawn for, as the page's own canvas layers do.
 */
export class OffscreenShapesLayer extends Layer {
  declare options: { padding: number } & LayerOptions;
  private channel: WorkerChannel<ShapesCalls> | null = null;
  private canvases: HTMLCanvasElement[] = [];
  private shown = -1;
  private pass = 0;
  private topLeft = new Point(0, 0);
  private size = new Point(0, 0);
  private redrawQueued = false;
  private idle = true;
  private drawnWaiters: (() => void)[] = [];
  /** Every shape of the layer, so that a worker started again gets them all. */
  private readonly shapes = new Map<string, Shape>();
  private changes: [string, Shape | null][] = [];
  private readonly icons = new Map<string, ImageData>();
  private drawsPins = false;
  /** The worker that was sent the shapes named in `foreseenNames` last. */
  private foreseenBy: WorkerChannel<ShapesCalls> | null = null;
  /** Whether the canvas on show, and the one drawn into, hold no shapes. */
  private shownEmpty = true;
  private drawingEmpty = true;
  /** The canvas given its memory ahead of the next drawing, until that drawing is shown. */
  private readied: number | null = null;
  /** A canvas is to be readied once the drawing under way is shown. */
  private readyWanted = false;

  constructor(
    options: LayerOptions & { padding?: number } = {},
    private readonly openPort: () => ChannelEndpoint = startWorker,
    private readonly group = new ShowingGroup(),
  ) {
    super();
    Util.setOptions(this, { padding: canvasPadding, ...options });
  }

  /** Changes go to the worker in order, in messages of `changesPerMessage` or with the next redraw. */
  set(key: string, shape: Shape): void {
    this.change(key, shape);
  }

  delete(key: string): void {
    this.change(key, null);
  }

  private change(key: string, shape: Shape | null): void {
    if (shape) this.shapes.set(key, shape);
    else this.shapes.delete(key);
    this.changes.push([key, shape]);
    if (this.changes.length >= changesPerMessage) this.sendChanges();
  }

  /** The key of the front-most pin or line end whose tap box holds the container point, or null. */
  itemAt(containerPoint: Point): string | null {
    const map = this._map as LeafletMap | undefined;
    if (!map) return null;
    const { zoom, x, y } = worldPixelAt(map, containerPoint);
    let found: string | null = null;
    for (const [key, shape] of this.shapes) {
      if (shape.kind === 'vertex' && vertexHolds(shape.at, zoom, [x, y])) found = key;
      if (shape.kind === 'point' && pinHolds(shape.at, zoom, [x, y])) found = key;
    }
    return found;
  }

  /** This layer will draw pins: its worker readies their font and drawing ahead of the first. */
  willDrawPins(): void {
    this.drawsPins = true;
    void this.send('pins', null);
  }

  /**
   * A tinted icon that pins may show, for the worker: copied to it now, and to a worker started
   * again later. An icon never changes once loaded, so one given before is not copied again.
   */
  setIcon(name: string, icon: HTMLCanvasElement): void {
    if (this.icons.has(name)) return;
    const context = icon.getContext('2d');
    if (!context || icon.width * icon.height === 0) return;
    const pixels = context.getImageData(0, 0, icon.width, icon.height);
    this.icons.set(name, pixels);
    void this.send('icon', { name, pixels });
  }

  whenDrawn(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this.drawnWaiters.push(resolve));
  }

  /**
   * Sends the changes made since the last call and asks for a drawing once the caller's task is
   * done: the worker draws off the page's frames, so asking waits for none.
   */
  requestRedraw(): void {
    if (!this._map) return;
    // A worker that failed is replaced here, at the next move.
    if (!this.channel) this.start();
    this.sendChanges();
    this.idle = false;
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      this.redraw();
    });
  }

  override onAdd(map: LeafletMap): this {
    this.start();
    followMap(map, this, true);
    this.requestRedraw();
    return this;
  }

  override onRemove(map: LeafletMap): this {
    followMap(map, this, false);
    this.stop();
    this.settle();
    return this;
  }

  /** A worker with two new canvases (a canvas is handed to a worker only once) and every shape. */
  private start(): void {
    const pane = this.getPane() as HTMLElement;
    this.canvases = [hiddenCanvas(pane), hiddenCanvas(pane)];
    this.shown = -1;
    this.shownEmpty = true;
    this.readied = null;
    this.channel = new WorkerChannel(this.openPort(), { name: 'the shapes worker' });
    const offscreen = this.canvases.map((canvas) => canvas.transferControlToOffscreen());
    void this.send('canvases', { canvases: offscreen }, offscreen);
    if (this.drawsPins) void this.send('pins', null);
    for (const [name, pixels] of this.icons) void this.send('icon', { name, pixels });
    this.changes = [...this.shapes];
  }

  private stop(): void {
    this.pass++;
    this.channel?.dispose();
    this.channel = null;
    for (const canvas of this.canvases) canvas.remove();
    this.canvases = [];
  }

  /** A call whose failure ends this worker: the layer starts another at its next redraw. */
  private send<K extends keyof ShapesCalls>(
    kind: K,
    request: RequestOf<ShapesCalls, K>,
    transfer: Transferable[] = [],
  ): Promise<ReplyOf<ShapesCalls, K> | undefined> {
    const channel = this.channel;
    if (!channel) return Promise.resolve(undefined);
    return channel.call(kind, request, { transfer }).catch((error: unknown) => {
      if (channel !== this.channel) return undefined;
      debugLog('the shapes layer lost its worker:', error);
      this.stop();
      this.settle();
      return undefined;
    });
  }

  /**
   * Sends the shapes of lines or polygons (nested lists the parser packed) to be projected while
   * the page makes its drawings of them: they are then drawn the sooner. Each is still sent whole
   * when it is set, so a worker started again meanwhile, or a shape never foreseen, lacks nothing.
   */
  foresee(nested: readonly object[]): void {
    if (!this._map || !this.channel) return;
    const names: number[] = [];
    const packed: ShapeParts[] = [];
    for (const list of nested) {
      const packing = parserPacking(list);
      if (!packing) continue;
      const name = ++lastName;
      foreseenNames.set(list, name);
      names.push(name);
      packed.push(packing);
    }
    if (names.length === 0) return;
    const batch = packBatch(packed);
    this.foreseenBy = this.channel;
    void this.send('foresee', { names, batch, zoom: this._map.getZoom() }, batchBuffers(batch));
  }

  private sendChanges(): void {
    if (!this.channel || this.changes.length === 0) return;
    const shapes: ShapeParts[] = [];
    const foreseen = this.foreseenBy === this.channel;
    const changes = this.changes.map(([key, shape]): [string, SentShape | null] => {
      if (!shape) return [key, null];
      shapes.push(partsOf(shape));
      if (shape.kind === 'vertex') return [key, { kind: 'vertex' }];
      if (shape.kind === 'point') return [key, { kind: 'point', pin: shape.pin }];
      const name = foreseen
        ? foreseenNames.get(shape.kind === 'line' ? shape.lines : shape.polygons)
        : undefined;
      return [
        key,
        { kind: shape.kind, style: shape.style, ...(name === undefined ? {} : { foreseen: name }) },
      ];
    });
    // Every shape's coordinates in one batch, handed over: a few buffers rather than three a shape.
    const batch = packBatch(shapes);
    void this.send('changes', { changes, batch }, batchBuffers(batch));
    this.changes = [];
  }

  /**
   * Readies the canvas of the next drawing while an answer is awaited (see the worker's `prepare`):
   * after the drawing under way, if any, as it still draws into it. A drawing asked for before then
   * takes the canvas as it is.
   */
  prepare(): void {
    this.readyWanted = true;
    if (this.idle) this.ready();
  }

  /**
   * No answer comes after `prepare`: the readied canvas gives its memory back. A drawing under way
   * draws into it, or gives it back itself when it has nothing to draw.
   */
  unprepare(): void {
    this.readyWanted = false;
    if (this.idle) this.release();
  }

  private ready(): void {
    const map = this._map as LeafletMap | undefined;
    this.readyWanted = false;
    if (!map) return;
    const { size } = canvasPlacement(map, this.options.padding);
    const target = this.shown === 0 ? 1 : 0;
    this.readied = target;
    void this.send('prepare', { target, width: size.x, height: size.y, ratio: canvasRatio() });
  }

  /** Gives back the memory of a readied canvas that no drawing used. */
  private release(): void {
    if (this.readied === null || this.readied === this.shown) return;
    void this.send('release', { target: this.readied });
    this.readied = null;
  }

  hideStale(): void {
    const canvas = this.canvases[this.shown];
    if (canvas) canvas.style.visibility = 'hidden';
  }

  private redraw(): void {
    const map = this._map as LeafletMap | undefined;
    this.readyWanted = false;
    if (!map || !this.channel) return this.settle();
    // Nothing shown, nothing to show: no drawing, and no frame asked for.
    if (this.shapes.size === 0 && this.shownEmpty) {
      this.pass++;
      this.group.done(this, () => this.release());
      return this.settle();
    }
    this.group.expect(this);
    const { topLeft, size, origin } = canvasPlacement(map, this.options.padding);
    this.topLeft = topLeft;
    // A layer with nothing to draw holds no canvas memory.
    this.drawingEmpty = this.shapes.size === 0;
    this.size = this.drawingEmpty ? new Point(0, 0) : size;
    void this.send('draw', {
      pass: ++this.pass,
      target: this.shown === 0 ? 1 : 0,
      width: this.size.x,
      height: this.size.y,
      ratio: canvasRatio(),
      zoom: map.getZoom(),
      originX: origin.x,
      originY: origin.y,
    }).then((pass) => pass !== undefined && this.drawn(pass));
  }

  /**
   * The worker's drawing is shown with the group's, once theirs are done too, so it lands in the
   * next frame (or in the one after, when that frame has its share of canvases), unless a newer one
   * was asked for meanwhile.
   */
  private drawn(pass: number): void {
    if (pass !== this.pass) return;
    const target = this.shown === 0 ? 1 : 0;
    const topLeft = this.topLeft;
    const size = this.size;
    const empty = this.drawingEmpty;
    const show = () => {
      const canvas = this.canvases[target];
      if (pass !== this.pass || !canvas) return;
      if (!roomToShow(size.x * size.y * canvasRatio() ** 2 * 4)) return void onNextFrame(show);
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
      const previous = this.shown;
      showCanvas(canvas, this.canvases[previous] ?? null, topLeft);
      this.shown = target;
      this.shownEmpty = empty;
      this.readied = null;
      // The canvas off show holds no memory until the next drawing sizes it again.
      if (previous >= 0) void this.send('release', { target: previous });
      if (!this.redrawQueued) this.settle();
    };
    this.group.done(this, show);
  }

  private settle(): void {
    // A layer that stopped drawing holds back none of the group's.
    this.group.done(this);
    this.idle = true;
    if (this.readyWanted) this.ready();
    for (const resolve of this.drawnWaiters.splice(0)) resolve();
  }
}
