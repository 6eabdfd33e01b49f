/**
 * The room the browser leaves the app's storage, and how a write that found none shows itself.
 */

// The file system's own refusal, a short write of the storage pool (a failed write can report a
// negative count, read back as a huge one), and the engine's full database.
const noRoomTexts = [
  /QuotaExceeded/i,
  /\bquota\b/i,
  /Expected to write \d+ ?bytes but wrote ?-?\d+/i,
  /database or disk is full/i,
  /SQLITE_FULL/,
  /no space left/i,
];

/** Whether an error, or an error's text passed on between threads, is a write that found no room. */
export function isNoRoomFailure(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return noRoomTexts.some((pattern) => pattern.test(text));
}

/** The bytes the app may still store by the browser's estimate; null when it gives none. */
export async function spaceLeft(
  storage: Pick<StorageManager, 'estimate'> = navigator.storage,
): Promise<number | null> {
  try {
    const { quota, usage } = await storage.estimate();
    if (quota === undefined || usage === undefined) return null;
    return Math.max(0, quota - usage);
  } catch {
    return null;
  }
}
