import { makeAutoObservable, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { readEnvelope } from '../../../../data/models/envelope';
import { asObject, must, readText } from '../../../../data/models/json_reader';
import { shareText, type ShareOutcome } from '../../../../platform/share';
import { copyToClipboard } from '../../../../utils/common_utils';

/** The user's invitation link, to copy or share. */
export class ReferralsController {
  referralLink = '';

  constructor(
    private readonly root: AppRoot,
    private readonly share: (text: string) => Promise<ShareOutcome> = shareText,
  ) {
    makeAutoObservable<ReferralsController, 'root' | 'share'>(this, { root: false, share: false });
  }

  async getReferralData(): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    try {
      const response = await this.root.repository().getReferralLink();
      const data = asObject(readEnvelope(response).data, 'data');
      const link = must(readText(data, 'referral_link'), 'referral_link');
      runInAction(() => {
        overlays.hideLoading();
        this.referralLink = link;
      });
    } catch (error) {
      runInAction(() => overlays.showRequestError(error));
    }
  }

  /** Before the link has arrived this copies the empty text, and confirms all the same. */
  copyLink(): void {
    copyToClipboard(this.root.overlays, this.referralLink);
  }

  /** Where there is no share sheet the link is copied instead. */
  async shareLink(): Promise<void> {
    const outcome = await this.share(this.referralLink);
    if (outcome === 'unavailable') this.copyLink();
  }
}
