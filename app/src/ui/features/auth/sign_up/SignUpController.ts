/*
 * Keeps the state of the sign-up form, checks it and sends the registration. Typing an address
 * fills in the user name, while the phone field and the chosen country follow each other: picking
 * a country rewrites the number, and typing a "+code" switches the country. Submitting enters
 * through isInPutDataValid, which stops at the first failed check or goes on to signUp. The way
 * out is one of the two callbacks in the deps: email verification when a successful reply carries
 * a verifier hash, otherwise sign-in.
 */
import { makeAutoObservable } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { readEnvelope, valueAt } from '../../../../data/models/envelope';
import { hideKeyboard } from '../../../../utils/common_utils';
import { toAsciiDigits } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { EMAIL_PATTERN, isValidPassword, MIN_PASSWORD_LENGTH } from '../validators';
import { countryOf, FAVOURITE_COUNTRY, type Country } from './countries';
import { callingCountry, readSignUpPhone, type PhoneProblem } from './phone_entry';

/**
 * Compared with the trimmed name, so "Al " counts as two characters and is refused.
 */
const MIN_NAME_LENGTH = 3;

/**
 * The ways out of the form, passed in so that the controller needs no knowledge of pages. The hash
 * handed to showEmailVerify is the one the registration reply brought.
 */
export interface SignUpDeps {
  showSignIn: () => void;
  showEmailVerify: (verifierHash: string, email: string) => void;
}

/** The sign-up form: the fields in screen order, the chosen country and the password eye. */
export class SignUpController {
  /**
   * Each input object lives as long as the controller and only its text changes, which is why the
   * constructor leaves these fields out of the observable ones.
   */
  readonly firstNameInput = new TextInput();
  readonly lastNameInput = new TextInput();
  readonly emailInput = new TextInput();
  readonly passwordInput = new TextInput();
  readonly confirmPasswordInput = new TextInput();
  readonly phoneInput = new TextInput();
  readonly userNameInput = new TextInput();
  readonly referralInput = new TextInput();
  /**
   * A number without a "+" is read against this country, so "0912…" means an Iranian number only
   * while Iran is chosen.
   */
  selectedCountry: Country = countryOf(FAVOURITE_COUNTRY);
  isShowPassword = false;
  /** The user ticked the terms; the request says so only then. */
  isAgreed = false;

  constructor(
    private readonly root: AppRoot,
    private readonly deps: SignUpDeps,
  ) {
    // The private names stand in the type argument because TypeScript would not accept them as
    // keys otherwise. Methods become actions but are not bound to the instance, so pass them on
    // inside an arrow function, not bare.
    makeAutoObservable<SignUpController, 'root' | 'deps'>(this, {
      root: false,
      deps: false,
      firstNameInput: false,
      lastNameInput: false,
      emailInput: false,
      passwordInput: false,
      confirmPasswordInput: false,
      phoneInput: false,
      userNameInput: false,
      referralInput: false,
    });
  }

  /** Every change of the address names the user after its part before the "@". */
  emailChanged(text: string): void {
    this.userNameInput.typed(text.split('@')[0]!);
  }

  /** The number starts over with the country's calling code. */
  selectCountry(country: Country): void {
    this.selectedCountry = country;
    // For Iran the field becomes "98", without a "+". readSignUpPhone understands a calling code
    // typed that way.
    this.phoneInput.typed(country.dialCode);
  }

  /** A number typed with its "+code" chooses that country, keeping what was typed. */
  phoneTyped(text: string): void {
    // The current country goes in because some codes are shared: "+1" with Canada chosen stays
    // Canada. Text without a leading "+" gives undefined and leaves the choice alone.
    const code = callingCountry(text, this.selectedCountry.code);
    if (code && code !== this.selectedCountry.code) this.selectedCountry = countryOf(code);
  }

  togglePassword(): void {
    this.isShowPassword = !this.isShowPassword;
  }

  toggleAgreement(): void {
    this.isAgreed = !this.isAgreed;
  }

  private phone() {
    return readSignUpPhone(this.phoneInput.text, this.selectedCountry.code);
  }

  /**
   * Only "not mobile" names the country. Every PhoneProblem has its case and there is no default,
   * so a new problem needs a message here too.
   */
  private phoneMessage(problem: PhoneProblem, country: Country): string {
    const name = this.root.language.getCurrentKey() === 'fa' ? country.nameFa : country.nameEn;
    switch (problem) {
      case 'letters':
        return translate('A phone number holds only digits, spaces and dashes');
      case 'too short':
        return translate('This phone number is too short');
      case 'too long':
        return translate('This phone number is too long');
      case 'unknown code':
        return translate('No country has this calling code');
      case 'not mobile':
        return translate('This is not a mobile number of @country', { country: name });
    }
  }

  /** The checks in order; the first that fails marks its field, says why and sends nothing. */
  isInPutDataValid(): void {
    // The input is undefined for a message that belongs to no single field, such as the terms.
    const fail = (input: TextInput | undefined, message: string) => {
      input?.markInvalid();
      this.root.overlays.showToast(message);
    };
    const first = this.firstNameInput.text.trim();
    const last = this.lastNameInput.text.trim();
    const email = this.emailInput.text.trim();
    const password = this.passwordInput.text;
    const phone = this.phone();
    // Names and email are compared trimmed, so spaces alone count as empty, while passwords and
    // phone are taken as typed. User name and referral are not listed and may stay empty.
    const required: [TextInput, string][] = [
      [this.firstNameInput, first],
      [this.lastNameInput, last],
      [this.emailInput, email],
      [this.passwordInput, password],
      [this.confirmPasswordInput, this.confirmPasswordInput.text],
      [this.phoneInput, this.phoneInput.text],
    ];
    const empty = required.filter(([, text]) => text === '');
    if (empty.length > 0) {
      // All empty fields are marked together, but a single toast speaks for them.
      empty.forEach(([input]) => input.markInvalid());
      fail(undefined, translate('Fields can not be empty'));
    } else if (!EMAIL_PATTERN.test(email)) {
      fail(this.emailInput, translate('Input a valid Email'));
    } else if (first.length < MIN_NAME_LENGTH) {
      fail(this.firstNameInput, translate('Input a valid First Name'));
    } else if (last.length < MIN_NAME_LENGTH) {
      fail(this.lastNameInput, translate('Input a valid Last Name'));
    } else if ('problem' in phone) {
      fail(this.phoneInput, this.phoneMessage(phone.problem, countryOf(phone.country)));
    } else if (!isValidPassword(password)) {
      fail(
        this.passwordInput,
        translate('Password_invalid_message', { count: String(MIN_PASSWORD_LENGTH) }),
      );
    } else if (password !== this.confirmPasswordInput.text) {
      fail(this.confirmPasswordInput, translate('Password and confirm password not matched'));
    } else if (!this.isAgreed) {
      fail(undefined, translate('Accept the terms'));
    } else {
      hideKeyboard();
      // Not awaited: signUp reports a failed request by itself.
      void this.signUp();
    }
  }

  async signUp(): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    const phone = this.phone();
    let reply;
    // Covers the reading of the reply as well as the request, so an error thrown by either ends in
    // the same message.
    try {
      reply = readEnvelope(
        await this.root.repository().registerUser({
          firstName: this.firstNameInput.text,
          lastName: this.lastNameInput.text,
          email: this.emailInput.text,
          password: this.passwordInput.text,
          // Checked already; a number sent unchecked goes as its digits.
          phone:
            'digits' in phone
              ? phone.digits
              : toAsciiDigits(this.phoneInput.text).replace(/\D/g, ''),
          userName: this.userNameInput.text,
          referralId: this.referralInput.text,
        }),
      );
    } catch (error) {
      // The form keeps what was typed, for another try.
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    overlays.showToast(reply.message, false);
    // The value comes from the reply's data with no known type, so it must prove to be a non-empty
    // string before it is used.
    const hash = valueAt(reply.data, 'verifier_hash_code');
    if (reply.success && typeof hash === 'string' && hash !== '') {
      // The code is already in the mail: verify the address now rather than at the first sign-in.
      this.deps.showEmailVerify(hash, this.emailInput.text.trim());
    } else {
      this.deps.showSignIn();
    }
  }
}
