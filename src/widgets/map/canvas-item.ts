import type { LatLngTuple } from './geojson-parse';

/** A canvas's drawing context, on the page or in a worker. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Pixel bounds at one zoom: west, north, east, south. */
export type PixelBox = [number, number, number, number];

/**
 * One thing drawn on a canvas layer. It projects itself once per zoom (world pixels), so that a pan
 * needs no projection, and draws itself shifted by the canvas's origin.
 */
export interface CanvasItem {
  /** Projects at `zoom` unless already done; answers the pixel box it may paint in. */
  prepare(zoom: number): PixelBox;
  /** `labels` holds what the drawing's items before this one have taken for their labels. */
  draw(context: Context2D, originX: number, originY: number, labels?: LabelSpace): void;
}

/** Cells of this many pixels each list the labels that reach into them. */
const labelCell = 32;

/**
 * The room taken by the labels of one drawing of a canvas: a label that would overlap one drawn
 * before it is left out, as overlapping names can be read by nobody, and thousands of them cost a
 * phone most of a drawing.
 */
export class LabelSpace {
  private readonly cells = new Map<number, PixelBox[]>();

  /** Takes the box for a label unless a label drawn before overlaps it; answers whether it did. */
  take(box: PixelBox): boolean {
    const [west, north, east, south] = box;
    const keys: number[] = [];
    for (let column = Math.floor(west / labelCell); column <= Math.floor(east / labelCell); column++) {
      for (let row = Math.floor(north / labelCell); row <= Math.floor(south / labelCell); row++) {
        const key = column * 65536 + row;
        for (const [w, n, e, s] of this.cells.get(key) ?? []) {
          if (w < east && e > west && n < south && s > north) return false;
        }
        keys.push(key);
      }
    }
    for (const key of keys) {
      const boxes = this.cells.get(key);
      if (boxes) boxes.push(box);
      else this.cells.set(key, [box]);
    }
    return true;
  }
}

/**
 * Past two device pixels to a page pixel, fills, lines and pins look no sharper to the eye, while a
 * phone's ratio of 3 would make each canvas 2.25 times the memory.
 */
const maxCanvasRatio = 2;

/** The device pixels to a page pixel of the map's canvases. */
export const canvasRatio = (): number => Math.min(window.devicePixelRatio || 1, maxCanvasRatio);

/** The world pixel of a position at a zoom, as the map's Web Mercator places it. */
export function worldPixel([lat, lng]: LatLngTuple, zoom: number): [number, number] {
  const project = worldProjection(zoom);
  return [project.x(lng), project.y(lat)];
}

/** The world pixel's two coordinates at a zoom, each from its own degree. */
export function worldProjection(zoom: number): { x(lng: number): number; y(lat: number): number } {
  const size = 256 * 2 ** zoom;
  return {
    x: (lng) => ((lng + 180) / 360) * size,
    y(lat) {
      const sin = Math.sin((Math.max(Math.min(lat, 85.0511287798), -85.0511287798) * Math.PI) / 180);
      return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
    },
  };
}

/** Whether an item's box reaches into a canvas whose top-left world pixel is the origin. */
export function reaches(
  [west, north, east, south]: PixelBox,
  originX: number,
  originY: number,
  width: number,
  height: number,
): boolean {
  return !(east < originX || south < originY || west > originX + width || north > originY + height);
}

/** A box of `width` by `height` centred on its position, drawn from its top-left corner. */
export function boxItem(
  latLng: LatLngTuple,
  width: number,
  height: number,
  draw: (context: Context2D, left: number, top: number, labels?: LabelSpace) => void,
): CanvasItem {
  let zoom = NaN;
  let box: PixelBox = [0, 0, 0, 0];
  return {
    prepare(at) {
      if (at !== zoom) {
        const [x, y] = worldPixel(latLng, at);
        box = [x - width / 2, y - height / 2, x + width / 2, y + height / 2];
        zoom = at;
      }
      return box;
    },
    // On whole pixels, a sprite is copied rather than resampled.
    draw: (context, originX, originY, labels) =>
      draw(context, Math.round(box[0] - originX), Math.round(box[1] - originY), labels),
  };
}

/** Whether the box of `width` by `height` centred on `latLng` at `zoom` holds the world pixel. */
export function boxHolds(
  latLng: LatLngTuple,
  width: number,
  height: number,
  zoom: number,
  [x, y]: [number, number],
): boolean {
  const [centreX, centreY] = worldPixel(latLng, zoom);
  return Math.abs(x - centreX) <= width / 2 && Math.abs(y - centreY) <= height / 2;
}

/** A canvas of no size: the page's own, or in a worker, which has no document, one of its own. */
export const newCanvas = (): HTMLCanvasElement | OffscreenCanvas =>
  typeof document === 'undefined' ? new OffscreenCanvas(0, 0) : document.createElement('canvas');

/** A square canvas of `size` page pixels at `ratio` device pixels to one, drawn on in page pixels. */
export function spriteCanvas(
  size: number,
  ratio: number,
): { canvas: HTMLCanvasElement | OffscreenCanvas; context: Context2D } {
  const canvas = newCanvas();
  canvas.width = canvas.height = size * ratio;
  const context = canvas.getContext('2d') as Context2D;
  context.scale(ratio, ratio);
  return { canvas, context };
}

/**
 * Readies a canvas to be drawn on at `width` by `height` pixels of the page: one of the same size is
 * cleared rather than made again. Answers whether its size changed.
 */
export function clearedCanvas(
  canvas: { width: number; height: number },
  context: Context2D,
  width: number,
  height: number,
  ratio: number,
): boolean {
  const resized = canvas.width !== width * ratio || canvas.height !== height * ratio;
  if (resized) {
    canvas.width = width * ratio;
    canvas.height = height * ratio;
  } else {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
  }
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  return resized;
}

/**
 * Gives a canvas that holds no memory its memory for a drawing of `width` by `height` to come, as
 * the first drawing into a new canvas costs many milliseconds more than the drawing itself. A
 * canvas with a drawing is left as it is: it may be on its way to the screen. Answers whether it
 * was readied.
 */
export function readiedCanvas(
  canvas: { width: number; height: number },
  context: Context2D,
  width: number,
  height: number,
  ratio: number,
): boolean {
  // A canvas a worker let go of keeps one pixel.
  if (canvas.width * canvas.height > 1 || width * height === 0) return false;
  clearedCanvas(canvas, context, width, height, ratio);
  // The memory comes with the first drawing call.
  context.clearRect(0, 0, 1, 1);
  return true;
}
