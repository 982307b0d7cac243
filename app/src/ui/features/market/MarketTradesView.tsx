/*
 * Shows the selected pair's recent trades as a table of price, amount and time under a header that
 * names the pair's coins. It reads the trades and coin names from the dashboard controller while
 * rendering as an observer, and formats the figures with the root's display. With no trades it
 * shows the loading or empty view instead of the list.
 */
import { observer } from 'mobx-react-lite';
import { handleEmptyViewWithLoading } from '../../../utils/common_widgets';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import { MARKET_GREEN, MARKET_RED } from './market_colors';
import './market.css';

/** The pair's latest market trades; a trade is green when its type is "sell" (the peer's way). */
export const MarketTradesView = observer(function MarketTradesView({
  c,
}: {
  c: DashboardController;
}) {
  const trades = c.trades.exchangeTradeList;
  const { display } = useRoot();
  // One instant for the whole render, so all rows are timed against the same moment. It is not
  // observable: the passing of time alone does not render the list again.
  const now = new Date();
  // Rows keep the list's own order and are keyed by position, so when trades shift React rewrites
  // existing rows. A type other than "sell", a missing one included, is coloured red.
  return (
    <section className="box trades" aria-label={translate('Trades')}>
      <h2 className="box-title">{translate('Trades')}</h2>
      <div className="book-header">
        <span className="book-start">{`${translate('Price')}(${c.pairs.quoteCoin})`}</span>
        <span className="book-middle">{`${translate('Amount')}(${c.pairs.baseCoin})`}</span>
        <span className="book-end">{translate('Time')}</span>
      </div>
      {trades.length === 0 ? (
        handleEmptyViewWithLoading({ isLoading: c.trades.state === 'loading' })
      ) : (
        // It scrolls: reachable by the keyboard, so arrow keys can scroll it.
        <div className="trades-list" tabIndex={0} role="group" aria-label={translate('Trades')}>
          {trades.map((trade, index) => (
            <div key={index} className="trade-row">
              <span
                className="book-cell book-start"
                dir="ltr"
                style={{ color: trade.type === 'sell' ? MARKET_GREEN : MARKET_RED }}
              >
                {display.coin(trade.price, 8, c.pairs.quoteCoin)}
              </span>
              <span className="book-cell book-middle" dir="ltr">
                {display.coin(trade.amount, 8, c.pairs.baseCoin)}
              </span>
              <span className="book-cell book-end" dir="ltr">
                {display.tradeTime(trade.date, now)}
              </span>
            </div>
          ))}
        </div>
      )}
    </section>
  );
});
