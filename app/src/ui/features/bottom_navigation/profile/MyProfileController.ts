import { makeAutoObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import type { AppRoot } from '../../../../app_root';
import { readBankList, type DataBankList } from '../../../../data/models/DataBankList';
import { readEnvelope } from '../../../../data/models/envelope';
import type { ServerResponse } from '../../../../data/models/response';
import { isJsonObject } from '../../../../data/models/json_reader';
import { KycDetails, type IdVerificationType } from '../../../../data/models/kyc_details';
import { readUserActivities, UserActivity } from '../../../../data/models/user_activity';
import type { DeviceFile } from '../../../../platform/device_file';
import { reencodePhoto } from '../../../../platform/photo_encoding';
import { hideKeyboard } from '../../../../utils/common_utils';
import { translate, translateText } from '../../../../utils/translate';
import { screens } from '../../../screens';
import { updateGlobalUser } from '../../main_screen/RootController';

/** "success" (missing: false) and "message" (missing: `fallback`) of a reply's body. */
function outcomeOf(body: unknown, fallback = ''): { success: boolean; message: string } {
  const obj = isJsonObject(body) ? body : {};
  return {
    success: obj.success === true,
    message: typeof obj.message === 'string' ? obj.message : fallback,
  };
}

/** Makes a picked photo ready to send; by default drawn afresh without its metadata. */
export type PhotoPreparer = (file: DeviceFile) => Promise<DeviceFile>;

/**
 * The one controller of all profile pages: the selected tab, the activity log and the
 * account's requests (names, avatar, documents, bank accounts, phone).
 */
export class MyProfileController {
  selectedTab = 0;
  readonly userActivityList = observable.array<UserActivity>([], { deep: false });
  private activitiesLoading = false;

  constructor(
    private readonly root: AppRoot,
    private readonly preparePhoto: PhotoPreparer = reencodePhoto,
  ) {
    makeAutoObservable<MyProfileController, 'root' | 'preparePhoto' | 'activitiesLoading'>(this, {
      root: false,
      preparePhoto: false,
      activitiesLoading: false,
    });
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }

  /** On done with true and the list; on a failure with false and nothing, then the toast. */
  async getUserBankList(onDone: (ok: boolean, list: DataBankList[]) => void): Promise<void> {
    let list: DataBankList[];
    try {
      list = readBankList(readEnvelope(await this.root.repository().getUserBankList()).data);
    } catch (error) {
      onDone(false, []);
      this.root.overlays.showRequestError(error);
      return;
    }
    onDone(true, list);
  }

  userBankSave(account: DataBankList, onSuccess: () => void): Promise<void> {
    return this.bankRequest(() => this.root.repository().userBankSave(account), onSuccess);
  }

  userBankUpdate(account: DataBankList, onSuccess: () => void): Promise<void> {
    return this.bankRequest(() => this.root.repository().userBankUpdate(account), onSuccess);
  }

  userBankDelete(account: DataBankList, onSuccess: () => void): Promise<void> {
    return this.bankRequest(() => this.root.repository().userBankDelete(account), onSuccess);
  }

  /** Save, update and delete alike: the server's message as a toast, on success the callback. */
  private async bankRequest(
    send: () => Promise<ServerResponse>,
    onSuccess: () => void,
  ): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    let outcome: { success: boolean; message: string };
    try {
      outcome = outcomeOf((await send()).data);
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    overlays.showToast(translateText(outcome.message), !outcome.success);
    if (outcome.success) onSuccess();
  }

  /** Asks for the log when the overview shows it empty, unless a request is on its way. */
  ensureUserActivities(): void {
    if (this.userActivityList.length === 0 && !this.activitiesLoading) {
      void this.getUserActivities();
    }
  }

  async getUserActivities(): Promise<void> {
    this.activitiesLoading = true;
    try {
      const response = await this.root.repository().getUserActivities();
      const list = readUserActivities(response.data);
      runInAction(() => this.userActivityList.replace(list));
    } catch (error) {
      // A reply that cannot be read leaves the list as it was, like a failed one.
      this.root.overlays.showRequestError(error);
    } finally {
      this.activitiesLoading = false;
    }
  }

  /** The photo ready to go, or undefined (with the error shown) when it cannot be read. */
  private async prepared(file: DeviceFile): Promise<DeviceFile | undefined> {
    try {
      return await this.preparePhoto(file);
    } catch {
      this.root.overlays.hideLoading();
      this.root.overlays.showToast(translate('The photo could not be read'));
      return undefined;
    }
  }

  async uploadImageProfile(file: DeviceFile): Promise<void> {
    const { overlays, navigator } = this.root;
    overlays.showLoading();
    const photo = await this.prepared(file);
    if (!photo) return;
    let outcome: { success: boolean; message: string };
    try {
      outcome = outcomeOf((await this.root.repository().uploadImageProfile(photo)).data);
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    overlays.showToast(translateText(outcome.message), !outcome.success);
    if (!outcome.success) return;
    if (navigator.canGoBack) navigator.back();
    await updateGlobalUser(this.root);
  }

  /** The name check of the "Profile Update" button; only texts that pass are sent. */
  checkAndUpdateProfile(firstName: string, lastName: string): void {
    if (firstName.trim() === '') {
      this.root.overlays.showToast(translate('First name can not be empty'));
      return;
    }
    if (lastName.trim() === '') {
      this.root.overlays.showToast(translate('Last name can not be empty'));
      return;
    }
    hideKeyboard();
    void this.updateProfile(firstName, lastName);
  }

  async updateProfile(firstName: string, lastName: string): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    let outcome: { success: boolean; message: string };
    try {
      const response = await this.root.repository().updateProfile(firstName, lastName);
      outcome = outcomeOf(
        response.data,
        translate('Profile message has been successfully verified'),
      );
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    overlays.showToast(translateText(outcome.message), !outcome.success);
    if (outcome.success) await updateGlobalUser(this.root);
  }

  async getKYCDetails(onDone: (details: KycDetails) => void): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    let details: KycDetails;
    try {
      details = KycDetails.fromJson((await this.root.repository().getKYCDetails()).data);
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    onDone(details);
  }

  /** Sends the photo as both sides; on success closes the sheet and fetches the documents again. */
  async uploadDocuments(
    type: IdVerificationType,
    file: DeviceFile,
    onDone: (details: KycDetails) => void,
  ): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    const photo = await this.prepared(file);
    if (!photo) return;
    let outcome: { success: boolean; message: string };
    try {
      outcome = outcomeOf((await this.root.repository().uploadDocuments(type, photo)).data);
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    overlays.showToast(translateText(outcome.message), !outcome.success);
    if (!outcome.success) return;
    overlays.closeTopSheet();
    await this.getKYCDetails(onDone);
  }

  /** Asks for a code by SMS; the first request (not a resend) opens the code page. */
  async sendSMS(mobile: string, isResend: boolean): Promise<void> {
    const { overlays, navigator } = this.root;
    overlays.showLoading();
    const reply = await this.root.repository().sendSMS(mobile);
    overlays.hideLoading();
    // No reply at all ends the request without a word, as the exchange's own app does.
    if (reply.kind === 'transport') return;
    if (reply.status !== 200) {
      overlays.showToast(`${translate('error')} ${reply.status}`);
      return;
    }
    const outcome = outcomeOf(reply.body);
    overlays.showToast(translateText(outcome.message), !outcome.success);
    if (outcome.success && !isResend) {
      navigator.push(createElement(screens.PhoneVerifyScreen, { mobile }));
    }
  }

  async verifyPhone(code: string, mobile: string): Promise<void> {
    const { overlays, navigator } = this.root;
    overlays.showLoading();
    let outcome: { success: boolean; message: string };
    try {
      outcome = outcomeOf((await this.root.repository().verifyPhone(code, mobile)).data);
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    overlays.showToast(translateText(outcome.message), !outcome.success);
    if (!outcome.success) return;
    navigator.back();
    await updateGlobalUser(this.root);
  }
}

/**
 * Registers the profile controller, or hands back the one registered first: every profile page
 * (and the fiat pages) work on that one.
 */
export function registerMyProfileController(root: AppRoot): MyProfileController {
  return root.registry.findOrPut(MyProfileController, () => new MyProfileController(root));
}
