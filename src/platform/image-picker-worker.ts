/// <reference lib="webworker" />
import type { ImageCalls } from './image-picker';
import { serveChannel, type ServedEndpoint } from './worker-channel';

// Turned as its EXIF orientation says, so the JPEG stands upright; drawn at full size.
serveChannel<ImageCalls>(self as unknown as ServedEndpoint, {
  reencode: async ({ file, quality }) => {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // JPEG has no transparency: a see-through picture lies on white, not on black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  },
});
