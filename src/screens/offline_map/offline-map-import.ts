import { TOfflineMapsCompanion, Value, type Database } from '../../helpers/database/database';
import { ExtractResult } from '../../mbtiles-extractor/extract-result';
import { MBTilesExtractor, permissionRefusedCode } from '../../mbtiles-extractor/mbtiles-extractor';
import { debugLog } from '../../platform/debug-log';
import { ObservableState } from '../../platform/observable-state';
import { pickedFile, pickFile, releasePickedFile } from '../../platform/file-picker';
import { ExtractionCode } from '../../platform/mbtiles-extraction-service';
import { deleteOfflineMapFile, offlineMapDirectory } from '../../platform/mbtiles-extraction';
import { isNoRoomFailure, spaceLeft } from '../../platform/storage-room';

const extractingText = 'Extracting... Please wait!';
const invalidFileText = 'Error : File mbtiles tidak valid';
const noRoomText = 'Error : Ruang penyimpanan tidak cukup untuk file ini';

/** What a refusal for lack of room says of the picked file and of the storage; each may be unknown. */
export interface Room {
  fileBytes: number | null;
  spaceLeft: number | null;
}

const sizeNumber = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 });

/** "1.032,5 MB", "4,1 KB": in thousands and millions of bytes, as phones count storage. */
export function sizeText(bytes: number): string {
  return bytes < 1e6 ? `${sizeNumber.format(bytes / 1e3)} KB` : `${sizeNumber.format(bytes / 1e6)} MB`;
}

/** The refusal for lack of room, with the file's size and the space left where they are known. */
export function noRoomFailureText({ fileBytes, spaceLeft }: Room): string {
  const figures = [
    ...(fileBytes === null ? [] : [`ukuran file ${sizeText(fileBytes)}`]),
    ...(spaceLeft === null ? [] : [`ruang tersisa ${sizeText(spaceLeft)}`]),
  ];
  return figures.length === 0 ? noRoomText : `${noRoomText} (${figures.join(', ')})`;
}

/** Whether a failed extraction's result is the refusal for lack of room. */
export function isNoRoomResult(result: ExtractResult): boolean {
  return result.code === permissionRefusedCode || result.code === ExtractionCode.noRoom;
}

/** The red snack-bar text of a failed extraction, by its result code. */
export function failureText(
  result: ExtractResult,
  room: Room = { fileBytes: null, spaceLeft: null },
): string {
  if (isNoRoomResult(result)) return noRoomFailureText(room);
  switch (result.code) {
    case 4:
      return 'Error : Some tile was impossible to read or write in its respective file';
    case 3:
      return 'Error : Consider using requestPermissions = true in the ExtractionRequest';
    case ExtractionCode.notMbtiles:
      return invalidFileText;
    case ExtractionCode.unsupportedFormat:
      return `Error : Format tile "${result.data ?? ''}" tidak didukung, hanya png, jpg dan webp`;
    case ExtractionCode.noTiles:
      return 'Error : File mbtiles tidak berisi tile';
    default:
      return `Error : Import gagal (kode ${result.code})${result.data ? `: ${result.data}` : ''}`;
  }
}

/** The fraction a progress event shows: 0 for a total of 0, at most 1, never below 0. */
export function progressFraction(total: number, progress: number): number {
  if (total <= 0) return 0;
  return Math.min(Math.max(progress / total, 0), 1);
}

/** A metadata version as a decimal number ("1.2"); anything else ("1.0.0") is none. */
export function versionNumber(version: string | null): number | null {
  if (version === null || !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(version)) return null;
  return Number(version);
}

const afterLast = (text: string, separator: string) => text.slice(text.lastIndexOf(separator) + 1);

interface ImportState {
  busy: boolean;
  /** None or 0: there is no fraction to show. */
  progress: number | null;
  status: string;
  result: ExtractResult | null;
}

type ShowFailure = (text: string) => void;

export interface ImportPlatform {
  pickFile(): Promise<string | null>;
  extract: typeof MBTilesExtractor.extractMBTilesFile;
  deleteFile(path: string): Promise<boolean>;
  release(path: string): void;
  /** The size of a picked file, while it is held. */
  fileSize(path: string): number | null;
  spaceLeft(): Promise<number | null>;
}

const webPlatform: ImportPlatform = {
  pickFile: () => pickFile({ extensions: ['mbtiles'] }),
  extract: (path, directory, progress) => MBTilesExtractor.extractMBTilesFile(path, directory, progress),
  deleteFile: deleteOfflineMapFile,
  release: releasePickedFile,
  fileSize: (path) => pickedFile(path)?.size ?? null,
  spaceLeft: () => spaceLeft(),
};

/**
 * The import of one picked MBTiles file: the extraction puts it into the app's storage, and one
 * offline-map row points to it. Every way an import ends clears the busy flag and the fraction,
 * and every failure is shown; a refused file leaves nothing behind.
 */
export class OfflineMapImport extends ObservableState<ImportState> {
  /** The picker is open: a second tap must not open another. */
  private picking = false;

  constructor(
    private readonly database: Database,
    private readonly showFailure: ShowFailure,
    private readonly platform: ImportPlatform = webPlatform,
  ) {
    super({ busy: false, progress: null, status: '', result: null });
  }

  /** The import button; a tap while an import runs or after one succeeded does nothing. */
  async importButtonTapped(): Promise<void> {
    if (this.picking || this.state.busy || this.state.result) return;
    this.picking = true;
    let path: string | null;
    try {
      path = await this.platform.pickFile();
    } catch (error) {
      debugLog(error);
      path = null;
    } finally {
      this.picking = false;
    }
    if (path === null) return;
    this.set({ busy: true });
    // Taken now: the service lets go of the picked file once it has read it.
    const fileBytes = this.platform.fileSize(path);
    try {
      const result = await this._extractMBTilesFile(path, fileBytes);
      this.set({ result, busy: false, progress: null });
    } catch (error) {
      debugLog(error);
      // Writing the row can find the storage full as well.
      this.showFailure(
        isNoRoomFailure(error)
          ? noRoomFailureText(await this.room(fileBytes))
          : `Error : Import gagal: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.set({ busy: false, progress: null });
    } finally {
      this.platform.release(path);
    }
  }

  /** The space left is taken after the failure, once the refused file's bytes are gone. */
  private async room(fileBytes: number | null): Promise<Room> {
    return { fileBytes, spaceLeft: await this.platform.spaceLeft().catch(() => null) };
  }

  private async _extractMBTilesFile(path: string, fileBytes: number | null): Promise<ExtractResult | null> {
    this.set({ status: extractingText, progress: null });
    if (afterLast(path, '.') !== 'mbtiles') {
      this.showFailure(invalidFileText);
      return null;
    }
    const result = await this.platform.extract(path, offlineMapDirectory, (total, progress) => {
      const fraction = progressFraction(total, progress);
      this.set({ progress: fraction === 1 ? null : fraction });
      debugLog(`Extraction progress: ${(fraction * 100).toFixed(2)}`);
    });
    this.set({ busy: false });
    if (result.code !== 0) {
      this.showFailure(failureText(result, isNoRoomResult(result) ? await this.room(fileBytes) : undefined));
      return null;
    }
    const stored = result.data;
    const metadata = result.metadata;
    const fileName = afterLast(path, '/');
    let kept = false;
    try {
      if (!metadata || !stored) {
        this.showFailure(invalidFileText);
        return null;
      }
      if (!(await this.database.isNotExist(fileName))) {
        this.showFailure(`File ${fileName} sudah ada`);
        return null;
      }
      const id = await this.database.addOfflineMaps(
        new TOfflineMapsCompanion({
          name: new Value(metadata.name),
          fileName: new Value(fileName),
          path: new Value(stored),
          attribution: new Value(metadata.attribution),
          version: new Value(versionNumber(metadata.version)),
          latitudeSW: new Value(metadata.latitudeSW),
          longitudeSW: new Value(metadata.longitudeSW),
          latitudeNE: new Value(metadata.latitudeNE),
          longitudeNE: new Value(metadata.longitudeNE),
          zoomMax: new Value(metadata.zoomMax),
          zoomMin: new Value(metadata.zoomMin),
        }),
      );
      kept = true;
      debugLog(`id row: ${id}`);
      return result;
    } finally {
      // A refused or failed import keeps nothing of the file.
      if (!kept) await this.discard(stored);
    }
  }

  private async discard(stored: string | null): Promise<void> {
    if (stored) await this.platform.deleteFile(stored).catch((error: unknown) => debugLog(error));
  }
}
