import { boxHolds, boxItem, canvasRatio, spriteCanvas, type CanvasItem } from './canvas-item';
import type { LatLngTuple } from './geojson-parse';

/** The tap box of a line's end, in page pixels. */
const vertexSize = 23;
const blueGrey = '#607D8B';

/** The dot of a line's end, drawn once for each pixel ratio: thousands of ends are copied, not filled. */
const vertexSprites = new Map<number, HTMLCanvasElement | OffscreenCanvas>();

function vertexSprite(ratio: number): HTMLCanvasElement | OffscreenCanvas {
  const cached = vertexSprites.get(ratio);
  if (cached) return cached;
  const { canvas, context } = spriteCanvas(vertexSize, ratio);
  context.fillStyle = blueGrey;
  context.beginPath();
  context.arc(vertexSize / 2, vertexSize / 2, 5, 0, Math.PI * 2);
  context.fill();
  vertexSprites.set(ratio, canvas);
  return canvas;
}

/**
 * A line's end vertex: a blue-grey dot of 10 in a tap box of 23. `ratio` is the pixel ratio of the
 * canvases it is drawn on: a worker has none of its own.
 */
export function vertexMarker(latLng: LatLngTuple, ratio: () => number = canvasRatio): CanvasItem {
  return boxItem(latLng, vertexSize, vertexSize, (context, left, top) => {
    context.drawImage(vertexSprite(ratio()), left, top, vertexSize, vertexSize);
  });
}

/** Whether the tap box of the line's end at `latLng` holds the world pixel at `zoom`. */
export const vertexHolds = (latLng: LatLngTuple, zoom: number, pixel: [number, number]): boolean =>
  boxHolds(latLng, vertexSize, vertexSize, zoom, pixel);
