import {
  EventChannel,
  fromTransferForm,
  MethodChannel,
  PlatformException,
  type ChannelHost,
} from './channels';
import { debugLog } from './debug-log';
import { pickedFile, releasePickedFile, waitingPickedFile } from './file-picker';
import type { ExtractionCalls } from './mbtiles-extraction-worker';
import { connectBrowserDatabasePort, deleteBrowserDatabaseFile } from './sqlite/browser';
import { spaceLeft } from './storage-room';
import { WorkerChannel } from './worker-channel';

/**
 * The web's extraction service behind the two extraction channels. "requestPermissions" is answered
 * here (persistent storage is asked for on the page); "extractMBTilesFile" runs in a worker of its
 * own, which reaches the storage pool through the tab's one database worker.
 */
const extractionMethodChannelName = 'velumari/mbtiles-extraction';
const extractionProgressChannelName = 'velumari/mbtiles-extraction/progress';

/** Where offline maps are kept in the storage pool: the "documents directory" of extractions. */
export const offlineMapDirectory = 'offline-maps';

/** Whether `path` names an offline map of the app's own pool: only such a file is ever deleted. */
export function isOfflineMapFile(path: string | null): path is string {
  if (path === null || !path.startsWith(`${offlineMapDirectory}/`)) return false;
  const name = path.slice(offlineMapDirectory.length + 1);
  return name !== '' && !/[/\\]/.test(name) && !name.includes('..');
}

/** Deletes an offline map's file from the pool; anything else is left alone (false). */
export async function deleteOfflineMapFile(path: string | null): Promise<boolean> {
  if (!isOfflineMapFile(path)) return false;
  return deleteBrowserDatabaseFile(path);
}

/**
 * Asks the browser to keep the app's storage (a refusal does not stop the import) and answers false
 * only when the storage estimate leaves no room for the picked file.
 */
export async function requestStoragePermission(
  fileSize: number | undefined,
  storage: Pick<StorageManager, 'persist' | 'estimate'> = navigator.storage,
): Promise<boolean> {
  try {
    const persisted = await storage.persist();
    debugLog(`persistent storage: ${String(persisted)}`);
  } catch (error) {
    debugLog('persistent storage could not be asked for:', error);
  }
  const left = await spaceLeft(storage);
  return fileSize === undefined || left === null || left >= fileSize;
}

class WebExtractionHost implements ChannelHost {
  private worker: Promise<WorkerChannel<ExtractionCalls>> | undefined;
  private readonly listeners = new Set<(event: unknown) => void>();

  /** The worker, connected to the database worker; a failed one is replaced at the next use. */
  private async start(): Promise<WorkerChannel<ExtractionCalls>> {
    const running = this.worker && (await this.worker.catch(() => undefined));
    if (running && !running.failure) return running;
    this.worker = (async () => {
      const worker = new Worker(new URL('./mbtiles-extraction-worker.ts', import.meta.url), {
        type: 'module',
      });
      const channel = new WorkerChannel<ExtractionCalls>(worker, { name: 'the extraction worker' });
      try {
        const port = await connectBrowserDatabasePort();
        await channel.call('connect', { port }, { transfer: [port] });
      } catch (error) {
        channel.dispose();
        throw error;
      }
      return channel;
    })();
    return this.worker;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (channel !== extractionMethodChannelName) throw new PlatformException('no-channel', channel);
    if (method === 'requestPermissions') return requestStoragePermission(waitingPickedFile()?.size);
    if (method !== 'extractMBTilesFile') throw new PlatformException('no-method', method);
    const request = args as Record<string, unknown>;
    const path = String(request.pathToDB ?? '');
    const file = pickedFile(path);
    if (!file) throw new PlatformException('no-file', `No picked file at "${path}".`);
    try {
      const worker = await this.start();
      const reply = await worker.call(
        'extract',
        { request, file },
        { onProgress: (event) => [...this.listeners].forEach((listener) => listener(event)) },
      );
      return fromTransferForm(reply);
    } catch (error) {
      throw new PlatformException('worker-failed', error instanceof Error ? error.message : String(error));
    } finally {
      releasePickedFile(path);
    }
  }

  listen(channel: string, onEvent: (event: unknown) => void): () => void {
    if (channel !== extractionProgressChannelName) return () => {};
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }
}

const host = new WebExtractionHost();
export const extractionMethodChannel = new MethodChannel(extractionMethodChannelName, host);
export const extractionProgressChannel = new EventChannel(extractionProgressChannelName, host);
