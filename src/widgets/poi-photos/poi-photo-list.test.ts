/*
 * Checks how a server photo record turns into a picture address, and how photos enter and leave an
 * object's list in place. The address starts with the website setting, so that setting is stubbed
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoiObject } from '../../models';
import { prependPhoto, removePhotosWithId, serverPhotoAddress } from './poi-photo-list';

const website = 'https://info.velumari.test/';

beforeEach(() => {
  vi.stubEnv('VITE_INFO_WEBSITE_URL', website);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('poi photo list', () => {
  // The file name is the server's text: it stays one path segment under "images/poi/".
  it.each([
    [{ id: 1, image: 'poi-1-1.png' }, `${website}images/poi/poi-1-1.png`],
    [{ id: 2, image: '../user/a b?.png' }, `${website}images/poi/..%2Fuser%2Fa%20b%3F.png`],
    [{ id: 3, image: '..' }, null],
    [{ id: 4, image: '.' }, null],
    [{ id: 5, image: '' }, null],
    [{ id: 6, image: 7 }, null],
    [{ id: 7 }, null],
    ['iVBORw0KGgo=', null],
  ])('the picture of %j is %s', (entry, address) => {
    expect(serverPhotoAddress(entry)).toBe(address);
  });

  it('puts a new photo first in the same list, or gives an object without one a list of it', () => {
    const images = [{ id: 1, image: 'a.png' }];
    const synced = new PoiObject({ objectid: '1', images });
    prependPhoto(synced, { id: 2, image: 'b.png' });
    // `toBe` compares identity: the photo must land in the very array the object was given, as
    // other holders of that array have to see it.
    expect(synced.images).toBe(images);
    expect(images).toEqual([
      { id: 2, image: 'b.png' },
      { id: 1, image: 'a.png' },
    ]);
    const pending = new PoiObject({ objectid: 'pending.20240101120000000' });
    prependPhoto(pending, 'QUJD');
    expect(pending.images).toEqual(['QUJD']);
  });

  it('removes every record of an id, and only those', () => {
    const object = new PoiObject({
      images: [
        { id: 1, image: 'a.png' },
        { id: 2, image: 'b.png' },
        { id: 1, image: 'a.png' },
        { id: '1', image: 'c.png' },
      ],
    });
    // Both records of the number 1 go in one call, while the text '1' stays, because ids are
    // compared strictly, type included.
    removePhotosWithId(object, 1);
    expect(object.images).toEqual([
      { id: 2, image: 'b.png' },
      { id: '1', image: 'c.png' },
    ]);
  });
});
