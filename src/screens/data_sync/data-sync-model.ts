import type { Database, TPoiObject } from '../../helpers/database/database';
import { debugLog } from '../../platform/debug-log';
import { ObservableState } from '../../platform/observable-state';
import { PoiObjectRepository } from '../../repositories/poi-object-repository';

interface DataSyncState {
  /** The rows listed, read without their photos. */
  rows: readonly TPoiObject[];
  uploading: boolean;
  /** The row whose upload started last. */
  uploadingId: string;
  /** The rows whose upload is under way (or waits for its turn): their controls are off. */
  inFlight: ReadonlySet<string>;
}

export type SyncMessage = { text: string; success: boolean };

type Uploader = Pick<PoiObjectRepository, 'upload'>;

/** Rows are sent a few at a time, so that all their photos are never in memory together. */
const uploadsAtOnce = 2;

/**
 * The data-sync screen's state: the local map objects, their uploads and deletions. A row is
 * uploaded at most once at a time, and deleted only after the server took it.
 */
export class DataSyncModel extends ObservableState<DataSyncState> {
  private readonly uploader: Uploader;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly database: Database,
    private readonly showMessage: (message: SyncMessage) => void,
    uploader?: Uploader,
  ) {
    super({ rows: [], uploading: false, uploadingId: '', inFlight: new Set() });
    this.uploader = uploader ?? new PoiObjectRepository(database);
  }

  async load(): Promise<void> {
    this.set({ rows: await this.database.getAllPoiObjectWithoutImages() });
  }

  private markInFlight(id: string, inFlight: boolean): void {
    const next = new Set(this.state.inFlight);
    if (inFlight) next.add(id);
    else next.delete(id);
    this.set({ inFlight: next });
  }

  private async turn(): Promise<void> {
    if (this.running < uploadsAtOnce) {
      this.running += 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private endTurn(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }

  /** "Unggah" on one row; a row already on its way is left alone. */
  async doSingleUpload(row: TPoiObject): Promise<void> {
    const id = row.tempobjectid ?? '';
    if (this.state.inFlight.has(id)) return;
    this.markInFlight(id, true);
    this.set({ uploading: true, uploadingId: id });
    await this.turn();
    let uploaded: TPoiObject | null = null;
    try {
      // The whole row, photos and all, is read only for its own upload.
      const stored = await this.database.findPoiObject(row.tempobjectid);
      uploaded = stored ? await this.uploader.upload({ object: stored }) : null;
      debugLog('deletedObj');
      debugLog(String(uploaded));
    } catch (error) {
      debugLog('upload failed:', error);
    } finally {
      this.endTurn();
    }
    if (uploaded) {
      this.showMessage({ text: `Upload ${String(row.name)} sukses`, success: true });
      await this.doDelete(row);
    } else {
      this.showMessage({ text: `Upload ${String(row.name)} gagal`, success: false });
    }
    this.markInFlight(id, false);
    this.set({ uploading: false });
  }

  /** "Unggah Seluruhnya": every listed row not already on its way, all started at once. */
  doUpload(): void {
    for (const row of this.state.rows) void this.doSingleUpload(row);
    this.set({ uploading: false, uploadingId: '' });
  }

  /** Deletes the local row for good, without a question and without the server. */
  async doDelete(row: TPoiObject): Promise<void> {
    try {
      await this.database.deletePoiObject(row.tempobjectid);
    } catch (error) {
      debugLog('deleting the row failed:', error);
      return;
    }
    this.set({ rows: this.state.rows.filter((entry) => entry.tempobjectid !== row.tempobjectid) });
  }
}
