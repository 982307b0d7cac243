/*
 * Drives SignInController through its local checks, several server replies and the storing of a
 * signed-in user. The reply tests build a controller with controller(), fill it with typed(),
 * await loginUser and then read the outcome from toasts, storage and the spied callbacks. One
 * sandbox serves the whole file, and its default exchange is loaded before each test. The last
 * group calls handleLoginSuccess directly with hand-made replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { testRoot } from '../../../../testing/test_root';
import { setTranslationLocale } from '../../../../utils/translate';
import { ROOT_DELAY_MS, SignInController, WRONG_CREDENTIALS_FA } from './SignInController';

let sandbox: RunningSandbox;
const PASSWORD = 'Velmora#2026';

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

let root: AppRoot;

// Helpers read the shared root when called, so it must be set before a controller is built.
// Assertions on toasts[0] and on whole toast lists rely on the root starting with none.
beforeEach(() => {
  sandbox.server.exchange.load('default');
  root = sandbox.root();
  root.storage.write(StoreKey.languageKey, 'en');
  setTranslationLocale('en');
});

/**
 * Builds the controller with spies for its callbacks. By default checkCode resolves to false, the
 * same answer a cancelled check gives.
 */
function controller(checkCode: (secret: string) => Promise<boolean> = async () => false) {
  const deps = {
    checkCode: vi.fn(checkCode),
    showRoot: vi.fn(),
    showEmailVerify: vi.fn(),
  };
  return { c: new SignInController(root, deps), deps };
}

function typed(c: SignInController, login: string, password: string) {
  c.emailInput.setText(login);
  c.passwordInput.setText(password);
}

const toasts = () => root.overlays.toasts.map((t) => [t.message, t.tone, t.durationMs]);

describe('local checks, in order', () => {
  // Columns are login, password, expected text and the fields marked. Three spaces count as an
  // empty login, and '12345' is one short of the minimum of six. Two empty fields are both marked.
  it.each([
    ['', PASSWORD, "Fields can't be empty", 'login'],
    ['   ', PASSWORD, "Fields can't be empty", 'login'],
    ['demo', '', "Fields can't be empty", 'password'],
    ['', '', "Fields can't be empty", 'login password'],
    ['ab', PASSWORD, 'Please, Input a valid Username or Email', 'login'],
    ['bad@', PASSWORD, 'Please, Input a valid Username or Email', 'login'],
    ['demo', '12345', 'Password must be at least 6 characters', 'password'],
  ])('%j / %j is refused, the field at fault marked', (login, password, text, marked) => {
    const { c } = controller();
    const login$ = vi.spyOn(c, 'loginUser');
    typed(c, login, password);
    c.isInPutDataValid();
    expect(login$).not.toHaveBeenCalled();
    expect(root.overlays.toasts[0]!.message).toContain(text);
    expect(root.overlays.toasts[0]!.tone).toBe('error');
    const fields = { login: c.emailInput, password: c.passwordInput };
    // Entries come in the order written, login then password, so two marks join to 'login
    // password'.
    const invalid = Object.entries(fields).filter(([, input]) => input.invalid);
    expect(invalid.map(([name]) => name).join(' ')).toBe(marked);
    // Typing again takes the mark away.
    for (const [, input] of invalid) input.typed('x');
    expect(c.emailInput.invalid || c.passwordInput.invalid).toBe(false);
  });

  it('passes a name with spaces around it and any six characters, and sends them as typed', async () => {
    const { c } = controller();
    // The stub stops the request, so this proves only that the checks let both values through;
    // 'aaaaaa' has exactly six characters.
    const login$ = vi.spyOn(c, 'loginUser').mockResolvedValue();
    typed(c, ' demo ', 'aaaaaa');
    c.isInPutDataValid();
    expect(login$).toHaveBeenCalledOnce();
  });
});

describe('the reply branches', () => {
  it('a verified user: a normal toast, token and user stored, then the root screen', async () => {
    // Only setTimeout is faked, so the delay before showRoot can be stepped by hand while the real
    // request still completes.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { c, deps } = controller();
    typed(c, ' demo ', PASSWORD);
    await c.loginUser();
    expect(toasts()).toEqual([['Login successful', 'normal', 2000]]);
    expect(root.storage.readText(StoreKey.accessToken)).toMatch(/.{20,}/);
    expect(root.storage.read(StoreKey.isLoggedIn)).toBe(true);
    expect(root.storage.read(StoreKey.userObject)).toMatchObject({ email: 'demo@velmora.test' });
    expect(root.gUserRx.get().email).toBe('demo@velmora.test');
    expect(deps.showRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(ROOT_DELAY_MS);
    expect(deps.showRoot).toHaveBeenCalledOnce();
    expect(root.overlays.loadingOpen).toBe(false);
    vi.useRealTimers();
  });

  it('two-factor: no toast before the check, and a cancelled check stores nothing', async () => {
    const { c, deps } = controller(async () => false);
    typed(c, 'twofa', PASSWORD);
    await c.loginUser();
    expect(deps.checkCode).toHaveBeenCalledWith('JBSWY3DPEHPK3PXP');
    expect(toasts()).toEqual([]);
    // The token must stay out of storage until the second factor matches, or a cancelled check
    // would leave a session behind.
    expect(root.storage.has(StoreKey.accessToken)).toBe(false);
    expect(root.storage.has(StoreKey.secKey)).toBe(false);
    expect(root.storage.has(StoreKey.activate2FA)).toBe(false);
    expect(root.isSignedIn()).toBe(false);
  });

  it('two-factor: a matched code stores the device state, the token and the user', async () => {
    const { c } = controller(async () => true);
    typed(c, 'twofa', PASSWORD);
    await c.loginUser();
    expect(root.storage.read(StoreKey.secKey)).toBe('JBSWY3DPEHPK3PXP');
    expect(root.storage.read(StoreKey.activate2FA)).toBe(true);
    expect(root.storage.readText(StoreKey.accessToken)).toMatch(/.{20,}/);
    expect(root.gUserRx.get().email).toBe('twofa@velmora.test');
  });

  it('an unverified address: the sheet leads to verification with the hash, nothing stored', async () => {
    const { c, deps } = controller();
    typed(c, 'newbie', PASSWORD);
    await c.loginUser();
    expect(root.overlays.sheets).toHaveLength(1);
    expect(root.storage.has(StoreKey.accessToken)).toBe(false);
    // The sheet is not rendered; its action is taken from the React element's props and called
    // directly.
    const sheet = root.overlays.sheets[0]!.content.props as { onAction: () => void; title: string };
    expect(sheet.title).toBe('Need verification');
    sheet.onAction();
    expect(root.overlays.sheets).toHaveLength(0);
    // showEmailVerify takes the hash first and the address second. The address is the account's
    // full one, though only 'newbie' was typed.
    const [hash, email] = deps.showEmailVerify.mock.calls[0]!;
    expect(email).toBe('newbie@velmora.test');
    expect(hash).toMatch(/^[0-9a-f]{48}$/);
  });

  it.each([
    ['fa', WRONG_CREDENTIALS_FA, 3500],
    ['en', 'Invalid username or password.', 2000],
  ])(
    'a wrong password in %s: an error toast, long only for the Persian refusal',
    async (lang, text, ms) => {
      // Replaces the 'en' written by beforeEach. The Persian refusal stays for 3500 ms, the
      // English one for 2000.
      root.storage.write(StoreKey.languageKey, lang);
      const { c } = controller();
      typed(c, 'demo', 'wrong-password');
      await c.loginUser();
      expect(toasts()).toEqual([[text, 'error', ms]]);
    },
  );

  it('no connection: the translated text and no dialog left open', async () => {
    // Must come before controller(), which passes the current root on. beforeEach sets the sandbox
    // root again for the next test.
    root = testRoot({ baseUrl: 'http://127.0.0.1:9' });
    const { c } = controller();
    typed(c, 'demo', PASSWORD);
    await c.loginUser();
    expect(toasts()).toEqual([
      ['Please verify your internet connection and try again', 'error', 2000],
    ]);
    expect(root.overlays.loadingOpen).toBe(false);
  });
});

describe('starting the signed-in state', () => {
  it('a user that cannot be read leaves nothing half signed in', () => {
    const { c, deps } = controller();
    // The user has an id and a verified flag but no e-mail. Reading it fails, and then the token
    // 't' must not be kept either, or storage would hold a session without a user.
    c.handleLoginSuccess({
      data: { access_token: 't', user: { id: '1', is_email_verified: '1' } },
    });
    expect(root.storage.has(StoreKey.accessToken)).toBe(false);
    expect(root.isSignedIn()).toBe(false);
    expect(deps.showRoot).not.toHaveBeenCalled();
  });

  it('a reply without a user stores the token only', () => {
    const { c } = controller();
    // Without a user object there is nothing to read, so this is not the failure above: the token
    // is kept, while the logged-in flag reads false.
    c.handleLoginSuccess({ data: { access_token: 'tok' } });
    expect(root.storage.readText(StoreKey.accessToken)).toBe('tok');
    expect(root.storage.readFlag(StoreKey.isLoggedIn)).toBe(false);
  });
});
