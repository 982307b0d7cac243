import { observer } from 'mobx-react-lite';
import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import { BookSide } from './BookSide';
import { LiveText } from './LiveText';
import { PairFigure } from './PairFigures';
import './market.css';

/** The last price between the sides, with the day's change; both live. */
function MiddleRow({ c }: { c: DashboardController }) {
  return (
    <div className="book-middle-row">
      <PairFigure c={c} name="middleChange" className="book-middle-change" colored />
      <LiveText
        className="book-middle-last"
        figure={() => ({ text: `${c.figures.last}(${c.quoteCoin})` })}
      />
    </div>
  );
}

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
      <BookSide c={c} side="sell" />
      <hr className="thin-divider" />
      <MiddleRow c={c} />
      <hr className="thin-divider" />
      <BookSide c={c} side="buy" />
    </section>
  );
}
