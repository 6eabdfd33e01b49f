/** A failure of one of the phone's own stores (the secure store, the database): not the server's. */
export class PhoneStoreError extends Error {
  override readonly name: string = 'PhoneStoreError';
}
