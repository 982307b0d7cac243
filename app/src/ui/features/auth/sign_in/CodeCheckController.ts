/*
 * Compares a typed code with the one currentTotp gives for the secret at that moment. A reaction
 * on the field starts verify() when the text reaches CODE_LENGTH, and the button calls the same
 * method. A match closes the step with true and cancel() closes it with false; a mismatch leaves
 * it open for another try.
 */
import { makeAutoObservable, reaction } from 'mobx';
import { Lifetime } from '../../../../core/lifetime';
import type { OverlayState } from '../../../shell/overlay_state';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { currentTotp } from '../totp';
import { CODE_LENGTH } from '../validators';

export const CODE_MESSAGE_MS = 4000;

/** Checks a typed code against the authenticator secret, on the sixth digit or on "Verify Code". */
export class CodeCheckController {
  readonly codeInput = new TextInput();
  private readonly lifetime = new Lifetime();

  constructor(
    private readonly overlays: OverlayState,
    private readonly secret: string,
    private readonly close: (verified: boolean) => void,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<CodeCheckController, 'overlays' | 'secret' | 'close' | 'now' | 'lifetime'>(
      this,
      {
        overlays: false,
        secret: false,
        close: false,
        now: false,
        lifetime: false,
        codeInput: false,
      },
    );
    // Fires on a change of the text, not on creation, so after a refused code an edit back to full
    // length checks again without the button.
    this.lifetime.own(
      reaction(
        () => this.codeInput.text,
        (code) => {
          if (code.length === CODE_LENGTH) this.verify();
        },
      ),
    );
  }

  verify(): void {
    if (this.codeInput.text === currentTotp(this.secret, this.now())) {
      this.overlays.showMessage(translate('Code verified'), 'success', CODE_MESSAGE_MS);
      this.close(true);
    } else {
      this.codeInput.markInvalid();
      this.overlays.showMessage(translate('Code verification failed'), 'error', CODE_MESSAGE_MS);
    }
  }

  cancel(): void {
    this.close(false);
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}
