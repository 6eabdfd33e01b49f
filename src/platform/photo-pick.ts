/**
 * One photo from the rear camera or the gallery, as the browser's file picker gives it; none when
 * the user cancels. The file is handed on as it was picked.
 */
export function pickPhoto(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Some mobile browsers open the picker only for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}
