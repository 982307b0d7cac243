/*
 * Runs a signed-in app root against a sandbox server whose tokens can be revoked, and checks what
 * the app does when its requests are then refused. Both tests fire the same burst of four loads
 * after a revocation. The first expects the session to end once, with everything on screen
 * cleared; the second swaps in another account before the replies are handled and expects it to be
 * untouched. One sandbox serves the whole run, its exchange data loaded anew before each test.
 */
import { runInAction } from 'mobx';
import { createElement, Fragment } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from './app_root';
import { StoreKey } from './data/local/storage';
import { startSandbox, type RunningSandbox } from './testing/sandbox';
import { setTranslationLocale, translate } from './utils/translate';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  setTranslationLocale(undefined);
  await sandbox.close();
});
beforeEach(() => sandbox.server.exchange.load('default'));

const revoke = (login: string) =>
  sandbox.server.inject({ method: 'POST', url: '/__sandbox/revoke', payload: { login } });

/** Requests of four stores at once, as the tabs of a signed-in user start them. */
const burst = (root: AppRoot) =>
  Promise.all([
    root.stores.banks.load(),
    root.stores.profile.loadActivities(),
    root.stores.profile.loadIdentity(),
    root.stores.account.loadBalance('USDT'),
  ]);

describe('an ended session', () => {
  it.each(['en', 'fa'] as const)(
    'in %s: four requests refused at once give one message; stores, pages and sheets go',
    async (lang) => {
      setTranslationLocale(lang);
      const root = await sandbox.signedInRoot('demo');
      await root.stores.banks.load();
      // A second page, a sheet and the loading cover are put up first, so the checks below can
      // tell that ending the session took them away.
      root.navigator.start(() => createElement(Fragment));
      root.navigator.push(createElement(Fragment));
      root.overlays.openSheet('bottom', createElement(Fragment), 'sheet');
      root.overlays.showLoading();
      await revoke('demo');
      await burst(root);
      // Compares the whole list, so a second toast from any of the four refusals would fail the
      // test.
      expect(root.overlays.toasts.map((t) => [t.message, t.tone])).toEqual([
        [translate('Your session has ended'), 'error'],
      ]);
      expect(root.isSignedIn()).toBe(false);
      expect(root.storage.readText(StoreKey.accessToken)).toBe('');
      expect(root.stores.banks.list).toEqual([]);
      expect(root.navigator.stack).toHaveLength(1);
      expect(root.overlays.sheets).toEqual([]);
      expect(root.overlays.loadingOpen).toBe(false);
    },
  );

  it("a 401 for the previous account's token leaves the next account signed in", async () => {
    setTranslationLocale('en');
    const root = await sandbox.signedInRoot('demo');
    const next = await sandbox.signedInRoot('twofa');
    await revoke('demo');
    // Not awaited: the loads begin under the old session, and the token and user are replaced in
    // the same synchronous run, before any reply can be handled.
    const late = burst(root);
    root.storage.write(StoreKey.accessToken, next.storage.readText(StoreKey.accessToken) ?? '');
    runInAction(() => root.gUserRx.set(next.gUserRx.get()));
    await late;
    expect(root.gUserRx.get().email).toBe('twofa@velmora.test');
    expect(root.overlays.toasts).toEqual([]);
  });
});
