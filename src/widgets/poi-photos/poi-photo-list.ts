import { useSyncExternalStore } from 'react';
import { infoWebsiteUrl } from '../../config';
import { pathSegment } from '../../helpers/api-client';
import { isJsonObject } from '../../helpers/json-read';
import { isPendingId } from '../../helpers/pending-id';
import type { PoiObject } from '../../models';

/**
 * The photos of a shown map object. An object made offline ("pending." id) keeps its photos as
 * base64 texts; any other object's photos are the server's records, {"id", "image"}, the picture
 * lying under the information website's "images/poi/".
 *
 * The detail page changes the shown object's list in place, as the map state carries it: the
 * information card under the page and the edit form's save see the same list. Each change is
 * announced, so that everything that draws the list draws it again.
 */

export function isPendingObject(object: PoiObject): boolean {
  return isPendingId(object.objectid);
}

/** The picture of a server record; none for a record without a file name that names one file. */
export function serverPhotoAddress(entry: unknown): string | null {
  const name = isJsonObject(entry) ? entry['image'] : null;
  // "." and ".." would resolve to the folder or the one above it.
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..') return null;
  return `${infoWebsiteUrl()}images/poi/${pathSegment(name)}`;
}

/** The server id of a record (a number or a text); none when it has none. */
export function serverPhotoId(entry: unknown): string | number | null {
  const id = isJsonObject(entry) ? entry['id'] : null;
  return typeof id === 'number' || typeof id === 'string' ? id : null;
}

let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A number that moves on with every change of a shown photo list: a component reading it redraws. */
export function usePhotoListVersion(): number {
  return useSyncExternalStore(subscribe, () => version);
}

/** Puts a new photo first; an object without a list gets one holding just that photo. */
export function prependPhoto(object: PoiObject, entry: unknown): void {
  const images = object.images as unknown[] | null;
  if (images === null) Object.assign(object, { images: [entry] });
  else images.unshift(entry);
  changed();
}

/** Takes out every record with that server id. */
export function removePhotosWithId(object: PoiObject, id: string | number): void {
  const images = object.images as unknown[] | null;
  if (images === null) return;
  for (let index = images.length - 1; index >= 0; index--) {
    if (serverPhotoId(images[index]) === id) images.splice(index, 1);
  }
  changed();
}
