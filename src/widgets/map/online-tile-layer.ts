import { TileLayer, type Coords, type DoneCallback } from 'leaflet';
import { referrerPolicy } from '../../config';

/** Origins whose tiles came only without CORS in this page's life: their tiles are asked that way at once. */
const originsWithoutCors = new Set<string>();

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/**
 * The tiles of a tile server. Each is asked with CORS first: the service worker keeps such an
 * answer at its real size, while an opaque one counts against the storage quota at several MB.
 * A host that sends no CORS headers still shows its tiles: a tile that fails with CORS is asked
 * once more without, and a host whose tiles come only that way is asked without CORS from then on.
 */
export class OnlineTileLayer extends TileLayer {
  override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    const url = this.getTileUrl(coords);
    const origin = originOf(url);
    let withCors = !originsWithoutCors.has(origin);
    tile.alt = '';
    // Public tile servers refuse tiles asked without a referrer.
    tile.referrerPolicy = referrerPolicy;
    if (withCors) tile.crossOrigin = 'anonymous';
    // The map may cut a tile off mid-load (a zoom) by giving it an empty image in place of `url`.
    const stillAsked = () => tile.getAttribute('src') === url;
    tile.addEventListener('load', () => {
      if (!withCors && stillAsked()) originsWithoutCors.add(origin);
      done(undefined, tile);
    });
    tile.addEventListener('error', () => {
      if (!stillAsked()) return;
      if (!withCors) {
        done(new Error(`tile ${url} failed`), tile);
        return;
      }
      withCors = false;
      tile.removeAttribute('crossorigin');
      tile.src = url;
    });
    tile.src = url;
    return tile;
  }
}
