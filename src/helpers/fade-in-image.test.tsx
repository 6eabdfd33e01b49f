// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { get } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServerPerFile } from '../../dev/api-server/testing';
import { ConnectionHelper } from './connection-helper';

const server = startApiServerPerFile();
const placeholder = 'assets/velumari-sqr.jpg';

beforeEach(() => {
  // The expected picture address is this value with "images/user/" put straight after it, so the
  // server's URL has to end in a slash.
  vi.stubEnv('VITE_INFO_WEBSITE_URL', server().url);
});

// Testing Library registers this by itself only where `afterEach` is a global; without it, trees
// of earlier tests would stay mounted.
afterEach(cleanup);

/** Status and bytes of a URL, over Node's own HTTP client (not the test window's). */
function download(url: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * The attribute is read as written, since the `src` property would resolve the relative
 * placeholder path against the page. Document order puts the placeholder first.
 */
const sources = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('img')).map((image) => image.getAttribute('src'));

describe('cleanFadeInImage', () => {
  // "." and ".." would resolve to the picture folder or the one above it.
  it.each([null, undefined, '.', '..'])('shows the placeholder alone for %s', (name) => {
    const { container } = render(ConnectionHelper.cleanFadeInImage(name));
    expect(sources(container)).toEqual([placeholder]);
    expect(server().control.requests).toEqual([]);
  });

  // Left unescaped, "#" would start a fragment, "?" a query and "/" another path segment. So
  // "#1?/x" has to become "%231%3F%2Fx" to stay within one segment.
  it.each([
    ['a plain name', 'user-1.png', 'user-1.png'],
    ['a name with a space, "#", "?" and "/"', 'foto saya #1?/x.png', 'foto%20saya%20%231%3F%2Fx.png'],
    ['a name outside ASCII', 'Dédé.png', 'D%C3%A9d%C3%A9.png'],
  ])('loads %s as one segment under images/user/', async (_name, fileName, segment) => {
    const picture = Buffer.from('picture bytes');
    // Stored under the raw name, so the download below succeeds only if the escaped segment
    // decodes back to exactly that name.
    server().data.pictures.user.set(fileName, { bytes: picture, contentType: 'image/png' });
    const { container } = render(ConnectionHelper.cleanFadeInImage(fileName));
    const url = `${server().url}images/user/${segment}`;
    expect(sources(container)).toEqual([placeholder, url]);
    expect(await download(url)).toEqual({ status: 200, bytes: picture });
  });

  it('fades the picture in over 100 ms once it has loaded, over the placeholder', async () => {
    const { container } = render(ConnectionHelper.cleanFadeInImage('user-1.png'));
    const [shown, picture] = Array.from(container.querySelectorAll('img'));
    expect(picture?.style.opacity).toBe('0');
    expect(shown?.style.opacity).not.toBe('0');
    // The load event is fired by hand; `act` lets the state change it causes render before the
    // checks that follow.
    await act(async () => {
      fireEvent.load(picture as HTMLImageElement);
    });
    expect(picture?.style.opacity).toBe('1');
    expect(picture?.style.transition).toMatch(/opacity 100ms/);
    // The height comes from a style class, not from the inline style, hence the computed value. It
    // would be "auto" if the picture filled the width instead.
    expect(getComputedStyle(picture as HTMLImageElement).height).toBe('100%');
  });
});
