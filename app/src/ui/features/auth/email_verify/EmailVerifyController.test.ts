/*
 * Exercises EmailVerifyController against a running sandbox: the local length check, a code that
 * verifies and one that is refused. The two server tests first request a mail through mailed(),
 * then pass its hash and a code to a controller and await verifyCode. One sandbox serves the whole
 * file, while root is set again before each test, and the toast assertions count on it starting
 * with an empty list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { setTranslationLocale } from '../../../../utils/translate';
import { EmailVerifyController } from './EmailVerifyController';

let sandbox: RunningSandbox;
let root: AppRoot;
const EMAIL = 'newbie@velmora.test';

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  root = sandbox.root();
  root.storage.write(StoreKey.languageKey, 'en');
  setTranslationLocale('en');
});

/**
 * Hash and code must belong to the same request, so they are fetched together. The first outbox
 * entry is taken as the mail just sent.
 */
async function mailed(): Promise<{ hash: string; code: string }> {
  const reply = await root.repository().sendEmailVerificationCode(EMAIL);
  const hash = (reply.data as { data: { verifier_hash_code: string } }).data.verifier_hash_code;
  const [mail] = await sandbox.outbox();
  return { hash, code: mail!.code };
}

describe('e-mail verification', () => {
  it('refuses a five-digit code without asking the server', async () => {
    const showSuccess = vi.fn();
    const c = new EmailVerifyController(root, 'h', EMAIL, { showSuccess });
    // isInPutDataValid calls this.verifyCode, so a spy on the instance sees the call.
    const verify = vi.spyOn(c, 'verifyCode');
    c.codeInput.setText('12345');
    c.isInPutDataValid();
    expect(verify).not.toHaveBeenCalled();
    expect(root.overlays.toasts[0]!.message).toBe('Code length must be 6');
    expect(c.codeInput.invalid).toBe(true);
  });

  it('the mailed code verifies: a normal toast, then the success screen', async () => {
    const { hash, code } = await mailed();
    const showSuccess = vi.fn();
    const c = new EmailVerifyController(root, hash, EMAIL, { showSuccess });
    c.codeInput.setText(code);
    await c.verifyCode();
    expect(showSuccess).toHaveBeenCalledOnce();
    expect(root.overlays.toasts.map((t) => t.tone)).toEqual(['normal']);
    expect(root.overlays.loadingOpen).toBe(false);
  });

  it('a wrong code: the server message in an error toast, the screen stays', async () => {
    const { hash, code } = await mailed();
    const showSuccess = vi.fn();
    const c = new EmailVerifyController(root, hash, EMAIL, { showSuccess });
    // Picks a code sure to differ from the mailed one: 000000 normally, and 111111 if the mail
    // happened to contain 000000.
    c.codeInput.setText(code === '000000' ? '111111' : '000000');
    await c.verifyCode();
    expect(showSuccess).not.toHaveBeenCalled();
    expect(root.overlays.toasts.map((t) => [t.message, t.tone])).toEqual([
      ['Invalid verification code', 'error'],
    ]);
  });
});
