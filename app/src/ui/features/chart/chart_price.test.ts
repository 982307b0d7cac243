/*
 * Checks how many decimals a pair's price labels get and how a price is then written with them.
 * The table walks through the sources in the order they are tried: toman quote, positive tick,
 * last price, default. The second test formats through a test root's display preferences, which it
 * changes between calls, so its expectations build on each other.
 */
import { describe, expect, it } from 'vitest';
import { CoinPair } from '../../../data/models/dashboard_data';
import { StoreKey } from '../../../data/local/storage';
import { testRoot } from '../../../testing/test_root';
import { priceLabel, pricePlaces } from './chart_price';

/**
 * Varies just the three fields that decide the decimals; the empty pair fills in the rest.
 */
const pair = (name: string, last: string | null, step: string | null) =>
  new CoinPair({ ...CoinPair.empty(), coinPair: name, lastPrice: last, priceStep: step });

describe('price label decimals', () => {
  it.each([
    ['a toman quote, whatever its tick', pair('USDT_IRT', '101989.5', '0.01'), 0],
    ['the tick the exchange sent', pair('BTC_USDT', '97000', '0.01'), 2],
    ['a fine tick', pair('DOGE_USDT', '0.1', '0.00001'), 5],
    ['without a tick, the last price', pair('ETH_USDT', '3120.125', null), 3],
    ['without a tick, a whole last price', pair('ETH_USDT', '3120', null), 0],
    ['no tick and no price', pair('ETH_USDT', null, null), 2],
    ['a zero tick counts as none', pair('ETH_USDT', '1.5', '0'), 1],
  ])('%s', (_, p, places) => {
    expect(pricePlaces(p)).toBe(places);
  });

  it('writes prices with those decimals in the display digits and grouping', () => {
    const root = testRoot();
    expect(priceLabel(root.display, 0)(101989.6)).toBe('101990');
    expect(priceLabel(root.display, 2)(97000)).toBe('97000.00');
    root.display.set('groupDigits', true);
    expect(priceLabel(root.display, 2)(10100000000)).toBe('10,100,000,000.00');
    // Grouping is still on from the step above, so 250000 gets the Persian separator along with
    // the Persian digits.
    root.storage.write(StoreKey.languageKey, 'fa');
    root.display.set('persianDigits', true);
    expect(priceLabel(root.display, 0)(250000)).toBe('۲۵۰٬۰۰۰');
  });
});
