import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ExchangeOrder } from '../../../../data/models/exchange_order';
import { readBookMessage } from './feed_messages';

export const BOOK_LEVELS = 10;

/** Data of the selected pair: being fetched (after a pair change), or in. */
export type LoadState = 'loading' | 'ready';

/** The selected pair's book: ten levels a side, each side's whole amount, and whether it is in. */
export class OrderBookState {
  buyOrderList: ExchangeOrder[] = [];
  sellOrderList: ExchangeOrder[] = [];
  buyTotalAmount = 0;
  sellTotalAmount = 0;
  state: LoadState = 'loading';

  constructor() {
    makeObservable(this, {
      // Levels are replaced whole, never made deep observables.
      buyOrderList: observableRef,
      sellOrderList: observableRef,
      buyTotalAmount: observable,
      sellTotalAmount: observable,
      state: observable,
      setSide: action,
      applyFeedMessage: action,
      clear: action,
    });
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
  }

  levelAt(side: 'buy' | 'sell', index: number): ExchangeOrder | undefined {
    return (side === 'buy' ? this.buyOrderList : this.sellOrderList)[index];
  }
}
