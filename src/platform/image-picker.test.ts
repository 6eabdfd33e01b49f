// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { pickImage, type ImageSource } from './image-picker';

afterEach(() => {
  // Removes a chooser left by a failed test, which `chooser()` would otherwise find first.
  document.body.innerHTML = '';
});

/** The chooser the picker opened. */
function chooser(): HTMLInputElement {
  // `pickImage` adds its input to the document before it returns, so a plain query right after the
  // call finds it.
  const input = document.querySelector('input[type="file"]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file chooser');
  return input;
}

describe('pickImage', () => {
  it.each<[ImageSource, string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])('from the %s: an image chooser, capture %s; the chosen file is the answer', async (source, capture) => {
    // Not awaited here: the promise settles only after the change event dispatched below.
    const picked = pickImage({ source, imageQuality: 30 });
    const input = chooser();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    const file = new File([new Uint8Array([1, 2, 3])], 'foto.jpg', { type: 'image/jpeg' });
    // Scripts cannot assign a plain array to `files`, so an own property hides the built-in one.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    // Where the photo cannot be encoded again (no worker here), it is kept as picked.
    expect(await picked).toBe(file);
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers none when the user cancels', async () => {
    const picked = pickImage({ source: 'gallery', imageQuality: 50 });
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    // Cancelling must clean up too, since each pick adds an input of its own.
    expect(document.querySelector('input')).toBeNull();
  });
});
