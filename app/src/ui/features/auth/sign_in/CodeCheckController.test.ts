/*
 * Checks the time-based code generator against published values, then drives CodeCheckController
 * with a fixed clock. The expected code is computed by the same currentTotp the controller uses,
 * so only the first test proves the algorithm itself; the other two prove the reaction to a right
 * and a wrong code.
 */
import { describe, expect, it, vi } from 'vitest';
import { testRoot } from '../../../../testing/test_root';
import { currentTotp } from '../totp';
import { CODE_MESSAGE_MS, CodeCheckController } from './CodeCheckController';

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * Months count from 0 here, so 11 is December. The fixed time keeps the code the same throughout a
 * test.
 */
const AT = Date.UTC(2026, 11, 19, 12, 0, 0);

describe('the authenticator code check', () => {
  it('matches RFC 6238 for a known secret and time', () => {
    // 30-second step 59 of the RFC's SHA-1 test key gives 94287082; its last six digits.
    const rfcKey = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
    // 59,000 ms is second 59, and 59 / 30 rounded down is step 1. The second case also covers a
    // lower-case key and a leading zero.
    expect(currentTotp(rfcKey, 59_000)).toBe('287082');
    expect(currentTotp(rfcKey.toLowerCase(), 1_111_111_109_000)).toBe('081804');
  });

  it('checks on the sixth digit: a right code closes with success', () => {
    const close = vi.fn();
    const { overlays } = testRoot();
    const c = new CodeCheckController(overlays, SECRET, close, () => AT);
    c.codeInput.setText(currentTotp(SECRET, AT).slice(0, 5));
    expect(close).not.toHaveBeenCalled();
    c.codeInput.setText(currentTotp(SECRET, AT));
    // No await is needed: the reaction runs inside the setText call.
    expect(close).toHaveBeenCalledWith(true);
    expect(overlays.toasts.at(-1)).toMatchObject({
      message: 'Code verified',
      tone: 'success',
      durationMs: CODE_MESSAGE_MS,
    });
    c.dispose();
  });

  it('a wrong code shows the red message and stays open; cancel closes without success', () => {
    const close = vi.fn();
    const { overlays } = testRoot();
    const c = new CodeCheckController(overlays, SECRET, close, () => AT);
    const right = currentTotp(SECRET, AT);
    c.codeInput.setText(right === '000000' ? '111111' : '000000');
    expect(close).not.toHaveBeenCalled();
    expect(overlays.toasts.at(-1)).toMatchObject({
      message: 'Code verification failed',
      tone: 'error',
    });
    // The cells show the failure until the next digit typed.
    expect(c.codeInput.invalid).toBe(true);
    // Five digits clear the mark without starting another check.
    c.codeInput.typed('00000');
    expect(c.codeInput.invalid).toBe(false);
    c.cancel();
    expect(close).toHaveBeenCalledWith(false);
    c.dispose();
  });
});
