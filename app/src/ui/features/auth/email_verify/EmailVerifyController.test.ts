import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage, StoreKey } from '../../../../data/local/storage';
import type { APIRepository } from '../../../../data/remote/api_repository';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { overlayState } from '../../../shell/overlay_state';
import { setTranslationLocale } from '../../../../utils/translate';
import { EmailVerifyController } from './EmailVerifyController';

let sandbox: RunningSandbox;
let repo: APIRepository;
const EMAIL = 'newbie@velmora.test';

beforeAll(async () => {
  sandbox = await startSandbox();
  repo = sandbox.repository();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  storage.write(StoreKey.languageKey, 'en');
  setTranslationLocale('en');
  for (const t of [...overlayState.toasts]) overlayState.dismissToast(t.id);
});

async function mailed(): Promise<{ hash: string; code: string }> {
  const reply = await repo.sendEmailVerificationCode(EMAIL);
  const hash = (reply.data as { data: { verifier_hash_code: string } }).data.verifier_hash_code;
  const [mail] = await sandbox.outbox();
  return { hash, code: mail!.code };
}

describe('e-mail verification', () => {
  it('refuses a five-digit code without asking the server', async () => {
    const showSuccess = vi.fn();
    const c = new EmailVerifyController('h', EMAIL, { repository: () => repo, showSuccess });
    const verify = vi.spyOn(c, 'verifyCode');
    c.codeInput.setText('12345');
    c.isInPutDataValid();
    expect(verify).not.toHaveBeenCalled();
    expect(overlayState.toasts[0]!.message).toBe('Code length must be 6');
    expect(c.codeInput.invalid).toBe(true);
  });

  it('the mailed code verifies: a normal toast, then the success screen', async () => {
    const { hash, code } = await mailed();
    const showSuccess = vi.fn();
    const c = new EmailVerifyController(hash, EMAIL, { repository: () => repo, showSuccess });
    c.codeInput.setText(code);
    await c.verifyCode();
    expect(showSuccess).toHaveBeenCalledOnce();
    expect(overlayState.toasts.map((t) => t.tone)).toEqual(['normal']);
    expect(overlayState.loadingOpen).toBe(false);
  });

  it('a wrong code: the server message in an error toast, the screen stays', async () => {
    const { hash, code } = await mailed();
    const showSuccess = vi.fn();
    const c = new EmailVerifyController(hash, EMAIL, { repository: () => repo, showSuccess });
    c.codeInput.setText(code === '000000' ? '111111' : '000000');
    await c.verifyCode();
    expect(showSuccess).not.toHaveBeenCalled();
    expect(overlayState.toasts.map((t) => [t.message, t.tone])).toEqual([
      ['Invalid verification code', 'error'],
    ]);
  });
});
