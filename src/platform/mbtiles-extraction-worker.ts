/// <reference lib="webworker" />
import { toTransferForm } from './channels';
import { extractMbtiles, type ProgressEvent } from './mbtiles-extraction-service';
import { DatabasePortClient } from './sqlite/port-client';
import { serveChannel, type CallType, type ServedEndpoint } from './worker-channel';

/** From the page: the database worker's port once, then one extraction at a time. */
export type ExtractionCalls = {
  connect: CallType<{ port: MessagePort }, null>;
  /** Answers the extraction's result in its transfer form, reporting progress meanwhile. */
  extract: CallType<{ request: Record<string, unknown>; file: Blob }, unknown, ProgressEvent>;
};

let pool: DatabasePortClient | undefined;

serveChannel<ExtractionCalls>(self as unknown as ServedEndpoint, {
  connect: ({ port }) => {
    pool = new DatabasePortClient(port);
    return null;
  },
  extract: async ({ request, file }, { progress }) => {
    if (!pool) throw new Error('The extraction worker has no database port.');
    return toTransferForm(await extractMbtiles(pool, file, request, progress));
  },
});
