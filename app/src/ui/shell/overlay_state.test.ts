/*
 * Checks the loading dialog, toasts and sheets of OverlayState against a real AppNavigator, since
 * the two share the handling of back. The overlays register blockers and back handlers with the
 * navigator, and the navigator's reset closes the sheets. Most checks therefore look at the
 * overlay lists and at the length of the screen stack together.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { OverlayState, TOAST_LONG_MS, TOAST_SHORT_MS } from './overlay_state';

/**
 * Two screens, so a back that wrongly reaches the stack shows as a length of 1; with a single
 * screen it would change nothing.
 */
function setup() {
  const navigator = new AppNavigator();
  navigator.push(createElement('div', null, 'first'));
  navigator.push(createElement('div', null, 'second'));
  const overlays = new OverlayState(navigator);
  return { navigator, overlays };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('loading dialog', () => {
  it('is never stacked, and a spare hide closes no screen', () => {
    const { navigator, overlays } = setup();
    overlays.showLoading();
    // Returns early without taking a second blocker, so the single hide below releases everything.
    overlays.showLoading();
    expect(overlays.loadingOpen).toBe(true);
    overlays.hideLoading();
    expect(overlays.loadingOpen).toBe(false);
    overlays.hideLoading();
    expect(navigator.stack).toHaveLength(2);
  });

  it('holds the system back while it shows', () => {
    const { navigator, overlays } = setup();
    overlays.showLoading();
    navigator.handleSystemBack();
    expect(navigator.stack).toHaveLength(2);
    overlays.hideLoading();
    navigator.handleSystemBack();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('toasts', () => {
  it('go away after the short or the long duration', () => {
    vi.useFakeTimers();
    const { overlays } = setup();
    overlays.showToast('a', true, false);
    overlays.showToast('b', false, true);
    expect(overlays.toasts.map((t) => [t.message, t.tone])).toEqual([
      ['a', 'error'],
      ['b', 'normal'],
    ]);
    // At 1999 ms both are still there; the next millisecond ends only the short one.
    vi.advanceTimersByTime(TOAST_SHORT_MS - 1);
    expect(overlays.toasts).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(overlays.toasts.map((t) => t.message)).toEqual(['b']);
    // Both timers started together, so the remaining 3500 - 2000 = 1500 ms lands exactly on the
    // long one's end.
    vi.advanceTimersByTime(TOAST_LONG_MS - TOAST_SHORT_MS);
    expect(overlays.toasts).toHaveLength(0);
  });
});

describe('sheets', () => {
  it('the system back closes the top sheet before any screen, then runs its onClose', () => {
    const { navigator, overlays } = setup();
    // Runs inside the callback: one sheet left proves that the closing sheet was taken out of the
    // list first.
    const onClose = vi.fn(() => expect(overlays.sheets).toHaveLength(1));
    overlays.openSheet('bottom', createElement('p'), 'one');
    overlays.openSheet('modal', createElement('p'), 'two', onClose);
    // Both handlers were registered at depth 2 and the stack still has 2 screens, so the newest
    // handler answers.
    navigator.handleSystemBack();
    expect(onClose).toHaveBeenCalledOnce();
    expect(overlays.sheets.map((s) => s.title)).toEqual(['one']);
    navigator.handleSystemBack();
    expect(overlays.sheets).toHaveLength(0);
    expect(navigator.stack).toHaveLength(2);
    navigator.handleSystemBack();
    expect(navigator.stack).toHaveLength(1);
  });

  it('closing an already closed sheet does nothing', () => {
    const { overlays } = setup();
    const onClose = vi.fn();
    const id = overlays.openSheet('bottom', createElement('p'), 't', onClose);
    overlays.closeSheet(id);
    overlays.closeSheet(id);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('removing every screen takes the open sheets along', () => {
    const { navigator, overlays } = setup();
    overlays.openSheet('modal', createElement('p'), 'log out');
    navigator.offAll(createElement('div', null, 'splash'));
    expect(overlays.sheets).toHaveLength(0);
    // Closing the sheets also removed their back handlers, so this back finds neither a handler
    // nor a second screen.
    navigator.handleSystemBack();
    expect(navigator.stack).toHaveLength(1);
  });
});
