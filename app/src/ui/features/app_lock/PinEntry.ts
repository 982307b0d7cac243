import { makeAutoObservable, runInAction } from 'mobx';
import type { AppLock } from '../../../state/app_lock/app_lock';
import type { PinKeeper, PinVerdict } from '../../../state/app_lock/pin_keeper';
import { digitsOnly } from '../../../utils/common_widgets';
import { TextInput } from '../../../utils/text_field_util';
import { translate } from '../../../utils/translate';

export const PIN_LENGTH = 6;

/** A typed PIN in ASCII digits, whichever digits the keyboard typed. */
export function typedPin(input: TextInput): string {
  return digitsOnly(input.text);
}

export function isWholePin(pin: string): boolean {
  return pin.length === PIN_LENGTH;
}

/**
 * One entry of the current PIN (the lock screen's, or the one settings ask for before a change):
 * the wrong ones are said with the tries left, and the wait before the next try counts down with
 * the button disabled.
 */
export class PinEntry {
  readonly pin = new TextInput();
  message = '';
  waitSeconds = 0;
  busy = false;
  private keeper: PinKeeper | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly lock: AppLock,
    private readonly onRight: () => void,
    /** Writes a number with the digits the user chose. */
    private readonly shape: (ascii: string) => string,
  ) {
    makeAutoObservable<PinEntry, 'lock' | 'onRight' | 'shape' | 'keeper' | 'timer'>(this, {
      lock: false,
      onRight: false,
      shape: false,
      keeper: false,
      timer: false,
    });
  }

  get canTry(): boolean {
    return !this.busy && this.waitSeconds === 0;
  }

  /** Loads the keeper; a wait an earlier run left goes on counting down here. */
  async start(): Promise<void> {
    try {
      const keeper = await this.lock.keeper();
      runInAction(() => {
        this.keeper = keeper;
        if (keeper.failures > 0) this.message = this.wrongText(keeper);
        this.tick();
      });
    } catch {
      runInAction(() => (this.message = translate('Something wrong, please try again')));
    }
  }

  async submit(): Promise<void> {
    if (!this.canTry) return;
    const pin = typedPin(this.pin);
    if (!isWholePin(pin)) {
      this.pin.markInvalid();
      this.message = translate('The PIN has 6 digits');
      return;
    }
    this.busy = true;
    let verdict: PinVerdict;
    let keeper: PinKeeper;
    try {
      keeper = await this.lock.keeper();
      verdict = await keeper.check(pin);
    } catch {
      runInAction(() => {
        this.busy = false;
        this.message = translate('Something wrong, please try again');
      });
      return;
    }
    runInAction(() => {
      this.keeper = keeper;
      this.busy = false;
      this.pin.clear();
      if (verdict === 'right') {
        this.message = '';
        this.onRight();
        return;
      }
      if (verdict === 'wrong') {
        this.pin.markInvalid();
        this.message = this.wrongText(keeper);
      }
      this.tick();
    });
  }

  get waitText(): string {
    return this.waitSeconds > 0
      ? translate('Try again in', { seconds: this.shape(String(this.waitSeconds)) })
      : '';
  }

  dispose(): void {
    clearTimeout(this.timer);
  }

  private wrongText(keeper: PinKeeper): string {
    return translate('Wrong PIN', { count: this.shape(String(keeper.triesLeft)) });
  }

  /** Shows the whole seconds left, again at each one that passes. */
  private tick(): void {
    clearTimeout(this.timer);
    const left = this.keeper?.waitLeft() ?? 0;
    this.waitSeconds = Math.ceil(left / 1000);
    if (left > 0) this.timer = setTimeout(() => this.tick(), left % 1000 || 1000);
  }
}
