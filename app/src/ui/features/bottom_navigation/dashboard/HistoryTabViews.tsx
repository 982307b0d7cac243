/*
 * Shows the signed-in user's open orders or trade history under two tabs, and a login prompt to
 * anyone else. A tap on a tab stores its index and asks the dashboard controller for that list.
 * The lists and their loading states live on the dashboard's account part, and the observing view
 * picks the pair that belongs to the selected tab. The view fetches nothing on mount; here only a
 * tab tap does.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import type { Trade } from '../../../../data/models/trade';
import { twoTextView } from '../../../../helper/app_widgets';
import { tabBarUnderline } from '../../../../utils/appbar_util';
import { buttonText } from '../../../../utils/button_util';
import { dividerHorizontal, handleEmptyViewWithLoading } from '../../../../utils/common_widgets';
import { textSpanWithAction } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import type { DashboardController } from './DashboardController';
import { MARKET_GREEN, MARKET_RED, SELL_FILL } from '../../market/market_colors';

/** Which of the two tabs is shown; switching refetches its own list. */
export class HistoryTabsController {
  /**
   * 0 is open orders and 1 is trade history, matching the order of the labels given to the tab
   * bar.
   */
  selectedHistoryTab = 0;

  constructor(private readonly dashboard: DashboardController) {
    // The dashboard is left out of this object's observables because it is only a fixed reference
    // to call. As a private field it has to be named in the type argument.
    makeAutoObservable<HistoryTabsController, 'dashboard'>(this, { dashboard: false });
  }

  setTab(index: number): void {
    // The index must be set before getData, which reads it to choose the list. Tapping the tab
    // already shown fetches its list again.
    this.selectedHistoryTab = index;
    this.getData();
  }

  getData(): void {
    void this.dashboard.getTradeHistoryList(this.selectedHistoryTab === 1 ? 'trade' : 'buy_sell');
  }
}

/** The side in the app's language; one the app does not know is shown as the server sent it. */
function sideText(side: string): string {
  const known = side.toLowerCase();
  if (known === 'buy') return translate('Buy');
  if (known === 'sell') return translate('Sell');
  return side;
}

/** A figure or a time, which reads left to right in both languages. */
function leftToRight(text: string): ReactElement {
  return <bdi dir="ltr">{text}</bdi>;
}

function Entry(props: { c: DashboardController; trade: Trade; openOrders: boolean }) {
  const { c, trade, openOrders } = props;
  // The trade's own coins win over the selected pair, and an empty string falls back just as a
  // missing value does. Mind the names: the trade's baseCoin fills the quote place here, so
  // tradeCoin BTC with baseCoin USDT reads BTC/USDT.
  const coin = trade.tradeCoin || c.pairs.baseCoin;
  const quote = trade.baseCoin || c.pairs.quoteCoin;
  const { display } = useRoot();
  // A missing type becomes empty text. The colour test below ignores case and paints everything
  // but "buy" in the sell colour.
  const side = trade.type ?? '';
  const typeValue = (
    <span className="history-type">
      <span style={{ color: side.toLowerCase() === 'buy' ? MARKET_GREEN : MARKET_RED }}>
        {sideText(side)}
      </span>
      {openOrders &&
        buttonText({
          text: translate('Cancel'),
          ...SELL_FILL,
          onPressCallback: () => void c.cancelOpenOrderApp(trade),
        })}
    </span>
  );
  return (
    <li className="history-entry">
      {twoTextView({ label: `${translate('Type')}: `, value: typeValue })}
      {twoTextView({
        label: `${translate('Pair')}: `,
        value: <bdi dir="ltr">{`${coin}/${quote}`}</bdi>,
      })}
      {twoTextView({
        label: `${translate('Amount')}(${coin}): `,
        value: leftToRight(display.coin(trade.amount, 8, coin)),
      })}
      {twoTextView({
        label: `${translate('Fees')}(${quote}): `,
        value: leftToRight(display.coin(trade.fees, 8, quote)),
      })}
      {twoTextView({
        label: `${translate('Price')}(${quote}): `,
        value: leftToRight(display.coin(trade.price, 8, quote)),
      })}
      {twoTextView({
        label: `${translate('Total')}(${quote}): `,
        value: leftToRight(display.coin(trade.total, 8, quote)),
      })}
      {twoTextView({
        label: `${translate('Created At')}: `,
        value: leftToRight(display.tradeTime(trade.time)),
      })}
      {dividerHorizontal()}
    </li>
  );
}

/** The user's open orders (with "Cancel") and trade history, under the order book. */
export const HistoryTabViews = observer(function HistoryTabViews({
  c,
}: {
  c: DashboardController;
}) {
  const root = useRoot();
  // The initializer runs once per mount, so the chosen tab survives redraws. A different
  // controller passed in later would not reach this object.
  const [tabs] = useState(() => new HistoryTabsController(c));
  const openOrders = tabs.selectedHistoryTab === 0;
  const { account } = c;
  const list = openOrders ? account.openOrderList : account.tradeHistoryList;
  const state = openOrders ? account.openOrdersState : account.tradeHistoryState;
  let body;
  // Sign-in is tested before the list, so rows still held in memory are not drawn for a signed-out
  // user.
  if (!root.isSignedIn()) {
    body = textSpanWithAction({
      text: translate('Want to trade'),
      actionText: translate('Login'),
      onTap: () => root.navigator.push(<screens.SignInPage />),
    });
  } else if (list.length === 0) {
    // The loading state matters only while the list is empty; during a refetch the rows already
    // there stay on screen.
    body = handleEmptyViewWithLoading({ isLoading: state === 'loading' });
  } else {
    body = (
      <ul className="history-list">
        {list.map((trade, index) => (
          <Entry key={trade.id ?? index} c={c} trade={trade} openOrders={openOrders} />
        ))}
      </ul>
    );
  }
  return (
    <section className="box history">
      {tabBarUnderline({
        labels: [translate('Open Orders'), translate('Trade History')],
        selectedIndex: tabs.selectedHistoryTab,
        onTap: (index) => tabs.setTab(index),
        fontSize: 16,
      })}
      {body}
    </section>
  );
});
