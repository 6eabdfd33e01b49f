/// <reference lib="webworker" />
import type { ReencodeAnswer, ReencodeRequest } from './image-picker';

// Turned as its EXIF orientation says, so the JPEG stands upright; drawn at full size.
self.onmessage = async (event: MessageEvent<ReencodeRequest>) => {
  const { file, quality } = event.data;
  let answer: ReencodeAnswer;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // JPEG has no transparency: a see-through picture lies on white, not on black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    answer = { blob: await canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  } catch (error) {
    answer = { error: String(error) };
  }
  self.postMessage(answer);
};
