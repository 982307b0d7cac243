/*
 * Draws a compact order book: sell rows, the last price, then buy rows. Side reads the levels and
 * totals from the controller and turns each level into plain values for Row, and a tap on a row
 * goes back through the controller's fillFromLevel. Header, Side and Middle are separate
 * observers, so a new last price does not redraw the rows.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { ExchangeOrder } from '../../../../data/models/exchange_order';
import { coinFormat } from '../../../../utils/number_util';
import { translate } from '../../../../utils/translate';
import type { DashboardController } from '../dashboard/DashboardController';
import { MARKET_GREEN, MARKET_RED } from '../dashboard/market_colors';

/** Every level but the last; a side of one level shows no row. */
export function futuresRows(levels: readonly ExchangeOrder[]): readonly ExchangeOrder[] {
  // Ten levels give nine rows; the lower bound keeps an empty side from asking for an end index of
  // -1.
  return levels.slice(0, Math.max(0, levels.length - 1));
}

/**
 * Memoised on plain values, so a row whose price, amount and depth did not change is skipped,
 * provided onTap stays the same function.
 */
const Row = memo(function Row(props: {
  price: number | null;
  amount: number;
  /**
   * A share from 0 to 1: 0.25 draws a bar a quarter of the row wide.
   */
  depth: number;
  color: string;
  onTap: (price: number | null, amount: number) => void;
}) {
  return (
    <button
      type="button"
      className="book-row book-row-futures"
      onClick={() => props.onTap(props.price, props.amount)}
    >
      <span
        className="book-depth"
        style={{ inlineSize: `${props.depth * 100}%`, backgroundColor: props.color }}
      />
      <span className="book-cell book-start" style={{ color: props.color }} dir="ltr">
        {coinFormat(props.price)}
      </span>
      <span className="book-cell book-end" dir="ltr">
        {coinFormat(props.amount, 6)}
      </span>
    </button>
  );
});

/**
 * A level of 10 in a side total of 40 gets depth 0.25; a total of 0 gives 0 instead of dividing by
 * it. Rows are keyed by position, so a replaced book reuses them in place.
 */
const Side = observer(function Side({ c, side }: { c: DashboardController; side: 'buy' | 'sell' }) {
  const levels = futuresRows(side === 'buy' ? c.buyOrderList : c.sellOrderList);
  // The total counts levels that are not shown too, so the bars of the visible rows need not add
  // up to a full width.
  const total = side === 'buy' ? c.buyTotalAmount : c.sellTotalAmount;
  const color = side === 'buy' ? MARKET_GREEN : MARKET_RED;
  return (
    <div className={`book-side book-${side}`}>
      {levels.map((level, index) => (
        <Row
          key={index}
          price={level.price}
          amount={level.amount}
          depth={total > 0 ? Math.min(1, level.amount / total) : 0}
          color={color}
          onTap={c.fillFromLevel}
        />
      ))}
    </div>
  );
});

const Header = observer(function Header({ c }: { c: DashboardController }) {
  return (
    <div className="book-header book-header-futures">
      <span className="book-start">{`${translate('Price')}(${c.quoteCoin})`}</span>
      <span className="book-end">{`${translate('Amount')}(${c.baseCoin})`}</span>
    </div>
  );
});

const Middle = observer(function Middle({ c }: { c: DashboardController }) {
  return (
    <div className="book-middle-futures" dir="ltr">
      {c.liveLastPrice}({c.quoteCoin})
    </div>
  );
});

/** The narrow book of the futures dashboard: no frame, two columns, at most nine rows a side. */
export function OrderBookFuturesView({ c }: { c: DashboardController }) {
  // Reads nothing observable itself, so it needs no observer wrapper.
  return (
    <section className="book book-futures" aria-label={translate('Order Book')}>
      <h2 className="box-title book-title-centred">{translate('Order Book')}</h2>
      <Header c={c} />
      <Side c={c} side="sell" />
      <Middle c={c} />
      <Side c={c} side="buy" />
    </section>
  );
}
