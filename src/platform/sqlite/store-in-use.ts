import { PhoneStoreError } from '../phone-store-error';

/**
 * Only one tab can hold the store's file. When this tab's store is held by another, the failure is
 * kept here as well as thrown, so that the app frame can say so instead of going on without a store.
 */
export const storeInUseMessage =
  'Velumari sudah terbuka di tab lain. Tutup tab itu, lalu muat ulang halaman ini.';

export class StoreInUseError extends PhoneStoreError {
  /** Its name as it crosses from the worker: a build renames the class itself. */
  static readonly errorName = 'StoreInUseError';
  override readonly name = StoreInUseError.errorName;

  constructor() {
    super(storeInUseMessage);
  }
}

const listeners = new Set<() => void>();
let inUse = false;

/** Called by the connection when the worker could not take the file. */
export function reportStoreInUse(): void {
  if (inUse) return;
  inUse = true;
  for (const listener of [...listeners]) listener();
}

export function isStoreInUse(): boolean {
  return inUse;
}

export function onStoreInUse(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
