import { Canvas, type Colour } from './raster';

export const tileSize = 256;
export const maxTileZoom = 22;
const gridStep = 32;
const cacheLimit = 2000;

interface TileStyle {
  background: Colour;
  grid: Colour;
  edge: Colour;
  text: Colour;
}

/** The stand-in's basemaps differ only in colour, so a user can tell which one is shown. */
export const tileStyles: Record<string, TileStyle> = {
  light: { background: [242, 239, 233], grid: [222, 218, 210], edge: [170, 160, 150], text: [90, 80, 70] },
  dark: { background: [38, 42, 51], grid: [56, 61, 73], edge: [110, 118, 135], text: [215, 220, 230] },
  green: { background: [226, 240, 223], grid: [203, 225, 198], edge: [120, 160, 115], text: [50, 90, 45] },
  street: { background: [250, 246, 222], grid: [236, 228, 190], edge: [200, 170, 100], text: [120, 90, 30] },
};

const cache = new Map<string, Buffer>();

/** The PNG of one tile, or null when z/x/y lie outside the tile pyramid or the style is unknown. */
export function tilePng(styleName: string, z: number, x: number, y: number): Buffer | null {
  const style = tileStyles[styleName];
  if (!style || !Number.isInteger(z) || z < 0 || z > maxTileZoom) return null;
  const count = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= count || y >= count) return null;
  const key = `${styleName}/${z}/${x}/${y}`;
  const cached = cache.get(key);
  if (cached) {
    // Moves the entry to the newest end, so the oldest unused tiles go first.
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  const png = drawTile(style, `${z}/${x}/${y}`);
  cache.set(key, png);
  if (cache.size > cacheLimit) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  return png;
}

function drawTile(style: TileStyle, label: string): Buffer {
  const canvas = new Canvas(tileSize, tileSize, style.background);
  for (let at = gridStep; at < tileSize; at += gridStep) {
    canvas.fillRect(at, 0, 1, tileSize, style.grid);
    canvas.fillRect(0, at, tileSize, 1, style.grid);
  }
  canvas.fillRect(0, 0, tileSize, 1, style.edge);
  canvas.fillRect(0, 0, 1, tileSize, style.edge);
  canvas.drawCentredText(label, 4, style.text);
  return canvas.encode();
}
