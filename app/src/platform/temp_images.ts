import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DeviceFile } from './device_file';
import { isNative } from './native';

const FOLDER = 'tmpImages';

/** documents directory + "/tmpImages/" + milliseconds + "_profileImage_id_verify.jpeg" */
export function imageFileName(nowMs: number): string {
  return `${nowMs}_profileImage_id_verify.jpeg`;
}

/** Where a picked picture is copied before it is shown or uploaded. */
export interface TempImageFolder {
  getImageDirectoryPath(nowMs: number): Promise<string>;
  /** Copies the picture to that path, replacing a file already there, and drops the original. */
  save(file: DeviceFile, nowMs: number): Promise<DeviceFile>;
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
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export const nativeTempImageFolder: TempImageFolder = {
  async getImageDirectoryPath(nowMs) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return `${uri.replace(/\/$/, '')}/${FOLDER}/${imageFileName(nowMs)}`;
  },
  async save(file, nowMs) {
    const relative = `${FOLDER}/${imageFileName(nowMs)}`;
    await Filesystem.deleteFile({ directory: Directory.Documents, path: relative }).catch(() => {});
    await Filesystem.writeFile({
      directory: Directory.Documents,
      path: relative,
      data: await toBase64(file.blob),
      recursive: true,
    });
    await Filesystem.deleteFile({ path: file.path }).catch(() => {});
    return { path: await this.getImageDirectoryPath(nowMs), blob: file.blob };
  },
};

export const tempImageFolder: TempImageFolder = isNative()
  ? nativeTempImageFolder
  : new MemoryTempImageFolder();
