/// <reference lib="webworker" />
import { clearedCanvas, LabelSpace, reaches, readiedCanvas, type CanvasItem } from './canvas-item';
import { loadLabelFont } from './label-font';
import { vertexMarker } from './line-end';
import { pinMarker, warmUpMarks, type IconImage, type PinSources, type PinStyle } from './point-marker';
import {
  lineItem,
  packBatch,
  polygonItem,
  projection,
  unbatch,
  type PackedBatch,
  type PackedShape,
  type Projection,
  type ShapeStyle,
} from './shape-item';
import {
  serveChannel,
  type CallType,
  type Handlers,
  type ServedEndpoint,
} from '../../platform/worker-channel';

/**
 * A line, a polygon, a line's end or a pin as it crosses to the worker; its coordinates are the
 * next shape of the message's batch. `foreseen` names the projection made of them ahead, if any.
 */
export type Shape =
  | { kind: 'line' | 'polygon'; style: ShapeStyle; foreseen?: number }
  | { kind: 'vertex' }
  | { kind: 'point'; pin: PinStyle };

export interface ShapesView {
  pass: number;
  /** Which of the layer's two canvases to draw into. */
  target: number;
  width: number;
  height: number;
  ratio: number;
  zoom: number;
  /** The world pixel of the canvas's top-left corner. */
  originX: number;
  originY: number;
}

/** A drawing answers its pass once done: its canvas holds it once the worker's task has ended. */
export type ShapesCalls = {
  canvases: CallType<{ canvases: OffscreenCanvas[] }, null>;
  /** In the order they were made; a key without a shape is taken away. */
  changes: CallType<{ changes: [string, Shape | null][]; batch: PackedBatch }, null>;
  draw: CallType<ShapesView, number>;
  /** A tinted icon for the pins, as the page made it. */
  icon: CallType<{ name: string; pixels: ImageData }, null>;
  /** This worker will draw pins: their font is loaded now, and their drawing warmed up. */
  pins: CallType<null, null>;
  /**
   * Shapes of an answer that the page is still making its drawings of, each named by the number
   * the page will send with it: they are projected at `zoom` meanwhile. They replace any before.
   */
  foresee: CallType<{ names: number[]; batch: PackedBatch; zoom: number }, null>;
  /** The canvas is off show: its memory is given back until it is drawn into again. */
  release: CallType<{ target: number }, null>;
  /**
   * A canvas that holds no memory gets it now, for a drawing to come: getting it costs the first
   * drawing into a canvas many milliseconds, which are better spent while the answer is read.
   */
  prepare: CallType<Pick<ShapesView, 'target' | 'width' | 'height' | 'ratio'>, null>;
};

/**
 * Lets a canvas's memory go. A canvas handed over by the page keeps its last frame, and the memory
 * of it, until it is sent another, which a canvas of no size never is: one of a pixel is.
 */
function emptied(canvas: OffscreenCanvas): void {
  canvas.width = canvas.height = 1;
  canvas.getContext('2d')?.clearRect(0, 0, 1, 1);
}

/** The shapes of one layer, and its canvases: each drawing is made whole, in one task. */
export function shapesHandlers(): Handlers<ShapesCalls> {
  const items = new Map<string, CanvasItem>();
  let canvases: OffscreenCanvas[] = [];
  // Line ends are copies of a dot drawn at the ratio of the drawing they are in.
  let ratio = 1;
  let foreseen = new Map<number, Projection>();
  const icons = new Map<string, IconImage>();
  const pins: PinSources = { ratio: () => ratio, icon: (name) => icons.get(name) ?? null };
  // Labels wait for their font, which is asked for with the first pin.
  let font: Promise<void> | null = null;
  const itemOf = (shape: Shape, packed: PackedShape): CanvasItem => {
    const [lat = 0, lng = 0] = packed.coordinates;
    if (shape.kind === 'vertex') return vertexMarker([lat, lng], () => ratio);
    if (shape.kind === 'point') {
      font ??= loadLabelFont();
      return pinMarker([lat, lng], shape.pin, pins);
    }
    const made = shape.foreseen === undefined ? undefined : foreseen.get(shape.foreseen);
    return (shape.kind === 'line' ? lineItem : polygonItem)(made ?? packed, shape.style);
  };
  return {
    canvases: (request) => {
      canvases = request.canvases;
      return null;
    },
    changes: (request) => {
      const packed = unbatch(request.batch);
      let next = 0;
      for (const [key, shape] of request.changes) {
        if (shape) items.set(key, itemOf(shape, packed[next++] as PackedShape));
        else items.delete(key);
      }
      return null;
    },
    pins: () => {
      font ??= loadLabelFont();
      warmUpMarks(font, pins);
      return null;
    },
    icon: ({ name, pixels }) => {
      const canvas = new OffscreenCanvas(pixels.width, pixels.height);
      canvas.getContext('2d')?.putImageData(pixels, 0, 0);
      icons.set(name, canvas);
      return null;
    },
    foresee: ({ names, batch, zoom }) => {
      const packed = unbatch(batch);
      foreseen = new Map();
      names.forEach((name, index) => {
        const made = projection(packed[index] as PackedShape);
        made.prepare(zoom);
        foreseen.set(name, made);
      });
      return null;
    },
    prepare: ({ target, width, height, ratio }) => {
      const canvas = canvases[target];
      const context = canvas?.getContext('2d');
      if (canvas && context) readiedCanvas(canvas, context, width, height, ratio);
      return null;
    },
    release: ({ target }) => {
      const canvas = canvases[target];
      if (canvas) emptied(canvas);
      return null;
    },
    draw: async (request) => {
      // The drawing itself stays in one task: it starts once the labels' font is there.
      if (font) await font;
      const canvas = canvases[request.target];
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return request.pass;
      const { width, height, zoom, originX, originY } = request;
      if (width * height === 0) {
        emptied(canvas);
        return request.pass;
      }
      ratio = request.ratio;
      clearedCanvas(canvas, context, width, height, ratio);
      const labels = new LabelSpace();
      for (const item of items.values()) {
        if (reaches(item.prepare(zoom), originX, originY, width, height))
          item.draw(context, originX, originY, labels);
      }
      return request.pass;
    },
  };
}

/**
 * Draws a few made-up shapes, many times over, into a small canvas of its own: the worker starts
 * with the map, well before the first drawing, which is then made by code compiled for speed.
 */
function warmUp(): void {
  const canvas = new OffscreenCanvas(64, 64);
  const context = canvas.getContext('2d');
  if (!context) return;
  const ring = Array.from(
    { length: 20 },
    (_, at) => [-6 - (at % 3) / 100, 106 + at / 100] as [number, number],
  );
  const packed = unbatch(packBatch([[[ring]], [[[...ring, ring[0] as [number, number]]]]]));
  for (let round = 0; round < 40; round++) {
    const items = [
      lineItem(packed[0] as PackedShape, { color: '#2196F3', weight: 3 }),
      polygonItem(packed[1] as PackedShape, { stroke: false, fillColor: '#2196F3', fillOpacity: 0.5 }),
      vertexMarker(ring[0] as [number, number], () => 1),
    ];
    for (const item of items) {
      const [west, north] = item.prepare(10 + round);
      item.draw(context, west, north);
    }
  }
}

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) {
  serveChannel(self as unknown as ServedEndpoint, shapesHandlers());
  setTimeout(warmUp);
}
