/*
 * Tests the swap tab from its arithmetic outwards. The pure functions are checked first, then
 * SwapState over a local root whose price map and wallet list are filled by hand, and last whole
 * orders sent to a sandbox server through a fetch wrapper that records them. A SwapState has empty
 * wallets until start() runs, so the tests call it before typing or confirming. Setting the text
 * of fromAmount computes nothing by itself: the test then calls updateRate() at once, typed() for
 * the delayed way, or confirm(), which catches up a pending update.
 */
import { reaction, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import { StoreKey } from '../../../../data/local/storage';
import { DataList } from '../../../../data/models/wallet';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { testRoot } from '../../../../testing/test_root';
import { translate } from '../../../../utils/translate';
import { getRootController } from '../../main_screen/RootController';
import {
  availableText,
  RATE_DELAY_MS,
  received,
  SwapState,
  swapQuote,
  type SwapQuote,
} from './SwapState';
import { WalletController } from './WalletController';

/** A wallet as the list reply gives it; `decimals` absent as from a server that sends none. */
function wallet(
  symbol: string,
  name: string,
  balance = '1',
  onOrder = '0',
  decimals?: number,
): DataList {
  // Going through fromJson makes the fixture pass the same parsing as a server reply. With
  // decimals left undefined the expectations below count on 8 places.
  return DataList.fromJson({
    id: symbol.toLowerCase(),
    symbol,
    primary_balance: balance,
    on_order_balance: onOrder,
    coin: { symbol, name, decimals },
  });
}

const BTC = wallet('BTC', 'Bitcoin');
const ETH = wallet('ETH', 'Ethereum');
/**
 * The name has to equal the toman constant that rateLine compares with; the direction of the line
 * depends on the coin's name, not on its symbol.
 */
const IRT = wallet('IRT', 'تومان');

/** A swap tab over `wallets`, with ETH_BTC at 0.05 in the price map. */
function swapTab(wallets: DataList[], options: { root?: AppRoot; language?: string } = {}) {
  const root = options.root ?? testRoot();
  // SwapState reads the text direction once, in its constructor, so the language has to be stored
  // before the state is built.
  if (options.language) root.storage.write(StoreKey.languageKey, options.language);
  runInAction(() => {
    // The price counts BTC for one ETH. BTC to ETH is therefore a buy at 1 ÷ 0.05 = 20, and ETH to
    // BTC a sell at 0.05.
    root.priceCoin.set('ETH_BTC', 0.05);
    root.coinName.push('ETH_BTC');
  });
  const c = new WalletController(root);
  // SwapState reads its wallets from the root's account store and not from the controller, so this
  // push reaches it only because both hold the same list.
  runInAction(() => c.wallets.walletList.push(...wallets));
  return { root, c, s: new SwapState(root, c, () => c.takeSelectedSwapWallet()) };
}

const d = (text: string) => Decimal.parse(text)!;

describe('the available amounts', () => {
  // The cut goes down: 0.123456789 ends in 78 at 8 places, where rounding would give 79. More on
  // order than owned stays negative here (0.5 − 2 = −1.5); fillMax is what raises it to zero. Even
  // a coin of 0 decimals is shown with one digit after the point.
  it.each([
    ['0.123456789', '0', undefined, '0.12345678'],
    ['0.123456789', '0', 6, '0.123456'],
    ['5000', '10', 6, '4990.0'],
    ['0.5', '2', undefined, '-1.5'],
    ['250000000', '0', 0, '250000000.0'],
  ])('%s less %s on order, to %s decimals, is %s, cut', (balance, onOrder, decimals, text) => {
    expect(availableText(wallet('BTC', 'Bitcoin', balance, onOrder, decimals))).toBe(text);
  });

  // The two figures are read independently, so an unreadable amount on order leaves the balance
  // whole: 3 less "x" is 3.0.
  it.each([
    ['abc', '0', '0.0'],
    [null, null, '0.0'],
    ['3', 'x', '3.0'],
  ])('an unreadable balance (%s, %s on order) counts as nothing', (balance, onOrder, text) => {
    const odd = DataList.fromJson({ id: '1', primary_balance: balance, on_order_balance: onOrder });
    expect(availableText(odd)).toBe(text);
  });
});

describe('the quote and the amount received', () => {
  // Two ways of having no price are covered: XRP_USDT is present at 0, while TRX_USDT is listed in
  // the names but absent from this map.
  const prices = new Map([
    ['ETH_BTC', 0.05],
    ['BTC_USDT', 97000],
    ['XRP_USDT', 0],
  ]);
  const names = ['ETH_BTC', 'BTC_USDT', 'XRP_USDT', 'TRX_USDT'];

  // The to_from name is tried first, then from_to, and the list of names is consulted only when
  // neither has a usable price. For USDT to XRP the price 0 is dropped, yet XRP_USDT is a listed
  // name, so isBuy is still true. BTC to BTC looks for BTC_BTC, finds nothing and leaves the way
  // undefined.
  it.each([
    ['BTC', 'ETH', '0.05', true, 'to_from: a buy of the to coin at 1 ÷ price'],
    ['ETH', 'BTC', '0.05', false, 'from_to: a sell of the from coin at the price'],
    ['USDT', 'BTC', '97000', true, 'to_from on a dearer base'],
    ['BTC', 'USDT', '97000', false, 'from_to on a dearer base'],
    ['USDT', 'XRP', null, true, 'a zero price is none, and never an endless rate'],
    ['TRX', 'USDT', null, false, 'a listed pair without a price still says the way'],
    ['BTC', 'TRX', null, undefined, 'no pair either way'],
    ['BTC', 'BTC', null, undefined, 'the same coin twice'],
  ] as const)('%s → %s: price %s, buy %s (%s)', (from, to, price, isBuy, _why) => {
    expect(swapQuote(prices, names, from, to)).toEqual({
      price: price === null ? null : d(price),
      isBuy,
    });
  });

  // A buy divides by the price directly. Going through the cut rate would turn 3 at 3 into 3 ×
  // 0.33333333 = 0.99999999. The small cases show the cut: 1 ÷ 97000 keeps 0.0000103, and 1 ÷
  // 8700000000 is below the eighth place, so it gives 0. The sell of 0.1 at 0.2 must be exactly
  // 0.02, which floating point would miss.
  it.each([
    ['1', 'buy', '0.05', 8, '20'],
    ['3', 'buy', '3', 8, '1'],
    ['1000', 'buy', '97000', 8, '0.01030927'],
    ['1', 'buy', '97000', 8, '0.0000103'],
    ['1', 'buy', '8700000000', 8, '0'],
    ['0.5', 'sell', '97000.123456789', 6, '48500.061728'],
    ['0.1', 'sell', '0.2', 8, '0.02'],
    ['1.5', 'sell', '102000', 0, '153000'],
    ['1', 'buy', null, 8, '0'],
  ] as const)('%s, a %s at %s, to %i places gets %s', (amount, side, price, places, got) => {
    const quote: SwapQuote = { price: price === null ? null : d(price), isBuy: side === 'buy' };
    expect(received(d(amount), quote, places)).toEqual(d(got));
  });
});

describe('the swap tab', () => {
  afterEach(() => {
    // Fake timers replace the global ones, so they are put back after each test; otherwise later
    // tests, including those that wait on real requests, would stand still.
    vi.useRealTimers();
  });

  it('takes the wallet handed from the details sheet, once, and the second as the to wallet', () => {
    const { root, c, s } = swapTab([BTC, ETH, IRT]);
    // Handing over a wallet also opens the swap sub-tab, which is index 1.
    c.openSwap(IRT);
    expect(c.selectedTab).toBe(1);
    s.start();
    // Only the giving side is handed over. The receiving side is still the second wallet of the
    // list, whichever wallet gives.
    expect([s.fromWallet, s.toWallet]).toEqual([IRT, ETH]);
    expect(c.selectedSwapWallet).toBeNull();
    // The first start() used up the handed wallet, so a second state on the same controller falls
    // back to the first of the list.
    const again = new SwapState(root, c, () => c.takeSelectedSwapWallet());
    again.start();
    expect([again.fromWallet, again.toWallet]).toEqual([BTC, ETH]);
  });

  it('starts from 1 of the first wallet into the second: a buy on ETH_BTC at 20.0', () => {
    const { s } = swapTab([BTC, ETH]);
    s.start();
    expect(s.fromAmount.text).toBe('1');
    // The rate is compared as a plain decimal, "20", while the to amount is display text, which
    // keeps a digit after the point: "20.0".
    expect([s.rate.toString(), s.isBuy, s.toAmount.text]).toEqual(['20', true, '20.0']);
    expect(s.convertAllowed).toBe(true);
    expect(s.rateLine).toEqual({ text: '1 Bitcoin = 20.0 Ethereum Price', kind: 'plain' });
    // The amount 1 stays in the field and is worked out afresh the other way, now as a sell: 1 ×
    // 0.05.
    s.exchangeWallets();
    expect([s.rate.toString(), s.isBuy, s.toAmount.text]).toEqual(['0.05', false, '0.05']);
    expect(s.rateLine.text).toBe('1 Ethereum = 0.05 Bitcoin Price');
  });

  it('with one wallet leaves the to side empty and offers no convert', () => {
    const { s } = swapTab([BTC]);
    s.start();
    // start() sets the to wallet only when the list has a second one. The empty wallet joins no
    // priced pair, so noRate() writes "0" rather than "0.0".
    expect(s.toWallet.isEmpty()).toBe(true);
    expect(s.convertAllowed).toBe(false);
    expect([s.rate.toString(), s.toAmount.text]).toEqual(['0', '0']);
  });

  // Empty text and a trimmed "0" return early and show "0". Text that can't be read goes on to the
  // calculation as zero, hence "0.0". The last case is 0.5 ÷ 0.05 = 10.
  it.each([
    ['', '0'],
    ['0', '0'],
    ['  0 ', '0'],
    ['abc', '0.0'],
    ['0.5', '10.0'],
  ])('the amount %j gives the to amount %s', (typed, toAmount) => {
    const { s } = swapTab([BTC, ETH]);
    s.start();
    s.fromAmount.typed(typed);
    s.updateRate();
    expect(s.toAmount.text).toBe(toAmount);
  });

  it('reads the line of the toman either way round', () => {
    const { root, s } = swapTab([IRT, BTC]);
    // BTC_IRT gets a price but is not added to the pair names: a usable price is enough for a
    // quote. Toman to Bitcoin is a buy, 1 ÷ 8000000 = 0.000000125, cut at 8 places to 0.00000012.
    runInAction(() => root.priceCoin.set('BTC_IRT', 8_000_000));
    s.start();
    // Bitcoin's 8 decimals, where the server does not say.
    expect(s.rateLine).toEqual({ text: '1 تومان = 0.00000012 Bitcoin', kind: 'rtl' });
    s.exchangeWallets();
    expect(s.rateLine).toEqual({ text: '1 Bitcoin = 8000000.0 تومان', kind: 'ltr' });
  });

  it("writes the to amount and the rate to the receiving coin's decimals, and cuts the typed amount to the giving one's", () => {
    // The two coins differ in decimals, 6 against 8, so a mix-up of the giving and the receiving
    // coin's places would show in the texts below.
    const usdt = wallet('USDT', 'Tether', '5000', '10', 6);
    const btc = wallet('BTC', 'Bitcoin', '0.25', '0', 8);
    const { root, s } = swapTab([usdt, btc]);
    runInAction(() => {
      root.priceCoin.set('BTC_USDT', 97000);
      root.coinName.push('BTC_USDT');
    });
    s.start();
    // fitted() only returns the cut text; the field still holds what it had before.
    expect(s.fromAmount.fitted('1000.1234567')).toBe('1000.123456');
    // Typed before the giving coin was known, it is cut when the rate is worked out.
    s.fromAmount.typed('1000.1234567');
    s.updateRate();
    expect(s.fromAmount.text).toBe('1000.123456');
    // 1000.123456 ÷ 97000 is 0.010310551…, cut to Bitcoin's 8 places. It comes from the price, not
    // from the cut rate 0.0000103, which would give 0.01030127.
    expect(s.toAmount.text).toBe('0.01031055');
    expect(s.rateLine.text).toBe('1 Tether = 0.0000103 Bitcoin Price');
    s.exchangeWallets();
    // After the exchange the same number is sold as Bitcoin: 1000.123456 × 97000 = 97011975.232,
    // which fits Tether's 6 places.
    expect(s.toAmount.text).toBe('97011975.232');
    // Bitcoin keeps 8 decimals: 1000.123456 fits them as it is.
    expect(s.fromAmount.text).toBe('1000.123456');
  });

  it('"Max" gives all the from wallet can spend and the rate for it', () => {
    const { s } = swapTab([wallet('BTC', 'Bitcoin', '1.5', '0.25'), ETH]);
    s.start();
    // 1.5 less 0.25 on order leaves 1.25, and 1.25 ÷ 0.05 = 25.
    s.fillMax();
    expect([s.fromAmount.text, s.toAmount.text]).toEqual(['1.25', '25.0']);
  });

  it.each([
    ['1.00000001', '1 BTC'],
    ['2', '1 BTC'],
  ])(
    'refuses %s above the available balance and names it (%s); nothing is asked',
    (typed, shown) => {
      const { root, s } = swapTab([BTC, ETH]);
      s.start();
      // confirm() reads the field itself, so no rate update is needed. 1.00000001 exceeds the
      // balance by the smallest step 8 decimals allow and must survive the cut to be refused.
      s.fromAmount.typed(typed);
      s.confirm();
      expect(root.overlays.sheets).toHaveLength(0);
      expect(root.overlays.toasts.map((t) => [t.tone, t.message])).toEqual([
        ['error', translate('Amount above available', { amount: shown })],
      ]);
      expect(s.fromAmount.invalid).toBe(true);
    },
  );

  it('typing 1 then 12 within the delay updates once, for 12, at the delay after the last key', () => {
    vi.useFakeTimers();
    const { s } = swapTab([BTC, ETH]);
    s.start();
    // The starting point is 5, shown as 100.0, on purpose. From the opening 1 the to amount would
    // already be 20.0, and an early update for the typed 1 would change nothing the reaction could
    // see.
    s.fromAmount.typed('5');
    s.updateRate();
    const seen: string[] = [];
    const stop = reaction(
      () => s.toAmount.text,
      (text) => seen.push(text),
    );
    s.fromAmount.typed('1');
    s.typed();
    vi.advanceTimersByTime(300);
    s.fromAmount.typed('12');
    s.typed();
    // By now 799 ms have passed since the first key. Had its timer not been cancelled, it would
    // have fired at 500 and pushed 20.0.
    vi.advanceTimersByTime(RATE_DELAY_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['240.0']);
    // Time runs well past the delay to show that no leftover timer writes another amount: 12 ÷
    // 0.05 = 240 stays.
    vi.advanceTimersByTime(RATE_DELAY_MS * 4);
    expect(seen).toEqual(['240.0']);
    stop();
  });

  it('drops the pending update when the tab goes', () => {
    vi.useFakeTimers();
    const { s } = swapTab([BTC, ETH]);
    s.start();
    s.fromAmount.typed('3');
    s.typed();
    s.dispose();
    vi.advanceTimersByTime(RATE_DELAY_MS * 2);
    // 20.0 is what start() computed for 1; the dropped update for 3 would have shown 60.0.
    expect(s.toAmount.text).toBe('20.0');
  });

  // Number() would accept some of these: "0x10" is 16, and "Infinity" and "1e400" are both
  // endless. The reading of typed amounts has to be stricter than that.
  it.each(['', '0', '-1', 'abc', '12 BTC', '0x10', 'Infinity', '1e400'])(
    'refuses the amount %j with "Invalid amount" and asks nothing',
    (typed) => {
      const { root, s } = swapTab([BTC, ETH]);
      s.start();
      s.fromAmount.typed(typed);
      s.confirm();
      expect(root.overlays.sheets).toHaveLength(0);
      expect(root.overlays.toasts.map((t) => [t.tone, t.message])).toEqual([
        ['error', 'Invalid amount'],
      ]);
      expect(s.fromAmount.invalid).toBe(true);
      // The refused text is left in the field for the user to correct.
      expect(s.fromAmount.text).toBe(typed);
    },
  );

  it.each([
    ['fa', '1.0 Bitcoin to Ethereum  You will swap'],
    ['en', 'You will swap 1.0 Bitcoin to Ethereum'],
  ])('asks in %s with the amount typed, even before the rate caught up', (language, message) => {
    // With the clock frozen the pending update can't fire by itself, so the 20.0 below proves that
    // confirm() worked it out.
    vi.useFakeTimers();
    const { root, s } = swapTab([BTC, ETH], { language });
    s.start();
    s.fromAmount.typed('0.5');
    s.updateRate();
    // All of it: the whole balance may go.
    s.fromAmount.typed('1');
    s.typed();
    s.confirm();
    expect(s.toAmount.text).toBe('20.0');
    // Right to left, the coins come before the verb with two spaces between them; left to right,
    // the verb comes first.
    const sheet = root.overlays.sheets[0]!;
    expect(sheet.title).toBe('Swap Coin');
    expect(sheet.kind).toBe('modal');
    expect(root.overlays.sheets).toHaveLength(1);
    expect(sheet.content.props).toMatchObject({ message, actionText: 'Convert' });
  });
});

describe('swapping against the sandbox', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    // One server serves this whole group, so the tests compare balances with those read at their
    // own start instead of fixed numbers.
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  /** Demo's swap tab with the market's own ETH_BTC price; requests to place orders are kept. */
  async function demo(options: { failOrders?: boolean } = {}) {
    const bodies: unknown[] = [];
    const fetchImpl: typeof fetch = (input, init) => {
      const url = new URL(String(input));
      if (url.pathname === '/api/user/orders/place') {
        // The body is kept before the request may be made to fail, so a failed order can be
        // counted too.
        bodies.push(JSON.parse(String(init?.body)));
        // A TypeError is what fetch rejects with when the network fails.
        if (options.failOrders) return Promise.reject(new TypeError('network down'));
      }
      return fetch(url, init);
    };
    const root = await sandbox.signedInRoot('demo', { fetchImpl });
    const ticker = (await root.repository().getTicker()).data as Record<string, { last: string }>;
    const price = Number(ticker.ETH_BTC!.last);
    const { c, s } = swapTab([], { root });
    // swapTab has just written its fixed 0.05, so the market's price must be set after it.
    runInAction(() => root.priceCoin.set('ETH_BTC', price));
    await c.getWalletList();
    // Reads the list as last loaded; after an order, getWalletList() has to run again before the
    // change shows.
    const balance = (symbol: string) =>
      Number(c.wallets.walletList.find((w) => w.symbol === symbol)!.primaryBalance);
    return { root, c, s, bodies, price, balance };
  }

  /** Presses the sheet's "Convert" and waits for the reply to be taken in. */
  async function pressConvert(root: AppRoot) {
    const props = root.overlays.sheets[0]!.content.props as { onAction: () => void };
    // onAction starts the swap and returns nothing to await, so the outcome is polled: loading has
    // closed and a toast, of success or failure, has appeared.
    props.onAction();
    await vi.waitFor(() => expect(root.overlays.loadingOpen).toBe(false));
    await vi.waitFor(() => expect(root.overlays.toasts.length).toBeGreaterThan(0));
  }

  it('a buy sends the to amount as "amount" and spends the from amount, then lands on the spot dashboard', async () => {
    const { root, c, s, bodies, price, balance } = await demo();
    const [btc, eth] = [balance('BTC'), balance('ETH')];
    // On the wallet tab's swap sub-tab.
    getRootController(root).changeBottomNavIndex(2);
    // Both indexes start away from 0, so the dashboard index at the end can't be a leftover.
    c.setSelectedTab(1);
    s.start();
    expect([s.fromWallet.symbol, s.toWallet.symbol, s.isBuy]).toEqual(['BTC', 'ETH', true]);
    s.fromAmount.typed('0.1');
    s.updateRate();
    const toAmount = Number(s.toAmount.text);
    // Ether's 8 decimals, cut.
    expect(s.toAmount.text).toMatch(/^\d+\.\d{1,8}$/);
    // Cutting downwards means the sent amount is never above the exact quotient and falls short by
    // less than one step of the eighth decimal.
    expect(0.1 / price - toAmount).toBeGreaterThanOrEqual(0);
    expect(0.1 / price - toAmount).toBeLessThan(1e-8);
    s.confirm();
    await pressConvert(root);
    expect(bodies).toEqual([
      {
        order_type: 'buy',
        category: 'market',
        trade_pair: 'ETH_BTC',
        amount: toAmount,
        total: 0.1,
      },
    ]);
    expect(root.overlays.toasts[0]!.tone).toBe('normal');
    expect(root.overlays.sheets).toHaveLength(0);
    expect(getRootController(root).currentIndex).toBe(0);
    await c.getWalletList();
    // The lot of ETH_BTC is 0.0001 ETH; the fill is near the quoted price.
    expect(balance('ETH') - eth).toBeCloseTo(Math.floor(toAmount * 1e4) / 1e4, 8);
    // Two digits are enough here, because the cost depends on the fill price and on the lot, which
    // keep it near 0.1 and not exactly on it.
    expect(btc - balance('BTC')).toBeCloseTo(0.1, 2);
  });

  it('a sell sends the from amount and no total', async () => {
    const { root, c, s, bodies, balance } = await demo();
    const eth = balance('ETH');
    s.start();
    s.exchangeWallets();
    s.fromAmount.typed('0.5');
    s.updateRate();
    s.confirm();
    await pressConvert(root);
    // The amount is in ETH, the first coin of the pair, in both directions. A sell gives exactly
    // that coin, so total is null.
    expect(bodies).toEqual([
      { order_type: 'sell', category: 'market', trade_pair: 'ETH_BTC', amount: 0.5, total: null },
    ]);
    await c.getWalletList();
    expect(eth - balance('ETH')).toBeCloseTo(0.5, 10);
  });

  it("keeps the sheet and the form when the server refuses, with the server's words", async () => {
    const { root, c, s, balance } = await demo();
    const eth = balance('ETH');
    c.setSelectedTab(1);
    s.start();
    s.exchangeWallets();
    // Worth less than the least order of ETH_BTC, 0.00005 BTC.
    s.fromAmount.typed('0.001');
    s.updateRate();
    // The amount is positive and within the balance, so the form's own checks pass and the refusal
    // comes from the server.
    s.confirm();
    await pressConvert(root);
    expect(root.overlays.toasts[0]!.tone).toBe('error');
    expect(root.overlays.toasts[0]!.message).not.toBe('');
    // The sheet closes only when swapCoinProcess reports success, so after a refusal the user can
    // press again or change the amount.
    expect(root.overlays.sheets).toHaveLength(1);
    expect([c.selectedTab, s.fromAmount.text]).toEqual([1, '0.001']);
    await c.getWalletList();
    expect(balance('ETH')).toBe(eth);
  });

  it('keeps the sheet and the form when the request fails', async () => {
    const { root, c, s, bodies } = await demo({ failOrders: true });
    c.setSelectedTab(1);
    s.start();
    s.fromAmount.typed('0.1');
    s.confirm();
    await pressConvert(root);
    // Exactly one body: a failed order is not sent again by itself, which could otherwise place it
    // twice.
    expect(bodies).toHaveLength(1);
    expect(root.overlays.toasts[0]!.tone).toBe('error');
    expect(root.overlays.sheets).toHaveLength(1);
    expect([c.selectedTab, s.fromAmount.text]).toEqual([1, '0.1']);
  });
});
