import { serialConnection, type SqliteConnection } from './connection';
import { sendSlices } from './chunk-port';
import type { DatabaseCalls } from './sqlite-worker';
import { WorkerChannel } from '../worker-channel';

/**
 * The tab's database worker as another worker reaches it: through a port that the page connected
 * (`connectBrowserDatabasePort`), so that the pool keeps its one owner.
 */
export class DatabasePortClient {
  private readonly channel: WorkerChannel<DatabaseCalls>;

  constructor(port: MessagePort) {
    this.channel = new WorkerChannel(port, { name: 'the database worker' });
  }

  async importFile(fileName: string, source: Blob, onBytes: (bytes: number) => void): Promise<number> {
    // The file is read in this worker, beside the database worker's writing.
    const { port1, port2 } = new MessageChannel();
    const sending = sendSlices(source, port2);
    return this.channel
      .call(
        'import',
        { fileName, source: port1, reportProgress: true },
        { transfer: [port1], onProgress: onBytes },
      )
      .finally(() => sending.stop());
  }

  deleteFile(fileName: string): Promise<boolean> {
    return this.channel.call('delete', { fileName });
  }

  async openReadOnly(fileName: string): Promise<SqliteConnection> {
    const connection = await this.channel.call('open', { fileName, readOnly: true });
    return serialConnection(
      (sql, params) => this.channel.call('execute', { connection, sql, params: [...params] }),
      async () => {
        await this.channel.call('close', { connection });
      },
    );
  }
}
