import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTranslationLocale } from '../../../../utils/translate';
import type { MyProfileController } from './MyProfileController';
import { PhoneVerifyController } from './PhoneVerifyController';

function make() {
  const calls: string[] = [];
  const toasts: string[] = [];
  const profile = {
    sendSMS: async (mobile: string, isResend: boolean) =>
      void calls.push(`sms ${mobile} ${isResend}`),
    verifyPhone: async (code: string, mobile: string) =>
      void calls.push(`verify ${code} ${mobile}`),
  } as unknown as MyProfileController;
  const c = new PhoneVerifyController(profile, { showToast: (m) => toasts.push(m) }, '98912');
  return { c, calls, toasts };
}

beforeEach(() => {
  // The controller looks up setInterval on globalThis when its timer starts, so the fake clock
  // must be in place before startTimer is called.
  vi.useFakeTimers();
  setTranslationLocale('en');
});
afterEach(() => {
  vi.useRealTimers();
  setTranslationLocale(undefined);
});

describe('the resend link', () => {
  it('is inert for 45 seconds after the page opens and again after each resend', () => {
    const { c, calls } = make();
    c.startTimer();
    // 44 ticks have fired by now and the 45th is due at 45,000 ms, so one more millisecond unlocks
    // the link.
    vi.advanceTimersByTime(44_999);
    c.resend();
    expect([c.resendAllowed, calls]).toEqual([false, []]);
    vi.advanceTimersByTime(1);
    expect(c.resendAllowed).toBe(true);
    c.resend();
    expect(calls).toEqual(['sms 98912 true']);
    expect(c.resendAllowed).toBe(false);
    vi.advanceTimersByTime(44_000);
    c.resend();
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    expect(c.resendAllowed).toBe(true);
  });

  it('leaves no timer behind when the page goes', () => {
    const { c } = make();
    c.startTimer();
    c.dispose();
    // The count shows that the interval itself is gone, not merely that its effect is ignored.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(c.resendAllowed).toBe(false);
  });
});

describe('Verify', () => {
  it('four digits show the length message naming 5 and send nothing; five are sent', () => {
    const { c, calls, toasts } = make();
    c.codeInput.setText('1234');
    c.verify();
    expect(toasts).toEqual(['Code must be at least 5 characters in length']);
    expect(calls).toEqual([]);
    c.codeInput.setText('12345');
    c.verify();
    expect(calls).toEqual(['verify 12345 98912']);
  });
});
