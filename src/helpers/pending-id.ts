/**
 * The local id of a map object that so far lives only on the phone: "pending." and the local time
 * of the save to the millisecond. The rest of the app tells such objects by the "pending" before
 * the first "." alone.
 */

const pendingPrefix = 'pending';

export function isPendingId(id: string | number | null | undefined): boolean {
  return typeof id === 'string' && id.split('.', 1)[0] === pendingPrefix;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "pending." + local "yyyyMMddHHmmssSSS" (24-hour clock, zero-padded). */
export function pendingIdAt(date: Date): string {
  return (
    `${pendingPrefix}.` +
    pad(date.getFullYear(), 4) +
    pad(date.getMonth() + 1, 2) +
    pad(date.getDate(), 2) +
    pad(date.getHours(), 2) +
    pad(date.getMinutes(), 2) +
    pad(date.getSeconds(), 2) +
    pad(date.getMilliseconds(), 3)
  );
}

/**
 * The first of `base`, `base-2`, `base-3`, ... that `isTaken` says is free. Two saves within one
 * millisecond would otherwise share an id, and deleting one row would delete the other.
 */
export async function firstFreeId(base: string, isTaken: (id: string) => Promise<boolean>): Promise<string> {
  let candidate = base;
  for (let suffix = 2; await isTaken(candidate); suffix += 1) candidate = `${base}-${suffix}`;
  return candidate;
}
