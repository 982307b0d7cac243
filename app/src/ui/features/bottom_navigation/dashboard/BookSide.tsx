import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { levelTotal, type ExchangeOrder } from '../../../../data/models/exchange_order';
import { showEmptyView } from '../../../../utils/common_widgets';
import { coinFormat } from '../../../../utils/number_util';
import type { DashboardController } from './DashboardController';

interface RowProps {
  price: number | null;
  amount: number;
  /** The level's value; absent in the narrow book, which has no total column. */
  total?: number;
  /** Share of the side's whole amount, 0 to 1. */
  depth: number;
  onTap: (price: number | null, amount: number) => void;
}

/** One level; drawn again only when its own figures change. */
const LevelRow = memo(function LevelRow(props: RowProps) {
  const narrow = props.total === undefined;
  return (
    <button
      type="button"
      className={narrow ? 'book-row book-row-futures' : 'book-row'}
      onClick={() => props.onTap(props.price, props.amount)}
    >
      <span className="book-depth" style={{ inlineSize: `${props.depth * 100}%` }} />
      <span className="book-cell book-start" dir="ltr">
        {coinFormat(props.price)}
      </span>
      <span className={`book-cell ${narrow ? 'book-end' : 'book-middle'}`} dir="ltr">
        {coinFormat(props.amount, narrow ? 6 : 8)}
      </span>
      {!narrow && (
        <span className="book-cell book-end" dir="ltr">
          {coinFormat(props.total, 6)}
        </span>
      )}
    </button>
  );
});

/** The narrow book shows every level but the last; a side of one level shows no row. */
export function futuresRows(levels: readonly ExchangeOrder[]): readonly ExchangeOrder[] {
  return levels.slice(0, Math.max(0, levels.length - 1));
}

/** One side of the book, over its depth bars (coloured by the side's class); a tap fills the order form. */
export const BookSide = observer(function BookSide(props: {
  c: DashboardController;
  side: 'buy' | 'sell';
  narrow?: boolean;
}) {
  const { c, side, narrow = false } = props;
  const all = side === 'buy' ? c.buyOrderList : c.sellOrderList;
  const levels = narrow ? futuresRows(all) : all;
  const sideTotal = side === 'buy' ? c.buyTotalAmount : c.sellTotalAmount;
  if (!narrow && levels.length === 0) return showEmptyView();
  return (
    <div className={`book-side book-${side}`}>
      {levels.map((level, index) => (
        <LevelRow
          key={index}
          price={level.price}
          amount={level.amount}
          total={narrow ? undefined : levelTotal(level)}
          depth={sideTotal > 0 ? Math.min(1, Math.max(0, level.amount / sideTotal)) : 0}
          onTap={c.fillFromLevel}
        />
      ))}
    </div>
  );
});
