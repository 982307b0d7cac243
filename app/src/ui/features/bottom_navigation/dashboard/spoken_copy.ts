import { action, makeObservable, observableRef, reaction } from 'mobx';
import type { ExchangeOrder } from '../../../../data/models/exchange_order';
import type { Lifetime } from './lifetime';
import type { PairFigureTexts } from './pair_figures';

/** How often the spoken form of the book and figures follows them at most. */
export const SPOKEN_MS = 1000;

/** What the spoken copy follows: the shown book and figures. */
export interface SpokenSource {
  readonly buyOrderList: readonly ExchangeOrder[];
  readonly sellOrderList: readonly ExchangeOrder[];
  readonly figures: PairFigureTexts;
}

/**
 * The book and figures as screen readers hear them: they follow the shown ones at once, then
 * at most once a second, ending on the latest. It follows its source by itself, so whoever
 * shows the book can own it; its pending update belongs to `owner`.
 */
export class SpokenCopy {
  buyOrderList: readonly ExchangeOrder[];
  sellOrderList: readonly ExchangeOrder[];
  figures: PairFigureTexts;
  private at = -Infinity;
  private due = false;
  private readonly stop: () => void;

  constructor(
    private readonly source: SpokenSource,
    private readonly owner: Lifetime,
  ) {
    this.buyOrderList = source.buyOrderList;
    this.sellOrderList = source.sellOrderList;
    this.figures = source.figures;
    makeObservable(this, {
      buyOrderList: observableRef,
      sellOrderList: observableRef,
      figures: observableRef,
      update: action,
    });
    this.stop = reaction(
      () => [source.buyOrderList, source.sellOrderList, source.figures],
      () => this.follow(),
    );
  }

  private follow(): void {
    if (this.due) return;
    const wait = SPOKEN_MS - (Date.now() - this.at);
    if (wait <= 0) return this.update();
    this.due = true;
    const timer = setTimeout(() => {
      done();
      this.update();
    }, wait);
    const done = this.owner.own(() => {
      clearTimeout(timer);
      this.due = false;
    });
  }

  update(): void {
    this.due = false;
    this.at = Date.now();
    this.buyOrderList = this.source.buyOrderList;
    this.sellOrderList = this.source.sellOrderList;
    this.figures = this.source.figures;
  }

  dispose(): void {
    this.stop();
  }
}
