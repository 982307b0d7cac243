/*
 * Draws both sides of the order book around a last-price row. Each side observes its own list and
 * total in the controller and turns every level into plain values for a memoised row. Levels
 * appear in the order the controller holds them, with no sorting here. The header and middle row
 * observe the pair separately, so a book update need not redraw them.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { parseOrZero } from '../../../../data/models/dashboard_data';
import { levelTotal, type ExchangeOrder } from '../../../../data/models/exchange_order';
import { showEmptyView } from '../../../../utils/common_widgets';
import { showImageAsset } from '../../../../utils/image_util';
import { coinFormat } from '../../../../utils/number_util';
import { translate } from '../../../../utils/translate';
import type { DashboardController } from './DashboardController';
import { MARKET_GREEN, MARKET_RED } from './market_colors';
import { ChangeFigure } from './PairFigures';

/**
 * Figures are passed one by one, not as a level object: `memo` compares props shallowly, and a
 * fresh object with equal numbers would still redraw the row.
 */
interface RowProps {
  price: number | null;
  amount: number;
  total: number;
  /** Share of the side's whole amount, 0 to 1. */
  depth: number;
  color: string;
  onTap: (price: number | null, amount: number) => void;
}

/** One level; drawn again only when its own figures change. */
const LevelRow = memo(function LevelRow(props: RowProps) {
  return (
    <button
      type="button"
      className="book-row"
      onClick={() => props.onTap(props.price, props.amount)}
    >
      <span
        className="book-depth"
        style={{ inlineSize: `${props.depth * 100}%`, backgroundColor: props.color }}
      />
      <span className="book-cell book-start" style={{ color: props.color }} dir="ltr">
        {coinFormat(props.price)}
      </span>
      <span className="book-cell book-middle" dir="ltr">
        {coinFormat(props.amount)}
      </span>
      <span className="book-cell book-end" dir="ltr">
        {coinFormat(props.total, 6)}
      </span>
    </button>
  );
});

/**
 * An amount of 2 in a side total of 8 gives 0.25, a bar 25% wide. A zero total gives 0 instead of
 * a division by zero, and the clamp keeps the bar inside its row. The total also covers levels
 * beyond those listed, so the shown shares may add up to less than 1. Since it feeds every row, a
 * changed total can redraw rows whose own amount stayed the same.
 */
function depthOf(level: ExchangeOrder, sideTotal: number): number {
  return sideTotal > 0 ? Math.min(1, Math.max(0, level.amount / sideTotal)) : 0;
}

const Side = observer(function Side(props: { c: DashboardController; side: 'buy' | 'sell' }) {
  const { c, side } = props;
  const levels = side === 'buy' ? c.buyOrderList : c.sellOrderList;
  const sideTotal = side === 'buy' ? c.buyTotalAmount : c.sellTotalAmount;
  const color = side === 'buy' ? MARKET_GREEN : MARKET_RED;
  if (levels.length === 0) return showEmptyView();
  // Rows are keyed by position, so when levels shift, each row stays mounted and takes the new
  // figures.
  return (
    <div className={`book-side book-${side}`}>
      {levels.map((level, index) => (
        <LevelRow
          key={index}
          price={level.price}
          amount={level.amount}
          total={levelTotal(level)}
          depth={depthOf(level, sideTotal)}
          color={color}
          onTap={c.fillFromLevel}
        />
      ))}
    </div>
  );
});

const MiddleRow = observer(function MiddleRow({ c }: { c: DashboardController }) {
  // Read only to subscribe: the feed changes the selected pair in place, so its reference stays
  // the same and this version is what signals new figures. Without it the change figure could go
  // stale.
  void c.figuresVersion;
  const pair = c.selectedCoinPair;
  return (
    <div className="book-middle-row">
      <ChangeFigure
        change={parseOrZero(pair.changePercent)}
        text={coinFormat(parseOrZero(pair.priceChange))}
      />
      <span dir="ltr">
        {c.liveLastPrice}({c.quoteCoin})
      </span>
    </div>
  );
});

/**
 * Observes the coin names, so the column titles follow a pair change.
 */
const BookHeader = observer(function BookHeader({ c }: { c: DashboardController }) {
  return (
    <div className="book-header">
      <span className="book-start">{`${translate('Price')}(${c.quoteCoin})`}</span>
      <span className="book-middle">{`${translate('Amount')}(${c.baseCoin})`}</span>
      <span className="book-end">{translate('Total')}</span>
    </div>
  );
});

/** The book: sells on top, the last price between, buys below; a tap fills the order form. */
export function OrderBookView({ c }: { c: DashboardController }) {
  return (
    <section className="box book" aria-label={translate('Order Book')}>
      <div className="box-title-row">
        <h2 className="box-title">{translate('Order Book')}</h2>
        {showImageAsset({ imagePath: 'assets/icons/icBoxFilterAll.svg', width: 20, height: 20 })}
      </div>
      <BookHeader c={c} />
      <hr className="thin-divider" />
      <Side c={c} side="sell" />
      <hr className="thin-divider" />
      <MiddleRow c={c} />
      <hr className="thin-divider" />
      <Side c={c} side="buy" />
    </section>
  );
}
