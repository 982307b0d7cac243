/** A picked or saved file: its path as the device names it and its bytes. */
export interface DeviceFile {
  readonly path: string;
  readonly blob: Blob;
}
