import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import {
  DepositDetailsBank,
  type DepositWithBanks,
} from '../../../../data/models/deposit_details_bank';
import type { DeviceFile } from '../../../../platform/device_file';
import { tempImageFolder, type TempImageFolder } from '../../../../platform/temp_images';
import { errorText } from '../../../../utils/common_utils';
import { saveFileOnTempPath, showImageChooser } from '../../../../utils/image_picker';
import { translate, translateText } from '../../../../utils/translate';
import type { FiatDepositController } from './FiatDepositController';

export const NO_RECEIPT: DeviceFile = { path: '', blob: new Blob([]) };

function readReply(body: unknown): DepositDetailsBank {
  try {
    return DepositDetailsBank.fromJson(body);
  } catch {
    // A reply of the wrong shape shows empty rows rather than no screen at all.
    return new DepositDetailsBank({ success: null, message: null, data: null });
  }
}

export interface UploadDocumentsOptions {
  folder?: TempImageFolder;
  now?: () => number;
  debugLog?: (line: string) => void;
}

/** The receipt upload screen: the declared deposit, the chosen receipt and its upload. */
export class UploadDocumentsController {
  receipt: DeviceFile = NO_RECEIPT;
  readonly reply: DepositDetailsBank;
  readonly chosenBank: DepositWithBanks | null;

  constructor(
    private readonly root: AppRoot,
    private readonly deposit: FiatDepositController,
    body: unknown,
    bankIndex: string,
    private readonly options: UploadDocumentsOptions = {},
  ) {
    this.reply = readReply(body);
    this.chosenBank = this.reply.chosenBank(bankIndex);
    makeAutoObservable<UploadDocumentsController, 'root' | 'deposit' | 'options'>(this, {
      root: false,
      deposit: false,
      options: false,
      reply: false,
      chosenBank: false,
      receipt: observableRef,
    });
  }

  /** The camera or the gallery, without cropping. */
  chooseReceipt(): void {
    showImageChooser(this.root, {
      isCrop: false,
      isGallery: true,
      onPicked: (file, fromGallery) => void this.picked(file, fromGallery),
    });
  }

  /** A gallery picture is used where it lies; a camera photo is first copied to the temporary folder. */
  async picked(file: DeviceFile, fromGallery: boolean): Promise<void> {
    let chosen = file;
    if (!fromGallery) {
      try {
        await saveFileOnTempPath(
          file,
          (saved) => (chosen = saved),
          this.options.folder ?? tempImageFolder,
          this.options.now,
        );
      } catch (error) {
        this.root.overlays.showToast(translateText(errorText(error)));
        return;
      }
    }
    runInAction(() => (this.receipt = chosen));
    this.options.debugLog?.(chosen.path);
  }

  /** "Upload": `onSuccess` closes the sheet and the screen. */
  async upload(onSuccess: () => void): Promise<void> {
    const depositId = this.reply.data?.depositDetails?.id;
    if (this.receipt.path !== '' && !depositId) {
      // Without the deposit's id there is no address to send the receipt to.
      this.root.overlays.showToast(translate('error'));
      return;
    }
    const receipt = this.receipt;
    await this.deposit.uploadDocuments(
      receipt,
      depositId ?? '',
      this.chosenBank?.id ?? null,
      () => {
        // The picked copy has done its work; an abandoned one goes at the next start.
        void (this.options.folder ?? tempImageFolder).discard(receipt);
        onSuccess();
      },
    );
  }
}
