import { debugLog } from '../platform/debug-log';
import { PhoneStoreError } from '../platform/phone-store-error';
import { StoreInUseError } from '../platform/sqlite/store-in-use';
import { ConnectionFailure, isTimeout } from './api-client';
import { serverFailureText } from './server-message';

/** What a user reads for each kind of failure that has no words of the server's. */
export const failureMessages = {
  noConnection: 'Tidak ada koneksi ke server. Periksa jaringan Anda, lalu coba lagi.',
  timeout: 'Server terlalu lama menjawab. Coba lagi sebentar lagi.',
  phoneStore: 'Data di ponsel ini tidak dapat dibaca. Coba lagi, atau keluar lalu masuk kembali.',
} as const;

/**
 * The one plain message shown for a raised error, by its kind; its raw text goes to the debug log
 * only. An error of any other kind (an answer that cannot be read) is the server's failure.
 */
export function failureMessage(error: unknown): string {
  let message: string;
  if (isTimeout(error)) message = failureMessages.timeout;
  else if (error instanceof ConnectionFailure) message = failureMessages.noConnection;
  else if (error instanceof StoreInUseError) message = error.message;
  else if (error instanceof PhoneStoreError) message = failureMessages.phoneStore;
  else message = serverFailureText;
  debugLog(`shown as "${message}":`, error);
  return message;
}
