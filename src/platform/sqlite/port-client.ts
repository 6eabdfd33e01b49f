import { serialConnection, type SqliteConnection } from './connection';
import { sendSlices } from './chunk-port';
import type { WorkerReply, WorkerRequest } from './sqlite-worker';

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * The tab's database worker as another worker reaches it: through a port that the page connected
 * (`connectBrowserDatabasePort`), so that the pool keeps its one owner.
 */
export class DatabasePortClient {
  private readonly waiting = new Map<number, (reply: WorkerReply) => void>();
  private readonly progress = new Map<number, (bytes: number) => void>();
  private nextId = 0;

  constructor(private readonly port: MessagePort) {
    port.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if ('importedBytes' in reply) return this.progress.get(reply.id)?.(reply.importedBytes);
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
      this.progress.delete(reply.id);
    };
  }

  private async post(
    request: Request,
    onBytes?: (bytes: number) => void,
    transfer: Transferable[] = [],
  ): Promise<WorkerReply> {
    const id = this.nextId++;
    if (onBytes) this.progress.set(id, onBytes);
    const reply = await new Promise<WorkerReply>((resolve) => {
      this.waiting.set(id, resolve);
      this.port.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
    if ('error' in reply) throw new Error(reply.error);
    return reply;
  }

  async importFile(fileName: string, source: Blob, onBytes: (bytes: number) => void): Promise<number> {
    // The file is read in this worker, beside the database worker's writing.
    const { port1, port2 } = new MessageChannel();
    const sending = sendSlices(source, port2);
    const reply = await this.post(
      { kind: 'import', fileName, source: port1, reportProgress: true },
      onBytes,
      [port1],
    ).finally(() => sending.stop());
    if (!('imported' in reply)) throw new Error('The database worker gave no import size.');
    return reply.imported;
  }

  async deleteFile(fileName: string): Promise<boolean> {
    const reply = await this.post({ kind: 'delete', fileName });
    return 'deleted' in reply && reply.deleted;
  }

  async openReadOnly(fileName: string): Promise<SqliteConnection> {
    const opened = await this.post({ kind: 'open', fileName, readOnly: true });
    if (!('opened' in opened)) throw new Error('The database worker opened nothing.');
    const connection = opened.opened;
    return serialConnection(
      async (sql, params) => {
        const reply = await this.post({ kind: 'execute', connection, sql, params: [...params] });
        if (!('result' in reply)) throw new Error('The database worker gave no result.');
        return reply.result;
      },
      async () => {
        await this.post({ kind: 'close', connection });
      },
    );
  }
}
