/*
 * Pins how a profile's picture name becomes an address: null, "." and ".." give the default
 * avatar, other names one encoded segment under the website's picture folder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userPictureUrl } from './user-avatar';

// The base ends in a slash, yet the expected addresses hold a single slash before "images".
beforeEach(() => {
  vi.stubEnv('VITE_INFO_WEBSITE_URL', 'https://info.velumari.test/');
});

describe('userPictureUrl', () => {
  it.each([
    ['no name', null, '/assets/avataaars.png'],
    // Either would resolve to the picture folder or the one above it.
    ['"."', '.', '/assets/avataaars.png'],
    ['".."', '..', '/assets/avataaars.png'],
    ['a name with dots in it', '..foto.png', 'https://info.velumari.test/images/user/..foto.png'],
    ['a name with "/"', '../x', 'https://info.velumari.test/images/user/..%2Fx'],
  ])('gives for %s %s', (_name, profileImg, url) => {
    expect(userPictureUrl(profileImg)).toBe(url);
  });
});
