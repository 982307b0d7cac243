/*
 * Checks AppUpdate with the takeover replaced by a plain function, so each test decides whether it
 * succeeds or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { setTranslationLocale } from '../../utils/translate';
import { AppUpdate } from './app_update';

function update(apply: () => Promise<void>) {
  const toasts = { showToast: vi.fn() };
  return { update: new AppUpdate(apply, toasts), toasts };
}

describe('a new version waiting', () => {
  it('is offered once a run, and taken up only on the tap', async () => {
    const apply = vi.fn(async () => undefined);
    const { update: next } = update(apply);
    expect([next.offer(), next.offer()]).toEqual([true, false]);
    expect(next.shown).toBe(true);
    next.dismiss();
    // The refused second offer leaves `shown` alone, so a dismissed notice stays away.
    expect([next.offer(), next.shown]).toEqual([false, false]);
    expect(apply).not.toHaveBeenCalled();
    await next.reload();
    expect(apply).toHaveBeenCalledOnce();
  });

  it('a reload that fails says so and offers it again', async () => {
    // The toast text passes through translate, so the language is fixed before comparing.
    setTranslationLocale('en');
    const { update: next, toasts } = update(() => Promise.reject(new Error('no worker')));
    next.offer();
    // The rejection is caught inside `reload`, so this await does not throw.
    await next.reload();
    expect(next.shown).toBe(true);
    expect(toasts.showToast).toHaveBeenCalledWith('Something wrong, please try again');
  });
});
