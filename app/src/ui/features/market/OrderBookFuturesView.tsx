/*
 * Stacks the sell side, the last price and the buy side of the order book in its narrow form. The
 * coin names render through an observer, while the last price is written in place by LiveText, so
 * a price change does not render the whole section.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../utils/translate';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import { BookSide } from './BookSide';
import { LiveText } from './LiveText';
import './market.css';

const Header = observer(function Header({ c }: { c: DashboardController }) {
  return (
    <div className="book-header book-header-futures">
      <span className="book-start">{`${translate('Price')}(${c.pairs.quoteCoin})`}</span>
      <span className="book-end">{`${translate('Amount')}(${c.pairs.baseCoin})`}</span>
    </div>
  );
});

function Middle({ c }: { c: DashboardController }) {
  // The price and coin are read inside `figure`, where LiveText's reaction tracks them; read
  // outside it, they would stay as first rendered.
  return (
    <LiveText
      className="book-middle-futures"
      figure={() => ({ text: `${c.figures.last}(${c.pairs.quoteCoin})` })}
    />
  );
}

/** The narrow book of the futures dashboard: no frame, two columns, at most nine rows a side. */
export function OrderBookFuturesView({ c }: { c: DashboardController }) {
  return (
    <section className="book book-futures" aria-label={translate('Order Book')}>
      <h2 className="box-title book-title-centred">{translate('Order Book')}</h2>
      <Header c={c} />
      <BookSide c={c} side="sell" narrow />
      <Middle c={c} />
      <BookSide c={c} side="buy" narrow />
    </section>
  );
}
