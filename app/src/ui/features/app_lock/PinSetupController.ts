/*
 * Takes a PIN from two fields, checks it and hands it to the lock's keeper. save() reads both
 * fields through typedPin, stops at the first failed check with a message, and otherwise stores
 * the PIN behind the loading overlay. The done callback runs once the keeper has finished.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { OverlayPort } from '../../../core/overlay_port';
import type { AppLock } from '../../../state/app_lock/app_lock';
import { TextInput } from '../../../utils/text_field_util';
import { translate } from '../../../utils/translate';
import { isWholePin, typedPin } from './PinEntry';

/** A new PIN, typed twice; saved as the lock's PIN (a first one, or in place of the old). */
export class PinSetupController {
  readonly pin = new TextInput();
  readonly repeat = new TextInput();
  message = '';

  constructor(
    private readonly lock: AppLock,
    private readonly overlays: OverlayPort,
    private readonly done: () => void,
  ) {
    makeAutoObservable<PinSetupController, 'lock' | 'overlays' | 'done'>(this, {
      lock: false,
      overlays: false,
      done: false,
      pin: false,
      repeat: false,
    });
  }

  async save(): Promise<void> {
    // Read before setPin, since the success toast depends on whether the lock was on beforehand
    // and the call may change that.
    const changing = this.lock.enabled;
    const pin = typedPin(this.pin);
    if (!isWholePin(pin)) {
      this.pin.markInvalid();
      this.message = translate('The PIN has 6 digits');
      return;
    }
    if (typedPin(this.repeat) !== pin) {
      this.repeat.markInvalid();
      this.message = translate('The PINs do not match');
      return;
    }
    this.message = '';
    const { overlays } = this;
    overlays.showLoading();
    try {
      // keeper() and setPin sit in one try, so a failure of either hides the loading overlay and
      // leaves the typed PINs in place.
      await (await this.lock.keeper()).setPin(pin);
    } catch {
      overlays.hideLoading();
      overlays.showToast(translate('Something wrong, please try again'));
      return;
    }
    overlays.hideLoading();
    runInAction(() => {
      overlays.showToast(translate(changing ? 'PIN changed' : 'App lock is on'), false);
      this.done();
    });
  }
}
