/// <reference lib="webworker" />
import { clearedCanvas, reaches, type CanvasItem } from './canvas-item';
import type { LatLngTuple, PolygonRings } from './geojson-parse';
import { lineItem, polygonItem, type ShapeStyle } from './shape-item';

/** A line or polygon as the page hands it over: plain data, made into a canvas item here. */
export type Shape =
  | { kind: 'line'; lines: LatLngTuple[][]; style: ShapeStyle }
  | { kind: 'polygon'; polygons: PolygonRings[]; style: ShapeStyle };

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

export type ShapesRequest =
  | { kind: 'canvases'; canvases: OffscreenCanvas[] }
  /** In the order they were made; a key without a shape is taken away. */
  | { kind: 'changes'; changes: [string, Shape | null][] }
  | ({ kind: 'draw' } & ShapesView);

/** A drawing is done: its canvas holds it once the worker's task has ended. */
export type ShapesReply = { drawn: number };

const itemOf = (shape: Shape): CanvasItem =>
  shape.kind === 'line' ? lineItem(shape.lines, shape.style) : polygonItem(shape.polygons, shape.style);

/** The shapes of one layer, and its canvases: each drawing is made whole, in one task. */
export function serveShapes(port: Pick<MessagePort, 'postMessage'> & { onmessage: unknown }): void {
  const items = new Map<string, CanvasItem>();
  let canvases: OffscreenCanvas[] = [];
  port.onmessage = (event: MessageEvent<ShapesRequest>) => {
    const request = event.data;
    switch (request.kind) {
      case 'canvases':
        canvases = request.canvases;
        return;
      case 'changes':
        for (const [key, shape] of request.changes) {
          if (shape) items.set(key, itemOf(shape));
          else items.delete(key);
        }
        return;
      case 'draw': {
        const canvas = canvases[request.target];
        const context = canvas?.getContext('2d');
        if (!canvas || !context) return port.postMessage({ drawn: request.pass });
        const { width, height, ratio, zoom, originX, originY } = request;
        clearedCanvas(canvas, context, width, height, ratio);
        for (const item of items.values()) {
          if (reaches(item.prepare(zoom), originX, originY, width, height))
            item.draw(context, originX, originY);
        }
        port.postMessage({ drawn: request.pass } satisfies ShapesReply);
      }
    }
  };
}

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) serveShapes(self);
