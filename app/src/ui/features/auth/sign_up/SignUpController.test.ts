/*
 * Tests the sign-up form, from its password and country helpers up to a registration on the
 * sandbox server. The server is started once for the file; before each test its data is reloaded
 * and a root is requested again, so a test can count on its own toasts and users. filled() gives a
 * form that passes the checks apart from the agreement, and tests change parts of it. The checks
 * are tried through isInPutDataValid(), the sending by calling signUp() directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { setTranslationLocale } from '../../../../utils/translate';
import { isValidPassword } from '../validators';
import { countryOf, searchCountries } from './countries';
import { SignUpController } from './SignUpController';

let sandbox: RunningSandbox;
let root: AppRoot;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.server.exchange.load('default');
  root = sandbox.root();
  // The expected texts are English, so both the stored language and the active locale are set.
  root.storage.write(StoreKey.languageKey, 'en');
  setTranslationLocale('en');
});

const deps = () => ({ showSignIn: vi.fn(), showEmailVerify: vi.fn() });

/**
 * Later keys win in the spread, so change replaces just the named defaults; an empty string counts
 * as a replacement too.
 */
function filled(c: SignUpController, change: Record<string, string> = {}): SignUpController {
  const values: Record<string, string> = {
    first: 'Nima',
    last: 'Karimi',
    email: 'nima@velmora.test',
    password: 'Abc12!',
    confirm: 'Abc12!',
    phone: '989351112233',
    ...change,
  };
  c.firstNameInput.setText(values.first!);
  c.lastNameInput.setText(values.last!);
  // Also derives the user name from the address, here 'nima', which the registration test later
  // looks up.
  c.emailChanged(values.email!);
  c.emailInput.setText(values.email!);
  c.passwordInput.setText(values.password!);
  c.confirmPasswordInput.setText(values.confirm!);
  c.phoneInput.setText(values.phone!);
  return c;
}

// A refused row of six characters with one class missing, such as 'ABC12!', shows that the class
// itself is required and not just the length.
describe('isValidPassword', () => {
  it.each([
    ['Abc1!', false, 'five characters with every class'],
    ['Abc12!', true, 'six with one of each class'],
    ['abcdef', false, 'six lower-case letters'],
    ['Abc12-', false, 'the hyphen is not a special character'],
    ['ABC12!', false, 'no lower-case letter'],
    ['abc12!', false, 'no upper-case letter'],
    ['Abcde!', false, 'no digit'],
    ['Aa1~ with spaces', true, 'other characters besides'],
    ['Aa1.xy', true, 'the point counts'],
  ])('%s → %s (%s)', (text, valid) => {
    expect(isValidPassword(text)).toBe(valid);
  });
});

describe('the country list', () => {
  it('puts Iran first and finds countries by either name, ISO code or calling code', () => {
    expect(searchCountries('')[0]!.code).toBe('IR');
    expect(searchCountries('ایران').map((c) => c.code)).toEqual(['IR']);
    expect(searchCountries('germ').map((c) => c.code)).toEqual(['DE']);
    expect(searchCountries('آلمان').map((c) => c.code)).toEqual(['DE']);
    // toContain, because other countries may match a calling code or two letters as well; the
    // names above must find exactly one.
    expect(searchCountries('+49').map((c) => c.code)).toContain('DE');
    expect(searchCountries('fr').map((c) => c.code)).toContain('FR');
  });
});

// Rows name the values they spoil and leave the rest valid, so the one expected toast points to
// that check.
describe('sign-up checks, in order', () => {
  it.each([
    ['an empty first name', { first: ' ' }, "Fields can't be empty"],
    ['an empty phone', { phone: '' }, "Fields can't be empty"],
    ['a bad address', { email: 'nima@velmora' }, 'Please, Input a valid Email'],
    ['a two-letter first name', { first: 'Al' }, 'Input a valid First Name'],
    ['a two-letter last name', { last: 'Li' }, 'Input a valid Last Name'],
    ['a calling code alone', { phone: '98' }, 'This phone number is too short'],
    [
      'a letter in the phone',
      { phone: '0912l234567' },
      'A phone number holds only digits, spaces and dashes',
    ],
    ['a Tehran landline', { phone: '021 8877 6655' }, 'This is not a mobile number of Iran'],
    [
      'six lower-case letters',
      { password: 'abcdef', confirm: 'abcdef' },
      expect.stringContaining('at least 6 characters'),
    ],
    [
      'a different confirmation',
      { confirm: 'Abc12?' },
      'Password and confirm password not matched',
    ],
    ['no agreement', {}, 'Please accept the Terms And Conditions to sign up'],
  ])('%s is refused and nothing is sent', (_, change, message) => {
    const c = filled(new SignUpController(root, deps()), change);
    // The last row changes nothing and so leaves the box unticked; the others tick it, or the
    // missing agreement could be the reason for the refusal.
    if (Object.keys(change).length > 0) c.toggleAgreement();
    const signUp = vi.spyOn(c, 'signUp');
    c.isInPutDataValid();
    expect(signUp).not.toHaveBeenCalled();
    // Compares the whole list: one toast, so checking stops at the first failure.
    expect(root.overlays.toasts.map((t) => [t.message, t.tone])).toEqual([[message, 'error']]);
  });

  it('the e-mail names the user, overwriting a hand-made name; a country resets the phone', () => {
    const c = new SignUpController(root, deps());
    c.userNameInput.typed('mine');
    c.emailChanged('sara.k@x.test');
    expect(c.userNameInput.text).toBe('sara.k');
    c.emailChanged('nohost');
    expect(c.userNameInput.text).toBe('nohost');
    expect(c.selectedCountry.code).toBe('IR');
    c.selectCountry(countryOf('DE'));
    expect(c.phoneInput.text).toBe('49');
  });

  it('a typed "+code" chooses its country and keeps the number; a national number does not', () => {
    const c = new SignUpController(root, deps());
    c.phoneInput.typed('+44 7400');
    // typed() puts the text in the field; phoneTyped() is what picks the country from it.
    c.phoneTyped('+44 7400');
    expect([c.selectedCountry.code, c.phoneInput.text]).toEqual(['GB', '+44 7400']);
    // '0912' has no '+', so GB from the step before stays chosen.
    c.phoneTyped('0912');
    expect(c.selectedCountry.code).toBe('GB');
  });
});

describe('signUp against the sandbox', () => {
  it('registers, sends "+" with the number, and opens the verification with the mailed hash', async () => {
    const d = deps();
    // Persian digits, a space and a dash: the leading 0 gives way to 98, so the server stores
    // +989351112233.
    const c = filled(new SignUpController(root, d), { phone: '۰۹۳۵ ۱۱۱-۲۲۳۳' });
    c.toggleAgreement();
    await c.signUp();
    expect(d.showEmailVerify).toHaveBeenCalledWith(
      expect.stringMatching(/^[0-9a-f]{48}$/),
      'nima@velmora.test',
    );
    expect(root.overlays.toasts.map((t) => t.tone)).toEqual(['normal']);
    expect(sandbox.server.exchange.users.byLogin('nima')!.mobile).toBe('+989351112233');
    expect((await sandbox.outbox())[0]!.to).toBe('nima@velmora.test');
  });

  it('a taken address: the field message in an error toast, the form keeps what was typed', async () => {
    const d = deps();
    const c = filled(new SignUpController(root, d), { email: 'demo@velmora.test' });
    // signUp() is called without the agreement, which isInPutDataValid() checks; the refusal
    // tested here comes from the server.
    await c.signUp();
    expect(root.overlays.toasts.map((t) => [t.message, t.tone])).toEqual([
      ['The email has already been taken.', 'error'],
    ]);
    expect(root.overlays.loadingOpen).toBe(false);
    expect(d.showSignIn).not.toHaveBeenCalled();
    expect(d.showEmailVerify).not.toHaveBeenCalled();
    expect([c.emailInput.text, c.firstNameInput.text]).toEqual(['demo@velmora.test', 'Nima']);
  });
});
