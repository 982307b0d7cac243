import { Decimal } from '../../../core/decimal';
import { quoteCoin, type CoinPair } from '../../../data/models/dashboard_data';
import type { DisplayPrefs } from '../../../utils/display_prefs';
import { TOMAN } from '../../../utils/number_util';

/** What a pair without a tick or a price shows: the chart's own default. */
const DEFAULT_PLACES = 2;
/** The finest the book and the order form go. */
const MAX_PLACES = 8;

/**
 * Decimals of a pair's price labels: none for a toman quote (a rial is never priced), else the
 * exchange's tick, else as many as its last price has.
 */
export function pricePlaces(pair: CoinPair): number {
  if (quoteCoin(pair.coinPair) === TOMAN) return 0;
  const tick = pair.priceStep === null ? null : Decimal.parse(pair.priceStep);
  if (tick?.isPositive()) return Math.min(tick.scale, MAX_PLACES);
  const last = /^\d+(?:\.(\d+))?$/.exec((pair.lastPrice ?? '').trim());
  if (!last) return DEFAULT_PLACES;
  return Math.min(last[1]?.length ?? 0, MAX_PLACES);
}

/** The price axis's and crosshair's label: the pair's decimals, in the display's digits. */
export function priceLabel(display: DisplayPrefs, places: number): (price: number) => string {
  return (price) => display.shape(price.toFixed(places));
}
