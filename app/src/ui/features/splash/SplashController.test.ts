import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../app_root';
import { StoreKey } from '../../../data/local/storage';
import { testRoot } from '../../../testing/test_root';
import { TOAST_LONG_MS } from '../../shell/overlay_state';
import { setTranslationLocale } from '../../../utils/translate';
import type { ConnectionType } from '../../../platform/network';
import { SplashController } from './SplashController';

const connection = vi.hoisted(() => ({ type: 'wifi' as string }));
vi.mock('../../../platform/network', () => ({
  getConnectionType: async (): Promise<ConnectionType> => connection.type as ConnectionType,
}));
vi.mock('../../../platform/device', async (original) => ({
  ...(await original<typeof import('../../../platform/device')>()),
  readUserAgent: async () => 'VelmoraTest/1.0',
}));

let root: AppRoot;

function run() {
  const next = { showRoot: vi.fn(), showOnBoarding: vi.fn() };
  return { next, done: new SplashController(root, next).onReady() };
}

beforeEach(() => {
  setTranslationLocale('fa');
  root = testRoot();
});

describe('splash', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
    ['unknown', false],
    ['ethernet', false],
  ])('a %s connection counts as online: %s', async (type, online) => {
    connection.type = type;
    const { next, done } = run();
    await done;
    expect(next.showOnBoarding).toHaveBeenCalledTimes(online ? 1 : 0);
    const toasts = root.overlays.toasts.map((t) => [t.message, t.tone, t.durationMs]);
    expect(toasts).toEqual(
      online
        ? []
        : [
            [
              'لطفاً اتصال اینترنت را بررسی کنید و برنامه را دوباره اجرا کنید',
              'error',
              TOAST_LONG_MS,
            ],
          ],
    );
  });

  it.each([
    [true, 'showRoot'],
    [false, 'showOnBoarding'],
    [undefined, 'showOnBoarding'],
  ] as const)('onboarding done %s → %s', async (done, target) => {
    connection.type = 'wifi';
    if (done !== undefined) root.storage.write(StoreKey.isOnBoardingDone, done);
    const { next, done: finished } = run();
    await finished;
    expect(next[target]).toHaveBeenCalledOnce();
    expect(root.gUserAgent).toBe('VelmoraTest/1.0');
  });

  it('offline, starts on the ticker an earlier run kept, and says nothing', async () => {
    connection.type = 'none';
    root.storage.write(StoreKey.isOnBoardingDone, true);
    root.storage.write(StoreKey.keptTicker, { BTC_USDT: { last: '97000' } });
    const { next, done } = run();
    await done;
    expect(next.showRoot).toHaveBeenCalledOnce();
    expect(root.overlays.toasts).toEqual([]);
    expect(root.stores.markets.coinPairList.map((p) => [p.coinPairName, p.lastPrice])).toEqual([
      ['BTC_USDT', '97000'],
    ]);
  });
});
