import { makeAutoObservable } from 'mobx';
import { Lifetime } from '../../../../core/lifetime';
import { hideKeyboard } from '../../../../utils/common_utils';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import type { MyProfileController } from './MyProfileController';

export const RESEND_AFTER_TICKS = 45;
export const CODE_LENGTH = 5;

/** The code page's state: the code, and the resend link that unlocks after 45 seconds. */
export class PhoneVerifyController {
  readonly codeInput = new TextInput();
  resendAllowed = false;
  private ticks = 0;
  /** Owns the one-second tick; ends with the page. */
  private readonly lifetime = new Lifetime();
  private stopTicks: (() => void) | undefined;

  constructor(
    private readonly profile: MyProfileController,
    private readonly toasts: { showToast(message: string): void },
    readonly mobile: string,
  ) {
    makeAutoObservable<
      PhoneVerifyController,
      'profile' | 'toasts' | 'ticks' | 'lifetime' | 'stopTicks'
    >(this, { profile: false, toasts: false, ticks: false, lifetime: false, stopTicks: false });
  }

  /** Locks the link and counts 45 one-second ticks before unlocking it. */
  startTimer(): void {
    this.stopTimer();
    this.resendAllowed = false;
    this.ticks = 0;
    this.stopTicks = this.lifetime.every(1000, () => this.tick());
  }

  private tick(): void {
    this.ticks += 1;
    if (this.ticks >= RESEND_AFTER_TICKS) {
      this.stopTimer();
      this.resendAllowed = true;
    }
  }

  private stopTimer(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
  }

  verify(): void {
    const code = this.codeInput.text;
    // Sets a minimum only, and spaces count: "1234" is refused, while "12345" and anything longer
    // is sent as typed.
    if (code.length < CODE_LENGTH) {
      this.codeInput.markInvalid();
      this.toasts.showToast(translate('code_invalid_message', { count: CODE_LENGTH }));
      return;
    }
    hideKeyboard();
    void this.profile.verifyPhone(code, this.mobile);
  }

  /** Does nothing while the link is locked; the page stays either way. */
  resend(): void {
    if (!this.resendAllowed) return;
    void this.profile.sendSMS(this.mobile, true);
    // Locks the link at once, without waiting for the request, so a second press cannot send
    // another SMS. The 45 ticks run even if the request fails.
    this.startTimer();
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}
