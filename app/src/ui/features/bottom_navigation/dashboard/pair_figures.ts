import { parseOrZero, type CoinPair } from '../../../../data/models/dashboard_data';
import { coinFormat } from '../../../../utils/number_util';
import { changeColor } from './market_colors';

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

/** An arrow and a signed figure. */
function arrowed(percent: number, text: string): string {
  return `${percent >= 0 ? '▲' : '▼'} ${text}`;
}

export function pairFigureTexts(pair: CoinPair, liveLastPrice: string): PairFigureTexts {
  const percent = parseOrZero(pair.changePercent);
  const change = parseOrZero(pair.priceChange);
  return {
    change: arrowed(percent, coinFormat(change, 4)),
    middleChange: arrowed(percent, coinFormat(change)),
    changeColor: changeColor(percent),
    last: liveLastPrice,
    changePercent: `${pair.changePercent ?? '0'}%`,
    high: pair.high ?? '0',
    low: pair.low ?? '0',
    volume: pair.volume ?? '0',
    quoteVolume: pair.quoteVolume ?? '0',
  };
}
