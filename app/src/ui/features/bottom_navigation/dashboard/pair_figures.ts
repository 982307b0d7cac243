import { parseDecimal, quoteCoin, type CoinPair } from '../../../../data/models/dashboard_data';
import { plainFigures, type FigureFormat } from '../../../../utils/display_prefs';
import { changeColor } from '../../market/market_colors';

/** The selected pair's figures as the dashboard shows them. */
export interface PairFigureTexts {
  /** The signed change with its arrow, four decimals (the figures at the top). */
  change: string;
  /** The same, as the book's middle row shows it. */
  middleChange: string;
  /** Green when up, red when down: the change and its percentage. */
  changeColor: string;
  last: string;
  changePercent: string;
  high: string;
  low: string;
  volume: string;
  quoteVolume: string;
}

/** The figures while a pair's own are on their way: nothing to show yet. */
export const LOADING_FIGURES: PairFigureTexts = {
  change: '',
  middleChange: '',
  changeColor: '',
  last: '',
  changePercent: '',
  high: '',
  low: '',
  volume: '',
  quoteVolume: '',
};

/** An arrow and a signed figure. */
function arrowed(up: boolean, text: string): string {
  return `${up ? '▲' : '▼'} ${text}`;
}

/** Shown for a figure the server has not given: a dash, never a made-up zero. */
export const UNKNOWN_FIGURE = '–';

/**
 * The pair's figures from its record: filled by the ticker reply, then moved by the feed. The
 * feed's own last price wins once it has one; until then it is the reply's.
 */
export function pairFigureTexts(
  pair: CoinPair,
  liveLastPrice: string,
  format: FigureFormat = plainFigures,
): PairFigureTexts {
  const quote = quoteCoin(pair.coinPair);
  const change = parseDecimal(pair.priceChange);
  // Up or down by the percentage where it is known, else by the change itself.
  const trend = parseDecimal(pair.changePercent) ?? change ?? 0;
  const up = trend >= 0;
  const signed = (digits?: number) =>
    change === null ? UNKNOWN_FIGURE : arrowed(up, format.coin(change, digits, quote));
  // Prices are in the quote coin; volumes keep their fraction whatever their coin.
  const known = (text: string | null, coin?: string) =>
    text ? format.figure(text, coin) : UNKNOWN_FIGURE;
  return {
    change: signed(4),
    middleChange: signed(),
    changeColor: changeColor(trend),
    last: known(liveLastPrice || pair.lastPrice, quote),
    changePercent: pair.changePercent ? `${format.figure(pair.changePercent)}%` : UNKNOWN_FIGURE,
    high: known(pair.high, quote),
    low: known(pair.low, quote),
    volume: known(pair.volume),
    quoteVolume: known(pair.quoteVolume),
  };
}
