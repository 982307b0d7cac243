import { Camera } from '@capacitor/camera';
import type { DeviceFile } from './device_file';
import { drawJpeg } from './jpeg_canvas';
import { isNative } from './native';

export type ImageSource = 'camera' | 'gallery';

/** Camera pictures are taken at quality 70; gallery pictures come at full quality. */
export const CAMERA_QUALITY = 70;

async function fileFromWebPath(webPath: string, path: string): Promise<DeviceFile> {
  const blob = await (await fetch(webPath)).blob();
  return { path, blob };
}

async function pickNative(source: ImageSource): Promise<DeviceFile | undefined> {
  const result =
    source === 'camera'
      ? await Camera.takePhoto({ quality: CAMERA_QUALITY })
      : (await Camera.chooseFromGallery({ quality: 100, allowMultipleSelection: false }))
          .results[0];
  if (!result?.webPath) return undefined;
  return fileFromWebPath(result.webPath, result.uri ?? result.webPath);
}

/** Re-encodes a camera picture as JPEG at the camera quality, as the native picker does. */
async function reencode(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    try {
      const draw = (context: CanvasDrawImage) => context.drawImage(bitmap, 0, 0);
      return await drawJpeg(bitmap.width, bitmap.height, draw, CAMERA_QUALITY / 100);
    } finally {
      bitmap.close();
    }
  } catch {
    return file;
  }
}

function pickWeb(source: ImageSource): Promise<DeviceFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve(undefined);
      if (source === 'gallery') return resolve({ path: file.name, blob: file });
      void reencode(file).then((blob) => resolve({ path: file.name, blob }));
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

/** One picture from the camera or the gallery; undefined when the user picks nothing. */
export async function pickImage(source: ImageSource): Promise<DeviceFile | undefined> {
  try {
    return isNative() ? await pickNative(source) : await pickWeb(source);
  } catch {
    // A cancelled or refused picker is not an error for the user.
    return undefined;
  }
}
