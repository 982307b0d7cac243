/*
 * Runs SettingsController against a sandboxed server and a signed-in app root, and checks what
 * ends up in storage, on the server and in the overlays. settingsWith swaps the screens the
 * controller would open for stubs, but its enrolment stub drives a real TwoFactorSetupController,
 * so secrets travel through the same storage writes as in the app. The controller copies the
 * two-factor flag and the theme from storage when it is constructed, so a test that needs a later
 * state builds another one on the same root. The sandbox is shared by the whole run, while the
 * server data, the root and the locale are set again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { makePinRecord } from '../../../../state/app_lock/pin_hash';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { setTranslationLocale } from '../../../../utils/translate';
import { CodeCheckController } from '../../auth/sign_in/CodeCheckController';
import { currentTotp } from '../../auth/totp';
import { SettingsController, type SettingsDeps } from './SettingsController';
import { TwoFactorSetupController } from './TwoFactorSetupController';
import { keyUri } from './two_factor_secret';

let sandbox: RunningSandbox;
let root: AppRoot;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // Comes before the sign-in so that an enrolment made by an earlier test is gone: the wrong and
  // cancel cases expect g2f_enabled to be 0.
  sandbox.server.exchange.load('default');
  root = await sandbox.signedInRoot('demo');
  root.storage.write(StoreKey.languageKey, 'en');
  // The stored language and the translator are both set to English because the tests compare toast
  // text, such as "error", literally.
  setTranslationLocale('en');
});

/**
 * A function rather than a constant, so each assertion looks the user up again after the server
 * has handled a request.
 */
const demo = () => sandbox.server.exchange.users.byLogin('demo')!;

/** The code check as the user works it: types the right code, a wrong one then cancels, or cancels. */
function codeCheck(typed: 'right' | 'wrong' | 'cancel', secret: string): Promise<boolean> {
  // The promise settles through the callback given to the controller, so the caller receives the
  // check's own verdict and not the value of `typed`.
  return new Promise((resolve) => {
    const check = new CodeCheckController(root.overlays, secret, resolve);
    const right = currentTotp(secret);
    // Typed later, as a person does: outside whatever action opened the check.
    queueMicrotask(() => {
      if (typed === 'right') check.codeInput.typed(right);
      // The wrong code has to differ from the right one: it is 000000, unless the right code
      // happens to be 000000, in which case 111111 is typed.
      if (typed === 'wrong') check.codeInput.typed(right === '000000' ? '111111' : '000000');
      check.dispose();
      // Ends the check for a wrong code and for a plain cancel. After a right code it changes
      // nothing, because a promise keeps the first result it was given.
      check.cancel();
    });
  });
}

/** The settings page whose enrolment and removal code checks are answered as `typed`. */
function settingsWith(typed: 'right' | 'wrong' | 'cancel'): {
  settings: SettingsController;
  deps: SettingsDeps;
  shownSecret: () => string;
} {
  // Filled in when the enrolment opens, which is after settingsWith has returned; that is why
  // callers get a function to read it and not the string.
  let shown = '';
  const deps: SettingsDeps = {
    openEnrolment: async (issuer, email) => {
      const setup = new TwoFactorSetupController(root, issuer, email, {
        checkCode: (secret) => codeCheck(typed, secret),
        confirm: async () => true,
        close: () => undefined,
      });
      // Recorded before activation starts, so the secret can be read whatever the code check
      // answers.
      shown = setup.secret;
      // Proves that the controller passed its issuer and the signed-in user's email. A mismatch
      // rejects openEnrolment, which rejects setUp and fails the test.
      expect(setup.uri).toBe(keyUri('Orvanta', 'demo@velmora.test', setup.secret));
      // Must be awaited: setUp reads the secret and the flag from storage as soon as openEnrolment
      // resolves, and would otherwise find neither and show the error toast.
      await setup.completeActivation();
    },
    checkCode: vi.fn((secret: string) => codeCheck(typed, secret)),
    back: vi.fn(),
    restart: vi.fn(),
    setUpPin: vi.fn(async () => false),
    checkPin: vi.fn(async () => false),
  };
  return { settings: new SettingsController(root, deps), deps, shownSecret: () => shown };
}

describe('two-factor enrolment and removal', () => {
  it('a right code stores the shown secret, sends it, and the next sign-in carries it', async () => {
    const { settings, shownSecret } = settingsWith('right');
    expect(settings.isValid).toBe(false);
    await settings.twoFactorPressed();
    // 20 random bytes are 160 bits, and base-32 carries 5 bits per character, which gives 32
    // characters without padding.
    expect(shownSecret()).toMatch(/^[A-Z2-7]{32}$/);
    expect(root.storage.readText(StoreKey.secKey)).toBe(shownSecret());
    expect(root.storage.readFlag(StoreKey.activate2FA)).toBe(true);
    expect(settings.isValid).toBe(true);
    expect(demo().google2fa_secret).toBe(shownSecret());
    // The user in memory is replaced from the reply by keepUser, so this shows that the server's
    // answer came back and not just that the request went out.
    expect(root.gUserRx.get().google2faSecret).toBe(shownSecret());
    const login = await root.repository().loginUser('demo', 'Velmora#2026');
    expect((login.data as { google2fa_secret: string }).google2fa_secret).toBe(shownSecret());
  });

  it.each(['wrong', 'cancel'] as const)(
    'a %s code check stores and sends nothing, and says "error"',
    async (typed) => {
      const { settings } = settingsWith(typed);
      await settings.twoFactorPressed();
      // Undefined, not empty: proceed writes nothing without a match. An empty string is what a
      // removal leaves behind.
      expect(root.storage.readText(StoreKey.secKey)).toBeUndefined();
      expect(settings.isValid).toBe(false);
      expect(demo().g2f_enabled).toBe(0);
      expect(root.overlays.toasts.at(-1)).toMatchObject({ message: 'error', tone: 'error' });
    },
  );

  it('removal needs a right code; then the device forgets the secret and the server too', async () => {
    const enrol = settingsWith('right');
    await enrol.settings.twoFactorPressed();

    // A second page on the same root picks up the stored flag in its constructor, so it starts as
    // enrolled and the press takes the removal path.
    const refused = settingsWith('wrong');
    expect(refused.settings.isValid).toBe(true);
    await refused.settings.twoFactorPressed();
    expect(refused.deps.back).not.toHaveBeenCalled();
    expect(demo().g2f_enabled).toBe(1);

    const removal = settingsWith('right');
    await removal.settings.twoFactorPressed();
    // The removal check is given the secret read back from storage, which must be the one the
    // enrolment showed.
    expect(removal.deps.checkCode).toHaveBeenCalledWith(enrol.shownSecret());
    expect(removal.deps.back).toHaveBeenCalledOnce();
    expect(root.storage.readText(StoreKey.secKey)).toBe('');
    expect(root.storage.readFlag(StoreKey.activate2FA)).toBe(false);
    expect(demo().g2f_enabled).toBe(0);
  });

  it('a failed request leaves the button as it was', async () => {
    const { settings } = settingsWith('right');
    // Revokes the demo user on the server after the sign-in, so the update request that follows is
    // refused and the controller goes through its catch branch.
    await sandbox.server.inject({
      method: 'POST',
      url: '/__sandbox/revoke',
      payload: { login: 'demo' },
    });
    // Called directly, without an enrolment, so the request is the one step that can fail. isValid
    // flips after a reply has been read, hence it stays false.
    await settings.enableDisable2FALogin('JBSWY3DPEHPK3PXP');
    expect(settings.isValid).toBe(false);
    expect(root.overlays.loadingOpen).toBe(false);
    expect(root.overlays.toasts.at(-1)!.tone).toBe('error');
  });
});

describe('language and theme', () => {
  it('stores the chosen language, even the current one, and restarts', () => {
    const { settings, deps } = settingsWith('cancel');
    // English is already the stored language from beforeEach, so this is the case of choosing the
    // current one; together with the next call it makes two restarts.
    settings.chooseLanguage('en');
    settings.chooseLanguage('fa');
    expect(root.storage.readText(StoreKey.languageKey)).toBe('fa');
    expect(deps.restart).toHaveBeenCalledTimes(2);
  });

  it('the switch stores the theme and the page follows it', () => {
    const { settings } = settingsWith('cancel');
    expect(settings.isDarkMode).toBe(false);
    settings.switchTheme(true);
    expect([settings.isDarkMode, root.storage.readFlag(StoreKey.isDark)]).toEqual([true, true]);
    expect(root.gIsDarkMode.get()).toBe(true);
    // A controller built afterwards gets its theme from what was stored, not from the first
    // controller's field.
    expect(new SettingsController(root, settingsWith('cancel').deps).isDarkMode).toBe(true);
  });
});

describe('the app lock switch', () => {
  async function lockOn(): Promise<void> {
    root.storage.write(StoreKey.appLock, { ...(await makePinRecord('123456', 1_000)) });
    // The record has to be in storage before load, and open then leaves the lock enabled but not
    // shut for the test.
    root.lock.load();
    root.lock.open();
  }

  it.each([
    ['the right PIN turns it off', true, false],
    ['no right PIN leaves it on', false, true],
  ])('off asks for the current PIN first: %s', async (_, right, stillOn) => {
    await lockOn();
    const { settings, deps } = settingsWith('cancel');
    // Replacing the stub after construction works because the controller holds this same deps
    // object and looks checkPin up when it is called.
    deps.checkPin = vi.fn(async () => right);
    await settings.switchAppLock(false);
    expect(deps.checkPin).toHaveBeenCalledOnce();
    expect(root.lock.enabled).toBe(stillOn);
    expect(root.storage.has(StoreKey.appLock)).toBe(stillOn);
  });

  it.each([
    ['the right PIN leads to the new one', true, 1],
    ['no right PIN goes no further', false, 0],
  ])('a change asks for the current PIN first: %s', async (_, right, setUps) => {
    await lockOn();
    const { settings, deps } = settingsWith('cancel');
    deps.checkPin = vi.fn(async () => right);
    await settings.changePin();
    expect(deps.setUpPin).toHaveBeenCalledTimes(setUps);
  });

  // lockOn is not called here, so the lock is disabled and switchAppLock goes straight to the
  // set-up.
  it('on opens the set-up of a PIN, and asks for nothing else', async () => {
    const { settings, deps } = settingsWith('cancel');
    await settings.switchAppLock(true);
    expect(deps.setUpPin).toHaveBeenCalledOnce();
    expect(deps.checkPin).not.toHaveBeenCalled();
  });
});
