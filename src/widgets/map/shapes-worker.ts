/// <reference lib="webworker" />
import { clearedCanvas, reaches, type CanvasItem } from './canvas-item';
import { lineItem, polygonItem, type PackedShape, type ShapeStyle } from './shape-item';
import {
  serveChannel,
  type CallType,
  type Handlers,
  type ServedEndpoint,
} from '../../platform/worker-channel';

/** A line or polygon as it crosses to the worker, its coordinates packed; made into a canvas item here. */
export interface Shape {
  kind: 'line' | 'polygon';
  packed: PackedShape;
  style: ShapeStyle;
}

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
  changes: CallType<{ changes: [string, Shape | null][] }, null>;
  draw: CallType<ShapesView, number>;
  /** The canvas is off show: its memory is given back until it is drawn into again. */
  release: CallType<{ target: number }, null>;
};

const itemOf = (shape: Shape): CanvasItem =>
  shape.kind === 'line' ? lineItem(shape.packed, shape.style) : polygonItem(shape.packed, shape.style);

/** The shapes of one layer, and its canvases: each drawing is made whole, in one task. */
export function shapesHandlers(): Handlers<ShapesCalls> {
  const items = new Map<string, CanvasItem>();
  let canvases: OffscreenCanvas[] = [];
  return {
    canvases: (request) => {
      canvases = request.canvases;
      return null;
    },
    changes: (request) => {
      for (const [key, shape] of request.changes) {
        if (shape) items.set(key, itemOf(shape));
        else items.delete(key);
      }
      return null;
    },
    release: ({ target }) => {
      const canvas = canvases[target];
      if (canvas) canvas.width = canvas.height = 0;
      return null;
    },
    draw: (request) => {
      const canvas = canvases[request.target];
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return request.pass;
      const { width, height, ratio, zoom, originX, originY } = request;
      clearedCanvas(canvas, context, width, height, ratio);
      for (const item of items.values()) {
        if (reaches(item.prepare(zoom), originX, originY, width, height))
          item.draw(context, originX, originY);
      }
      return request.pass;
    },
  };
}

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope)
  serveChannel(self as unknown as ServedEndpoint, shapesHandlers());
