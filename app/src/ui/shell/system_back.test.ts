/*
 * Drives the hardware back button from a faked plugin through listenBackButton into a real
 * navigator with real overlays. A press closes a sheet or a screen while there is one, is
 * swallowed while loading shows, and otherwise minimizes the app.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { listenBackButton, type BackButtonPlugin } from '../../platform/back_button';
import { AppNavigator } from './navigator';
import { OverlayState } from './overlay_state';

/** Stands in for Capacitor's App plugin: presses arrive as the native side sends them. */
function fakeBackButton() {
  const listeners: (() => void)[] = [];
  const remove = vi.fn(async () => undefined);
  const minimizeApp = vi.fn(async () => undefined);
  const plugin: BackButtonPlugin = {
    addListener: async (_event, listener) => {
      // An async function runs at once up to its first await, so the listener is in the list as
      // soon as addListener is called.
      listeners.push(listener);
      return { remove };
    },
    minimizeApp,
  };
  const press = () => listeners.forEach((listener) => listener());
  return { plugin, press, remove, minimizeApp, listeners };
}

function setup() {
  const navigator = new AppNavigator();
  // Leaves one screen on the stack, the state in which back has nothing to close.
  navigator.start(() => createElement('div', { id: 'root' }));
  const overlays = new OverlayState(navigator);
  const button = fakeBackButton();
  const stop = listenBackButton(() => navigator.handleSystemBack(), button.plugin);
  return { navigator, overlays, button, stop };
}

describe('the hardware back button', () => {
  it('closes the top overlay, then one screen, and never leaves from a pushed screen', () => {
    const { navigator, overlays, button } = setup();
    navigator.push(createElement('div', { id: 'deposit' }));
    navigator.push(createElement('div', { id: 'receipt' }));
    overlays.openSheet('bottom', createElement('p'), 'chooser');
    overlays.openSheet('modal', createElement('p'), 'confirm');

    // The sheets opened over 3 screens and 3 are still shown, so their handlers come before the
    // stack.
    button.press();
    expect(overlays.sheets.map((s) => s.title)).toEqual(['chooser']);
    button.press();
    expect(overlays.sheets).toHaveLength(0);
    expect(navigator.stack).toHaveLength(3);
    // With the sheets gone, two presses take the stack from 3 to 2 to 1; a third would reach
    // minimizeApp.
    button.press();
    button.press();
    expect(navigator.stack).toHaveLength(1);
    expect(button.minimizeApp).not.toHaveBeenCalled();
  });

  it('does nothing while the loading dialog shows', () => {
    const { navigator, overlays, button } = setup();
    navigator.push(createElement('div', { id: 'deposit' }));
    overlays.showLoading();
    // The navigator reports a blocked back as handled, so the press does not count as leaving the
    // app.
    button.press();
    expect(navigator.stack).toHaveLength(2);
    expect(button.minimizeApp).not.toHaveBeenCalled();
  });

  it('on the first screen with nothing open sends the app to the background, keeping it', () => {
    const { navigator, button } = setup();
    button.press();
    expect(button.minimizeApp).toHaveBeenCalledOnce();
    expect(navigator.stack).toHaveLength(1);
  });

  it('stops listening when removed', async () => {
    const { button, stop } = setup();
    stop();
    // The handle with `remove` arrives through a promise, so the call may come after `stop`
    // returns and has to be waited for.
    await vi.waitFor(() => expect(button.remove).toHaveBeenCalledOnce());
  });
});
