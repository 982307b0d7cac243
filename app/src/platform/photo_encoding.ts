import type { DeviceFile } from './device_file';
import { drawJpeg } from './jpeg_canvas';

/** Long side and quality of an uploaded photo: sharp enough to read a document. */
export const PHOTO_MAX_SIDE = 2000;
export const PHOTO_QUALITY = 0.85;

/** The size a picture is drawn at: scaled down (never up) to fit the long side. */
export function fittedSize(width: number, height: number, maxSide = PHOTO_MAX_SIDE) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Draws the picture afresh as a JPEG, so nothing of the original file but its pixels goes out:
 * no location, camera or time tags. The picture is turned upright by its own orientation tag
 * first, so it looks as it did. Throws when the file is no picture the platform can read.
 */
export async function reencodePhoto(file: DeviceFile): Promise<DeviceFile> {
  const bitmap = await createImageBitmap(file.blob, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const blob = await drawJpeg(
      width,
      height,
      (context) => context.drawImage(bitmap, 0, 0, width, height),
      PHOTO_QUALITY,
    );
    return { path: file.path, blob };
  } finally {
    bitmap.close();
  }
}
