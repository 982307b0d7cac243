/*
 * Renders the dashboard and market views to static markup and checks the text, colours and labels
 * a reader would get. Each test puts its state into a fresh root or a `DashboardController` built
 * on it, then draws a view once and searches the HTML. Because nothing is drawn again, the state
 * must be complete before `draw` is called. Requests through the root's repository throw, so
 * figures come only from what a test puts in.
 */
import { runInAction } from 'mobx';
import { createElement, type FunctionComponent } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { CoinPair } from '../../../../data/models/dashboard_data';
import { ExchangeOrder } from '../../../../data/models/exchange_order';
import { Trade } from '../../../../data/models/trade';
import { UserData } from '../../../../data/models/user';
import { testRoot } from '../../../../testing/test_root';
import { setTranslationLocale } from '../../../../utils/translate';
import { RootContext } from '../../../root_context';
import { BuySellTabViews } from './BuySellTabViews';
import { DashboardController } from './DashboardController';
import { HistoryTabViews } from './HistoryTabViews';
import { MarketTradesView } from '../../market/MarketTradesView';
import { OrderBookView } from '../../market/OrderBookView';
import { MARKET_GREEN, MARKET_RED } from '../../market/market_colors';

/**
 * Replaced before each test; `controller` and `draw` read it when called, so a controller has to
 * be made inside a test to share the root its view is drawn with.
 */
let root: AppRoot;

function controller(): DashboardController {
  const c = new DashboardController({ root, feedBaseUrl: () => '' });
  // The selected pair supplies the coin names of the labels, such as BTC and USDT in "Amount(BTC)"
  // and "Fees(USDT)".
  runInAction(
    () => (c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', { last: '97000' })),
  );
  return c;
}

/**
 * Static rendering runs no effects, so only what a view returns from its first render is seen.
 */
const draw = (view: FunctionComponent<{ c: DashboardController }>, c: DashboardController) =>
  renderToStaticMarkup(
    createElement(RootContext.Provider, { value: root }, createElement(view, { c })),
  );

beforeEach(() => {
  // The locale is not held by the root, so a test that switched to 'fa' would pass it on to the
  // next without this reset.
  setTranslationLocale('en');
  root = testRoot();
  vi.spyOn(root, 'repository').mockImplementation(() => {
    throw new Error('no requests in view tests');
  });
});

describe('signed out', () => {
  it('the tabs offer "Want to trade" / "Login" and the form a "Login" button', () => {
    const c = controller();
    expect(draw(HistoryTabViews, c)).toContain('Want to trade');
    const form = draw(BuySellTabViews, c);
    // The brackets on both sides match an element whose whole text is "Login", not a longer
    // sentence containing the word.
    expect(form).toContain('>Login<');
    expect(form).not.toContain('Place Order<');
  });
});

describe('signed in', () => {
  // Runs after the outer `beforeEach`, so the user is set on the new root.
  beforeEach(() => runInAction(() => root.gUserRx.set(UserData.fromJson({ id: '1' }))));

  it('open orders show their figures with the pair coins and a "Cancel"', () => {
    const c = controller();
    // The record names no coins, so the BTC and USDT expected in the labels cannot have come from
    // it.
    runInAction(() =>
      root.stores.account.openOrders.set('BTC_USDT', [
        Trade.fromJson({
          order_id: '77',
          order_type: 'buy',
          amount: '0.5',
          fee: '0.1',
          price: '100',
          total: '50',
          time: 't1',
        }),
      ]),
    );
    const html = draw(HistoryTabViews, c);
    expect(html).toContain('Amount(BTC): ');
    expect(html).toContain('Fees(USDT): ');
    expect(html).toContain('>0.1<');
    expect(html).toContain('>t1<');
    expect(html).toContain('>Cancel<');
  });

  // The upper-case 'BUY' must be read like 'buy', while the unknown 'swap' keeps its raw text even
  // in 'fa' and takes the red colour.
  it.each([
    { lang: 'en', side: 'buy', shown: 'Buy', color: MARKET_GREEN },
    { lang: 'fa', side: 'sell', shown: 'فروش', color: MARKET_RED },
    { lang: 'fa', side: 'BUY', shown: 'خرید', color: MARKET_GREEN },
    // A side the app does not know is not dressed as either.
    { lang: 'fa', side: 'swap', shown: 'swap', color: MARKET_RED },
  ])(
    'an open order names its pair and its side ($side) in $lang',
    ({ lang, side, shown, color }) => {
      setTranslationLocale(lang);
      const c = controller();
      runInAction(() =>
        root.stores.account.openOrders.set('BTC_USDT', [
          Trade.fromJson({ order_id: '1', order_type: side, trade_coin: 'ETH', base_coin: 'BTC' }),
        ]),
      );
      const html = draw(HistoryTabViews, c);
      expect(html).toContain(`<span style="color:${color}">${shown}</span>`);
      // The selected pair is BTC_USDT, so ETH/BTC proves that the name comes from the order
      // itself; `bdi` with `dir="ltr"` keeps it in that order within right-to-left text.
      expect(html).toContain('<bdi dir="ltr">ETH/BTC</bdi>');
    },
  );
});

describe('the book', () => {
  it('gives each row a tap target that speaks its figures, the value as price × amount', () => {
    const c = controller();
    c.handleOrderBookList('buy', [
      ExchangeOrder.fromJson({ price: 4, amount: 2.5 }),
      ExchangeOrder.fromJson({ price: 3, amount: 7.5 }),
    ]);
    const html = draw(OrderBookView, c);
    expect(html).toContain('aria-label="Price 4, Amount 2.5, Total 10"');
    expect(html).toContain('aria-label="Price 3, Amount 7.5, Total 22.5"');
    // Two rows but one canvas: the rows share it instead of each having their own.
    expect(html.match(/class="book-canvas"/g)).toHaveLength(1);
    expect(html).toContain('Price(USDT)');
  });

  it('an empty book shows the empty view on both sides and still the middle row', () => {
    // An empty list counts as an answer, unlike no list at all, which the next test expects to
    // show as loading.
    const c = controller();
    c.handleOrderBookList('buy', []);
    c.handleOrderBookList('sell', []);
    const html = draw(OrderBookView, c);
    expect(html.match(/No data available/g)).toHaveLength(2);
    expect(html).toContain('(USDT)');
  });

  it('a book on its way shows a spinner on both sides, not "No data available"', () => {
    const html = draw(OrderBookView, controller());
    expect(html.match(/role="progressbar"/g)).toHaveLength(2);
    expect(html).not.toContain('No data available');
  });

  it('a book and trades whose requests failed show the empty view, not a spinner', async () => {
    const c = controller();
    // The mocked repository makes both requests fail, yet both promises must resolve, since a
    // rejection here would fail the test. The three empty views are the two book sides and the
    // trades.
    await Promise.all([c.getExchangeOrderList(), c.getExchangeTradeList()]);
    const html = draw(OrderBookView, c) + draw(MarketTradesView, c);
    expect(html.match(/No data available/g)).toHaveLength(3);
    expect(html).not.toContain('role="progressbar"');
  });
});
