import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { CoinPair } from '../../../data/models/dashboard_data';
import { fetchCandles, type Candle } from '../../../data/remote/candle_source';
import { afterNextPaint } from '../../../utils/common_utils';
import { translate, type TranslationKey } from '../../../utils/translate';
import { INDICATOR_NAMES } from './indicators';

/** Gives the candles of a pair name and candle type, newest first; never rejects. */
export type CandleFetcher = (pairName: string, candleType: string) => Promise<Candle[]>;

/** The chart intervals in offer order; the key only orders them, the type goes to the service. */
export const INTERVALS: readonly { key: number; label: TranslationKey; candleType: string }[] = [
  { key: 5, label: '5min', candleType: '5min' },
  { key: 15, label: '15min', candleType: '15min' },
  { key: 30, label: '30min', candleType: '30min' },
  { key: 120, label: '1hour', candleType: '1hour' },
  { key: 240, label: '4hour', candleType: '4hour' },
  { key: 1440, label: '1day', candleType: '1day' },
];

/** The key of the day interval: minutes in a day. */
const DAY_KEY = 1440;

/** The translated label of the interval at `index`. */
export function intervalLabel(index: number): string {
  return translate(INTERVALS[index]?.label ?? '');
}

/** Whether the interval at `index` has day candles. */
export function isDaily(index: number): boolean {
  return INTERVALS[index]?.key === DAY_KEY;
}

/**
 * Candles of the two candle charts: the one embedded in the dashboards and the full-screen one.
 * Each has its own list, interval and request count, so neither ever overwrites the other.
 */
export class ChartController {
  candles: Candle[] = [];
  intervalIndex = 0;
  chartCoinPair = CoinPair.empty();
  dashboardCandles: Candle[] = [];
  dashboardIntervalIndex = 0;
  /** The indicators still drawn; one list for both charts, so each shows what the user left. */
  indicators: readonly string[] = INDICATOR_NAMES;

  // A reply counts only while no newer request for the same chart has been started.
  private chartRequest = 0;
  private dashboardRequest = 0;

  constructor(
    private readonly fetcher: CandleFetcher = fetchCandles,
    private readonly afterPaint: () => Promise<void> = afterNextPaint,
  ) {
    makeAutoObservable<
      ChartController,
      'fetcher' | 'afterPaint' | 'chartRequest' | 'dashboardRequest'
    >(this, {
      fetcher: false,
      afterPaint: false,
      chartRequest: false,
      dashboardRequest: false,
      // Lists and the pair are replaced whole, never changed in place.
      candles: observableRef,
      dashboardCandles: observableRef,
      chartCoinPair: observableRef,
      indicators: observableRef,
    });
  }

  getIntervalMap(): Map<number, string> {
    return new Map(INTERVALS.map((i) => [i.key, translate(i.label)]));
  }

  getIntervalMap2(): Map<number, string> {
    return new Map(INTERVALS.map((i) => [i.key, i.candleType]));
  }

  /** The embedded chart, for the pair selected on the dashboard that shows it. */
  async getChartDataAppDBoard(pair: CoinPair): Promise<void> {
    const request = ++this.dashboardRequest;
    this.dashboardCandles = [];
    const candles = await this.load(pair, this.dashboardIntervalIndex);
    // Drawing 300 candles and their bands is long on a slow phone; the book and figures that
    // arrive with them are drawn first.
    await this.afterPaint();
    runInAction(() => {
      if (request === this.dashboardRequest) this.dashboardCandles = candles;
    });
  }

  /** The full-screen chart, for its own pair and interval. */
  async getChartDataApp(): Promise<void> {
    const request = ++this.chartRequest;
    this.candles = [];
    const candles = await this.load(this.chartCoinPair, this.intervalIndex);
    runInAction(() => {
      if (request === this.chartRequest) this.candles = candles;
    });
  }

  private load(pair: CoinPair, intervalIndex: number): Promise<Candle[]> {
    const name = pair.coinPair ?? '';
    // No market chosen yet: nothing to ask for.
    if (name === '') return Promise.resolve([]);
    return this.fetcher(name, INTERVALS[intervalIndex]?.candleType ?? INTERVALS[0]!.candleType);
  }

  removeIndicator(name: string): void {
    this.indicators = this.indicators.filter((n) => n !== name);
  }

  setDashboardInterval(index: number, pair: CoinPair): Promise<void> {
    this.dashboardIntervalIndex = index;
    return this.getChartDataAppDBoard(pair);
  }

  /** The full-screen chart opens on a pair and interval; its fetch follows its first frame. */
  openChart(pair: CoinPair, index: number): void {
    this.chartRequest++; // a reply still on its way belongs to the previous opening
    this.chartCoinPair = pair;
    this.intervalIndex = index;
    this.candles = [];
  }

  setInterval(index: number): Promise<void> {
    this.intervalIndex = index;
    return this.getChartDataApp();
  }

  setChartPair(pair: CoinPair): Promise<void> {
    this.chartCoinPair = pair;
    return this.getChartDataApp();
  }
}
