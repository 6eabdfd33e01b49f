import { GridLayer, type Coords, type DoneCallback, type GridLayerOptions, type TileEvent } from 'leaflet';
import { mbtilesFileSource, type MbtilesTileSource } from '../../platform/mbtiles-tile-source';
import { debugLog } from '../../platform/debug-log';

/** Shown where the file has no tile. */
const offlineBackground = '#EEEEEE';

interface MbtilesLayerOptions extends GridLayerOptions {
  /** The file's name in the app's storage. */
  fileName: string;
}

interface TileState {
  url?: string;
  gone?: boolean;
}

/**
 * An offline basemap: a grid layer whose tiles come from an MBTiles file. Each tile's image is a
 * blob URL that is revoked when the tile leaves, so panning for long keeps memory flat.
 */
export class MbtilesLayer extends GridLayer {
  readonly source: MbtilesTileSource;
  private readonly tiles = new WeakMap<HTMLElement, TileState>();
  private readonly liveUrls = new Set<string>();
  private loggedFailure = false;

  constructor({ fileName, ...options }: MbtilesLayerOptions) {
    super(options);
    this.source = mbtilesFileSource(fileName);
    this.on('tileunload', (event: TileEvent) => this.release(event.tile));
  }

  /** How many tile images are held now. */
  get liveTileCount(): number {
    return this.liveUrls.size;
  }

  override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('div');
    tile.style.background = offlineBackground;
    const state: TileState = {};
    this.tiles.set(tile, state);
    this.source.readTile(coords).then(
      (data) => {
        if (!data || state.gone) return done(undefined, tile);
        const image = document.createElement('img');
        image.alt = '';
        image.style.width = image.style.height = '100%';
        image.style.display = 'block';
        state.url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>]));
        this.liveUrls.add(state.url);
        image.onload = image.onerror = () => done(undefined, tile);
        image.src = state.url;
        tile.append(image);
      },
      (error: unknown) => {
        if (!this.loggedFailure)
          debugLog('offline map tile:', error instanceof Error ? error.message : error);
        this.loggedFailure = true;
        done(error instanceof Error ? error : new Error(String(error)), tile);
      },
    );
    return tile;
  }

  override onRemove(map: Parameters<GridLayer['onRemove']>[0]): this {
    super.onRemove(map);
    void this.source.close();
    return this;
  }

  private release(tile: HTMLElement): void {
    const state = this.tiles.get(tile);
    if (!state) return;
    state.gone = true;
    if (state.url) {
      URL.revokeObjectURL(state.url);
      this.liveUrls.delete(state.url);
    }
    state.url = undefined;
  }
}
