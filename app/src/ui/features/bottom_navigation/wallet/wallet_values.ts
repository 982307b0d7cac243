import { Decimal } from '../../../../core/decimal';
import { baseCoin, quoteCoin } from '../../../../data/models/dashboard_data';
import { TOMAN } from '../../../../utils/display_prefs';

/** Pair name → last price, as the ticker gave it; 0 stands for no price. */
export type PriceTable = ReadonlyMap<string, number>;

const USDT = 'USDT';

/** The last price of a pair, when the ticker gave one above 0. */
function priceOf(prices: PriceTable, pair: string): Decimal | null {
  const price = Decimal.fromNumber(prices.get(pair) ?? 0);
  return price !== null && price.isPositive() ? price : null;
}

/** One unit of the coin in toman: its toman pair, else its tether pair times tether's. */
export function tomanPrice(symbol: string, prices: PriceTable): Decimal | null {
  if (symbol === TOMAN) return Decimal.ONE;
  const direct = priceOf(prices, `${symbol}_${TOMAN}`);
  if (direct) return direct;
  const inTether = priceOf(prices, `${symbol}_${USDT}`);
  const tether = priceOf(prices, `${USDT}_${TOMAN}`);
  return inTether && tether ? inTether.times(tether) : null;
}

/** Places a tether value is worked out to when it has to go through toman. */
const TETHER_PLACES = 8;

/** What `amount` of the coin is worth in toman and in tether; null where no price says. */
export function walletValue(
  symbol: string,
  amount: Decimal,
  prices: PriceTable,
): { toman: Decimal | null; usdt: Decimal | null } {
  const toman = tomanPrice(symbol, prices)?.times(amount) ?? null;
  if (symbol === USDT) return { toman, usdt: amount };
  const inTether = priceOf(prices, `${symbol}_${USDT}`);
  if (inTether) return { toman, usdt: inTether.times(amount) };
  const tether = priceOf(prices, `${USDT}_${TOMAN}`);
  return { toman, usdt: toman && tether ? toman.dividedBy(tether, TETHER_PLACES) : null };
}

export interface PortfolioSlice {
  symbol: string;
  /** The holding's worth in toman. */
  value: Decimal;
  /** Its part of the whole, in percent. */
  share: number;
}

/**
 * The holdings weighed by their worth in toman, in the order given; a coin no price values is
 * listed apart rather than counted by its units.
 */
export function portfolioByValue(
  holdings: Iterable<readonly [string, Decimal]>,
  prices: PriceTable,
): { slices: PortfolioSlice[]; unpriced: string[] } {
  const valued: { symbol: string; value: Decimal }[] = [];
  const unpriced: string[] = [];
  for (const [symbol, amount] of holdings) {
    if (symbol === '' || !amount.isPositive()) continue;
    const price = tomanPrice(symbol, prices);
    if (price) valued.push({ symbol, value: price.times(amount) });
    else unpriced.push(symbol);
  }
  const whole = valued.reduce((sum, { value }) => sum.plus(value), Decimal.ZERO);
  const slices = valued
    .filter(({ value }) => value.isPositive())
    .map(({ symbol, value }) => ({
      symbol,
      value,
      share: value.times(Decimal.of(100)).dividedBy(whole, 4)?.toNumber() ?? 0,
    }));
  return { slices, unpriced };
}

/** The pair names that trade the coin, as base or quote, case aside; "USD" is not "USDT". */
export function pairsOfCoin(names: readonly string[], symbol: string): string[] {
  const wanted = symbol.toUpperCase();
  if (wanted === '') return [];
  return names.filter(
    (name) => baseCoin(name).toUpperCase() === wanted || quoteCoin(name).toUpperCase() === wanted,
  );
}
