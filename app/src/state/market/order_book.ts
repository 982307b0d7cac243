import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { LoadState } from '../../core/load_state';
import type { Decimal } from '../../core/decimal';
import { valueAt } from '../../data/models/envelope';
import { ExchangeOrder } from '../../data/models/exchange_order';
import { groupLevels, type GroupFactor, type ShownLevel } from './book_grouping';
import { finiteTotal, readBookMessage } from './feed_messages';
import type { MarketDeps } from './market_deps';

export const BOOK_LEVELS = 10;

/** A load that failed ends the loading look; data shown before stay as they are. */
export function afterFailure(state: LoadState): LoadState {
  return state === 'loading' ? 'failed' : state;
}

/** The selected pair's book: ten levels a side, each side's whole amount, and whether it is in. */
export class OrderBookState {
  buyOrderList: ExchangeOrder[] = [];
  sellOrderList: ExchangeOrder[] = [];
  buyTotalAmount = 0;
  sellTotalAmount = 0;
  state: LoadState = 'loading';
  /** The book's price step in ticks of the pair: 1 shows the levels as they are. */
  groupFactor: GroupFactor = 1;

  constructor(
    private readonly deps: MarketDeps,
    /** The pair shown now. */
    private readonly pair: () => string,
    /** The pair's tick. */
    private readonly tick: () => Decimal,
  ) {
    makeObservable<OrderBookState, 'failed'>(this, {
      // Levels are replaced whole, never made deep observables.
      buyOrderList: observableRef,
      sellOrderList: observableRef,
      buyTotalAmount: observable,
      sellTotalAmount: observable,
      state: observable,
      groupFactor: observable,
      shownBuy: computed,
      shownSell: computed,
      setGroupFactor: action,
      setSide: action,
      applyFeedMessage: action,
      clear: action,
      failed: action,
    });
  }

  /**
   * The REST book of the pair shown: the peer's "bids" are the sell side, its "asks" the buy
   * side. A reply that lands after a pair change is no book of the pair shown then.
   */
  async load(): Promise<void> {
    const { deps } = this;
    const pair = this.pair();
    const current = () => pair === this.pair();
    try {
      const data = (await deps.repository().getOrderBook(pair)).data;
      const read = (key: string) => {
        const list = valueAt(data, key);
        return Array.isArray(list) ? list.map((level) => ExchangeOrder.fromJson(level)) : [];
      };
      const bids = read('bids');
      const asks = read('asks');
      if (!current()) return;
      // Amounts adding up past the largest number are no book to show.
      if (!finiteTotal(bids) || !finiteTotal(asks)) {
        this.failed();
        deps.showBadReply();
        return;
      }
      runInAction(() => {
        this.setSide('sell', bids);
        this.setSide('buy', asks);
      });
    } catch (error) {
      if (current()) this.failed();
      deps.overlays.showRequestError(error);
    }
  }

  private failed(): void {
    this.state = afterFailure(this.state);
  }

  /** One side of the book: the sell side reversed; at most ten levels kept, totals over all. */
  setSide(side: 'buy' | 'sell', levels: readonly ExchangeOrder[]): void {
    const total = levels.reduce((sum, level) => sum + level.amount, 0);
    if (side === 'sell') {
      this.sellTotalAmount = total;
      this.sellOrderList = [...levels].reverse().slice(0, BOOK_LEVELS);
    } else {
      this.buyTotalAmount = total;
      this.buyOrderList = levels.slice(0, BOOK_LEVELS);
    }
    this.state = 'ready';
  }

  /** An order-book message replaces both sides in one go; one of the wrong shape changes nothing. */
  applyFeedMessage(message: unknown): void {
    const book = readBookMessage(message);
    if (!book) return;
    this.setSide('buy', book.buy);
    this.setSide('sell', book.sell);
  }

  /** Another pair: no level of the old one stays on screen while the new one loads. */
  clear(): void {
    this.buyOrderList = [];
    this.sellOrderList = [];
    this.buyTotalAmount = 0;
    this.sellTotalAmount = 0;
    this.state = 'loading';
    // Another pair has another tick: its book starts at its own.
    this.groupFactor = 1;
  }

  setGroupFactor(factor: GroupFactor): void {
    this.groupFactor = factor;
  }

  /** The buy rows as shown: the levels merged by the chosen price step. */
  get shownBuy(): readonly ShownLevel[] {
    return groupLevels(this.buyOrderList, 'buy', this.tick(), this.groupFactor);
  }

  get shownSell(): readonly ShownLevel[] {
    return groupLevels(this.sellOrderList, 'sell', this.tick(), this.groupFactor);
  }

  /** The rows of a side as shown. */
  shown(side: 'buy' | 'sell'): readonly ShownLevel[] {
    return side === 'buy' ? this.shownBuy : this.shownSell;
  }

  /** The row shown at `index` of a side. */
  levelAt(side: 'buy' | 'sell', index: number): ShownLevel | undefined {
    return this.shown(side)[index];
  }
}
