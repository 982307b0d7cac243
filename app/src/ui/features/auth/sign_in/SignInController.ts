/*
 * Carries a sign-in from the typed fields to the root screen. isInPutDataValid() tests the fields
 * and starts loginUser(), which sends them and picks a path from the reply: a code check, an
 * e-mail verification, a finished sign-in or an error toast. The first and third paths meet in
 * handleLoginSuccess(), which writes to storage, sets the shared user and schedules the root
 * screen. Screens are reached through SignInDeps, so nothing is drawn here.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { Lifetime } from '../../../../core/lifetime';
import { StoreKey } from '../../../../data/local/storage';
import { readEnvelope, valueAt } from '../../../../data/models/envelope';
import { isJsonObject, type JsonObject } from '../../../../data/models/json_reader';
import { UserData } from '../../../../data/models/user';
import { alertForAction } from '../../../../utils/alert_util';
import { hideKeyboard } from '../../../../utils/common_utils';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { isUserNameOrEmail, MIN_PASSWORD_LENGTH } from '../validators';

/** The server's own Persian refusal of a wrong user name or password. */
export const WRONG_CREDENTIALS_FA = 'نام کاربری یا کلمه عبور معتبر نیست.';
export const ROOT_DELAY_MS = 100;

export interface SignInDeps {
  /** Shows the code check for the secret; true once the user's code matched. */
  checkCode: (secret: string) => Promise<boolean>;
  showRoot: () => void;
  showEmailVerify: (verifierHash: string, email: string) => void;
}

/**
 * Missing and null become '', anything else its trimmed string: 0 gives '0', not ''.
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

export class SignInController {
  readonly emailInput = new TextInput();
  readonly passwordInput = new TextInput();
  isShowPassword = false;
  private readonly lifetime = new Lifetime();
  /**
   * Cancels the pending switch to the root screen, if one has been scheduled.
   */
  private cancelShowRoot: (() => void) | undefined;

  constructor(
    private readonly root: AppRoot,
    private readonly deps: SignInDeps,
  ) {
    makeAutoObservable<SignInController, 'root' | 'deps' | 'lifetime' | 'cancelShowRoot'>(this, {
      root: false,
      deps: false,
      lifetime: false,
      cancelShowRoot: false,
      emailInput: false,
      passwordInput: false,
    });
  }

  togglePassword(): void {
    this.isShowPassword = !this.isShowPassword;
  }

  /** The local checks in order; the first that fails says why and nothing is sent. */
  isInPutDataValid(): void {
    const login = this.emailInput.text.trim();
    const password = this.passwordInput.text;
    // Both fields are marked when both are empty, but one toast covers them. The password is not
    // trimmed, so spaces alone do not count as empty here.
    if (login === '' || password === '') {
      if (login === '') this.emailInput.markInvalid();
      if (password === '') this.passwordInput.markInvalid();
      this.root.overlays.showToast(translate('Fields can not be empty'));
    } else if (!isUserNameOrEmail(login)) {
      this.emailInput.markInvalid();
      this.root.overlays.showToast(translate('Input a valid Username or Email'));
    } else if (password.length < MIN_PASSWORD_LENGTH) {
      this.passwordInput.markInvalid();
      this.root.overlays.showToast(
        translate('Password_invalid_message', { count: String(MIN_PASSWORD_LENGTH) }),
      );
    } else {
      hideKeyboard();
      void this.loginUser();
    }
  }

  async loginUser(): Promise<void> {
    this.root.overlays.showLoading();
    let envelope;
    try {
      // Sent as typed: the checks trimmed only for testing.
      envelope = readEnvelope(
        await this.root.repository().loginUser(this.emailInput.text, this.passwordInput.text),
      );
    } catch (error) {
      this.root.overlays.showRequestError(error);
      return;
    }
    // Gone before the branches below, which put up toasts, a sheet or the code screen.
    this.root.overlays.hideLoading();
    const { success, message, body } = envelope;
    const secret = body.google2fa_secret;
    if (success && secret !== undefined && secret !== null) {
      // Tested first among the successes, so an account with a secret gets the code check even if
      // its e-mail is unverified.
      await this.twoFactorStep(String(secret), body);
    } else if (success && valueAt(body, 'data', 'user', 'is_email_verified') === 0) {
      // Matches the number 0 and nothing else; a missing field, false or '0' continues as a normal
      // sign-in.
      await this.sendVerificationMail(asText(valueAt(body, 'data', 'user', 'email')));
    } else if (success) {
      this.root.overlays.showToast(message, false);
      this.handleLoginSuccess(body);
    } else if (message === WRONG_CREDENTIALS_FA) {
      // Reached by comparing the whole text, so a refusal worded differently falls through to the
      // branches below.
      this.root.overlays.showToast(message, true, true);
    } else if (body.email_verified === 0) {
      // This refusal already carries the verifier hash, so no code is requested, unlike the
      // unverified success above.
      this.needVerification(
        asText(body.verifier_hash_code),
        asText(valueAt(body, 'data', 'user', 'email')),
      );
    } else {
      this.root.overlays.showToast(message);
    }
  }

  /**
   * The token and the secret stay in memory until the code matches; a cancelled check
   * leaves nothing behind.
   */
  private async twoFactorStep(secret: string, body: JsonObject): Promise<void> {
    if (!(await this.deps.checkCode(secret))) return;
    this.root.storage.write(StoreKey.secKey, secret);
    this.root.storage.write(StoreKey.activate2FA, true);
    this.handleLoginSuccess(body);
  }

  private async sendVerificationMail(email: string): Promise<void> {
    try {
      const reply = readEnvelope(await this.root.repository().sendEmailVerificationCode(email));
      this.needVerification(asText(valueAt(reply.data, 'verifier_hash_code')), email);
    } catch {
      // This request reports nothing when it fails.
    }
  }

  private needVerification(verifierHash: string, email: string): void {
    const sheet = alertForAction(this.root.overlays, {
      title: translate('Need verification'),
      message: translate('verify unverified account'),
      actionText: translate('Verify'),
      // Uses sheet, which is assigned once alertForAction returns; the handler works because it
      // runs on a later tap, not during that call.
      onAction: () => {
        sheet.close();
        this.deps.showEmailVerify(verifierHash, email);
      },
    });
  }

  /** Stores the token and the user, then shows the root screen a moment later. */
  handleLoginSuccess(body: JsonObject): void {
    const token = valueAt(body, 'data', 'access_token');
    const userJson = valueAt(body, 'data', 'user');
    let user: UserData | undefined;
    // Parsing comes before this method's first write; moved below it, a failure would leave a new
    // token next to the old user.
    if (userJson !== undefined) {
      try {
        user = UserData.fromJson(userJson);
      } catch {
        // A user we cannot read must not leave a half signed-in state behind.
        this.root.overlays.showToast(translate('Something wrong, please try again'));
        return;
      }
    }
    this.root.storage.write(StoreKey.accessToken, typeof token === 'string' ? token : '');
    if (!user || !isJsonObject(userJson)) return;
    this.root.storage.write(StoreKey.userObject, userJson);
    this.root.storage.write(StoreKey.isLoggedIn, true);
    runInAction(() => this.root.gUserRx.set(user));
    // A second success inside the 100 ms replaces the first timer, so the root screen is shown
    // once.
    this.cancelShowRoot?.();
    this.cancelShowRoot = this.lifetime.later(ROOT_DELAY_MS, () => this.deps.showRoot());
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}
