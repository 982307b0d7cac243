import { makeAutoObservable, observableRef } from 'mobx';
import type { DeviceFile } from '../../../../platform/device_file';

/** The identity page's own state: the chosen front photo (the documents are the profile store's). */
export class KycPageState {
  front: DeviceFile | null = null;
  /** An address for showing the chosen photo, released when the photo changes or goes. */
  frontUrl: string | null = null;

  constructor() {
    makeAutoObservable(this, { front: observableRef }, { autoBind: true });
  }

  setFront(file: DeviceFile): void {
    this.clearFront();
    this.front = file;
    this.frontUrl = URL.createObjectURL(file.blob);
  }

  clearFront(): void {
    if (this.frontUrl) URL.revokeObjectURL(this.frontUrl);
    this.front = null;
    this.frontUrl = null;
  }
}
