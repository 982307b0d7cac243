import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DeviceFile } from './device_file';
import { isNative } from './native';
import { reencodePhoto } from './photo_encoding';

const FOLDER = 'tmpImages';

/** The folder + "/tmpImages/" + milliseconds + "_profileImage_id_verify.jpeg" */
export function imageFileName(nowMs: number): string {
  return `${nowMs}_profileImage_id_verify.jpeg`;
}

/** Where a picked picture is copied before it is shown or uploaded. */
export interface TempImageFolder {
  getImageDirectoryPath(nowMs: number): Promise<string>;
  /** Copies the picture to that path, replacing a file already there, and drops the original. */
  save(file: DeviceFile, nowMs: number): Promise<DeviceFile>;
  /** Deletes a copy once its upload is done or abandoned. */
  discard(file: DeviceFile): Promise<void>;
  /** Deletes every copy: at start, none is needed any more. */
  clear(): Promise<void>;
}

/** In the browser there is no file system: the folder is kept in memory for the session. */
export class MemoryTempImageFolder implements TempImageFolder {
  readonly files = new Map<string, Blob>();

  async getImageDirectoryPath(nowMs: number): Promise<string> {
    return `documents/${FOLDER}/${imageFileName(nowMs)}`;
  }

  async save(file: DeviceFile, nowMs: number): Promise<DeviceFile> {
    const path = await this.getImageDirectoryPath(nowMs);
    this.files.delete(path);
    this.files.set(path, file.blob);
    return { path, blob: file.blob };
  }

  async discard(file: DeviceFile): Promise<void> {
    this.files.delete(file.path);
  }

  async clear(): Promise<void> {
    this.files.clear();
  }
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/**
 * On a device the copies live in the cache folder, which backups and iCloud leave out and the
 * system may empty, and each is written re-encoded: the camera's location and device tags never
 * rest on the phone. The camera's own file goes as soon as it is copied.
 */
export const nativeTempImageFolder: TempImageFolder = {
  async getImageDirectoryPath(nowMs) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return `${uri.replace(/\/$/, '')}/${FOLDER}/${imageFileName(nowMs)}`;
  },
  async save(file, nowMs) {
    const relative = `${FOLDER}/${imageFileName(nowMs)}`;
    const clean = await reencodePhoto(file);
    await Filesystem.deleteFile({ directory: Directory.Cache, path: relative }).catch(() => {});
    await Filesystem.writeFile({
      directory: Directory.Cache,
      path: relative,
      data: await toBase64(clean.blob),
      recursive: true,
    });
    await Filesystem.deleteFile({ path: file.path }).catch(() => {});
    return { path: await this.getImageDirectoryPath(nowMs), blob: clean.blob };
  },
  async discard(file) {
    await Filesystem.deleteFile({ path: file.path }).catch(() => {});
  },
  async clear() {
    await Filesystem.rmdir({ directory: Directory.Cache, path: FOLDER, recursive: true }).catch(
      () => {},
    );
  },
};

export const tempImageFolder: TempImageFolder = isNative()
  ? nativeTempImageFolder
  : new MemoryTempImageFolder();
