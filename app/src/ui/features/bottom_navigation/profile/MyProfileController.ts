import { makeAutoObservable } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import type { DataBankList } from '../../../../data/models/DataBankList';
import { isJsonObject } from '../../../../data/models/json_reader';
import type { IdVerificationType, KycDetails } from '../../../../data/models/kyc_details';
import type { UserActivity } from '../../../../data/models/user_activity';
import type { DeviceFile } from '../../../../platform/device_file';
import { reencodePhoto } from '../../../../platform/photo_encoding';
import { tempImageFolder } from '../../../../platform/temp_images';
import type { BankOutcome } from '../../../../state/banks';
import { hideKeyboard } from '../../../../utils/common_utils';
import { translate, translateText } from '../../../../utils/translate';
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
 * The one controller of all profile pages: the page chosen, and the named operations over the
 * account's stores (activity, identity, bank accounts) and requests (names, avatar, phone). It
 * holds no account data itself, so it may live for the run and keep the page chosen.
 */
export class MyProfileController {
  /** The page chosen, and for whom: another account starts on the overview. */
  private chosen = { tab: 0, userId: '' };

  constructor(
    private readonly root: AppRoot,
    private readonly preparePhoto: PhotoPreparer = reencodePhoto,
  ) {
    makeAutoObservable<MyProfileController, 'root' | 'preparePhoto'>(this, {
      root: false,
      preparePhoto: false,
    });
  }

  private get userId(): string {
    return this.root.gUserRx.get().id;
  }

  get selectedTab(): number {
    return this.chosen.userId === this.userId ? this.chosen.tab : 0;
  }

  setSelectedTab(index: number): void {
    this.chosen = { tab: index, userId: this.userId };
  }

  get userActivityList(): readonly UserActivity[] {
    return this.root.stores.profile.activities;
  }

  /** On done with true and the list; on a failure with false and nothing, then the toast. */
  async getUserBankList(
    onDone: (ok: boolean, list: readonly DataBankList[]) => void,
  ): Promise<void> {
    const list = await this.root.stores.banks.load();
    onDone(list !== undefined, list ?? []);
  }

  userBankSave(account: DataBankList, onSuccess: () => void): Promise<void> {
    return this.bankRequest(() => this.root.stores.banks.save(account), onSuccess);
  }

  userBankUpdate(account: DataBankList, onSuccess: () => void): Promise<void> {
    return this.bankRequest(() => this.root.stores.banks.update(account), onSuccess);
  }

  /** On success the account has left the banks store's list already. */
  userBankDelete(account: DataBankList, onSuccess: () => void): Promise<void> {
    return this.bankRequest(() => this.root.stores.banks.delete(account), onSuccess);
  }

  /** Save, update and delete alike: the server's message as a toast, on success the callback. */
  private async bankRequest(
    send: () => Promise<BankOutcome | undefined>,
    onSuccess: () => void,
  ): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    const outcome = await send();
    if (!outcome) return;
    overlays.hideLoading();
    overlays.showToast(translateText(outcome.message), !outcome.success);
    if (outcome.success) onSuccess();
  }

  /** Asks for the log when the overview shows it empty, unless a request is on its way. */
  ensureUserActivities(): void {
    const { profile } = this.root.stores;
    if (profile.activities.length === 0 && profile.activitiesState !== 'loading') {
      void this.getUserActivities();
    }
  }

  getUserActivities(): Promise<void> {
    return this.root.stores.profile.loadActivities();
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
    // The picked copy has done its work; an abandoned one goes at the next start.
    void tempImageFolder.discard(file);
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
    const details = await this.root.stores.profile.loadIdentity();
    if (!details) return;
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
    void tempImageFolder.discard(file);
    overlays.closeTopSheet();
    await this.getKYCDetails(onDone);
  }

  /** Asks for a code by SMS; the first request (not a resend) opens the code page. */
  async sendSMS(mobile: string, isResend: boolean): Promise<void> {
    const { overlays, routes } = this.root;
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
      routes.push('PhoneVerifyScreen', { mobile });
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
 * works on that one.
 */
export function registerMyProfileController(root: AppRoot): MyProfileController {
  return root.registry.findOrPut(MyProfileController, () => new MyProfileController(root));
}
