/// <reference lib="webworker" />
import { toTransferForm } from './channels';
import { extractMbtiles } from './mbtiles-extraction-service';
import { DatabasePortClient } from './sqlite/port-client';

/** From the page: the database worker's port once, then one extraction at a time. */
export type ExtractionWorkerRequest =
  | { kind: 'connect'; port: MessagePort }
  | { kind: 'extract'; id: number; request: Record<string, unknown>; file: Blob };

export type ExtractionWorkerMessage =
  | { kind: 'progress'; event: { total: number; progress: number } }
  | { kind: 'reply'; id: number; reply: unknown };

let pool: DatabasePortClient | undefined;
const post = (message: ExtractionWorkerMessage) => self.postMessage(message);

self.onmessage = async (event: MessageEvent<ExtractionWorkerRequest>) => {
  const message = event.data;
  if (message.kind === 'connect') {
    pool = new DatabasePortClient(message.port);
    return;
  }
  if (!pool) throw new Error('The extraction worker has no database port.');
  const reply = await extractMbtiles(pool, message.file, message.request, (progress) =>
    post({ kind: 'progress', event: progress }),
  );
  post({ kind: 'reply', id: message.id, reply: toTransferForm(reply) });
};
