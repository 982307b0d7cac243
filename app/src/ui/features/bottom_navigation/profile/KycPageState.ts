import { makeAutoObservable, observableRef } from 'mobx';
import { KycDetails } from '../../../../data/models/kyc_details';
import type { DeviceFile } from '../../../../platform/device_file';

/** The identity page's own state: the documents as last fetched and the chosen front photo. */
export class KycPageState {
  details: KycDetails = KycDetails.initial();
  front: DeviceFile | null = null;
  /** An address for showing the chosen photo, released when the photo changes or goes. */
  frontUrl: string | null = null;

  constructor() {
    makeAutoObservable(this, { details: observableRef, front: observableRef }, { autoBind: true });
  }

  setDetails(details: KycDetails): void {
    this.details = details;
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
