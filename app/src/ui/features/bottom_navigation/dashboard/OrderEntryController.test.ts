/*
 * Exercises the order form's controller together with a real dashboard controller, checking the
 * HTTP requests that reach a local test server, the toasts and the field contents. Each test gets
 * a new root, while the server is shared and its list of seen requests is emptied in between.
 * Helpers build a form with known balances, type into its fields and wait for the single order
 * request. Later groups replace the pair to add lot steps, a fee or an order book.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import { StoreKey } from '../../../../data/local/storage';
import { CoinPair } from '../../../../data/models/dashboard_data';
import { UserData } from '../../../../data/models/user';
import { sendCanned, startTestServer, type TestServer } from '../../../../data/remote/test_server';
import { testRoot } from '../../../../testing/test_root';
import { setTranslationLocale } from '../../../../utils/translate';
import { ExchangeOrder } from '../../../../data/models/exchange_order';
import { drawnWith } from '../../../../testing/render';
import { DashboardController } from './DashboardController';
import type { OrderConfirmationArgs } from './OrderConfirmation';
import { LIMIT, MARKET, OrderEntryController, STOP_LIMIT } from './OrderEntryController';
import { setBalance } from '../../../../testing/balances';

let server: TestServer;
/**
 * The server reads this variable when a request arrives, so a test that wants another answer must
 * assign it before placing its order.
 */
let reply: object = { success: true, message: 'ok' };
let root: AppRoot;

beforeAll(async () => {
  server = await startTestServer((_req, res) => sendCanned(res, { status: 200, body: reply }));
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the helpers below read this same array.
  server.seen.length = 0;
  reply = { success: true, message: 'ok' };
  setTranslationLocale('en');
  root = testRoot({ baseUrl: server.url });
  root.storage.write(StoreKey.accessToken, 'tok');
  // Market orders here go out at once; the confirmation sheet has its own tests.
  root.display.set('confirmMarketOrders', false);
  runInAction(() => root.gUserRx.set(UserData.fromJson({ id: '1' })));
});

/**
 * The starting point for most tests: 1000 USDT, 5 BTC, and a pair with no steps and no fee. The
 * balance checks further down are worked out from these numbers.
 */
function form(last = '3.5') {
  const c = new DashboardController({ root, feedBaseUrl: () => '' });
  runInAction(() => {
    c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', { last });
    setBalance(root, 'USDT', Decimal.of(1000));
    setBalance(root, 'BTC', Decimal.of(5));
  });
  return { c, f: new OrderEntryController(root, c) };
}

/**
 * For a stop-limit order the price field holds the stop and the limit field holds the price to
 * trade at, so 9 and 10 are sent as stop 9 and price 10.
 */
function fill(
  c: DashboardController,
  f: OrderEntryController,
  price: string,
  amount: string,
  limit = '',
) {
  c.priceController.setText(price);
  c.amountController.setText(amount);
  f.limitController.setText(limit);
}

/** Order requests only: a successful order also refetches the open orders a moment later. */
const orders = () => server.seen.filter((r) => r.method === 'POST');

async function sentBody(): Promise<Record<string, unknown>> {
  // Placing an order is not awaited, so this polls until the request has arrived. A count that
  // stays at none or goes past one fails the test.
  await expect.poll(() => orders().length).toBe(1);
  return JSON.parse(orders()[0]!.body.toString()) as Record<string, unknown>;
}

/**
 * The raw text is needed to see number formatting: once parsed, 100.0 and 100 are the same value.
 */
const rawBody = () => orders()[0]!.body.toString();
const lastToast = () => root.overlays.toasts.at(-1)?.message;

describe('the three orders', () => {
  it('buy limit 100 × 0.5: total 50 shown and sent, numbers as reals', async () => {
    const { c, f } = form();
    fill(c, f, '100', '0.5');
    expect(f.totalController.text).toBe('50');
    f.placeOrder();
    expect(await sentBody()).toEqual({
      price: 100,
      amount: 0.5,
      total: 50,
      trade_pair: 'BTC_USDT',
      order_type: 'buy',
      category: 'limit',
    });
    expect(rawBody()).toContain('"price":100.0');
    expect(rawBody()).toContain('"total":50.0');
  });

  // The total sent is 2 × 3.5 = 7. The exact comparison also proves that no price key is in the
  // body.
  it('sell market 2 at last price 3.5: amount 2.0, total 7.0, no price', async () => {
    const { c, f } = form('3.5');
    f.setSide(1);
    f.setOrderType(MARKET);
    fill(c, f, '3.5', '2');
    f.placeOrder();
    const body = await sentBody();
    expect(body).toEqual({
      amount: 2,
      total: 7,
      trade_pair: 'BTC_USDT',
      order_type: 'sell',
      category: 'market',
    });
    expect(rawBody()).toContain('"amount":2.0');
  });

  it('stop-limit 9 / 10: stop 9.0 and price 10.0, no total', async () => {
    const { c, f } = form();
    f.setOrderType(STOP_LIMIT);
    fill(c, f, '9', '1', '10');
    f.placeOrder();
    expect(await sentBody()).toEqual({
      price: 10,
      amount: 1,
      stop: 9,
      trade_pair: 'BTC_USDT',
      order_type: 'buy',
      category: 'stop_limit',
    });
  });
});

describe('the checks, in order', () => {
  // Columns are name, order type, side (0 buy, 1 sell), price, amount, limit, expected toast and
  // marked fields. With the form's balances, 100 × 10.01 = 1001 is over 1000 USDT and 5.000001 is
  // over 5 BTC. An empty price and an empty amount give the same toast, so only the marked field
  // tells them apart.
  it.each([
    ['empty price on a limit order', LIMIT, 0, '', '1', '', 'Please input your amount', 'price'],
    ['no amount', LIMIT, 0, '10', '', '', 'Please input your amount', 'amount'],
    ['an amount we cannot read', LIMIT, 0, '10', '1,5', '', 'Please input your amount', 'amount'],
    [
      'buy costing more than the quote balance',
      LIMIT,
      0,
      '100',
      '10.01',
      '',
      'amount value must be less than available value',
      'amount',
    ],
    [
      'sell above the base balance',
      LIMIT,
      1,
      '1',
      '5.000001',
      '',
      'amount value must be less than available value',
      'amount',
    ],
    ['stop-limit without a limit', STOP_LIMIT, 0, '9', '1', '', 'Please input your limit', 'limit'],
    [
      'stop equal to the limit',
      STOP_LIMIT,
      0,
      '10',
      '1',
      '10',
      'stop value must be less than limit',
      'price limit',
    ],
    [
      'stop above the limit',
      STOP_LIMIT,
      1,
      '11',
      '1',
      '10',
      'stop value must be less than limit',
      'price limit',
    ],
  ])('%s', async (_name, type, side, price, amount, limit, message, marked) => {
    const { c, f } = form();
    f.setSide(side);
    f.setOrderType(type);
    fill(c, f, price, amount, limit);
    f.placeOrder();
    expect(lastToast()).toBe(message);
    const fields = {
      price: c.priceController,
      amount: c.amountController,
      limit: f.limitController,
    };
    const invalid = Object.entries(fields).filter(([, input]) => input.invalid);
    // Names are joined in the order of the fields object, so "price limit" means that both are
    // marked and the amount is not.
    expect(invalid.map(([name]) => name).join(' ')).toBe(marked);
    // Gives a request sent by mistake time to reach the server; without the wait the empty list
    // would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(orders()).toHaveLength(0);
  });

  it('switching the order type takes the marks of the emptied fields away', () => {
    const { c, f } = form();
    fill(c, f, '10', '');
    f.placeOrder();
    expect(c.amountController.invalid).toBe(true);
    f.setOrderType(MARKET);
    expect(c.amountController.invalid).toBe(false);
  });

  // The limits are inclusive: 100 × 10 is exactly the 1000 USDT held, and 5 is exactly the BTC
  // held. This pair has no fee, which would otherwise push the buy over.
  it.each([
    ['buy costing exactly the quote balance', 0, '100', '10'],
    ['sell of exactly the base balance', 1, '1', '5'],
  ])('%s passes', async (_name, side, price, amount) => {
    const { c, f } = form();
    f.setSide(side);
    fill(c, f, price, amount);
    f.placeOrder();
    await sentBody();
  });
});

describe('the form', () => {
  it('switching sides empties amount, total and limit, and keeps the price', () => {
    const { c, f } = form();
    fill(c, f, '100', '2', '7');
    f.setSide(1);
    expect([
      c.priceController.text,
      c.amountController.text,
      f.totalController.text,
      f.limitController.text,
    ]).toEqual(['100', '', '', '']);
  });

  // Stop-limit is chosen on the buy side only, so the sell side is still a limit order and shows
  // 100 × 2 = 200. Back on the buy side the total uses the limit and not the stop: 10 × 2 = 20,
  // where the stop would give 18.
  it("the total follows the shown tab's own type only", () => {
    const { c, f } = form('3.5');
    f.setOrderType(STOP_LIMIT);
    f.setSide(1);
    fill(c, f, '100', '2');
    expect(f.totalController.text).toBe('200');
    f.setSide(0);
    fill(c, f, '9', '2', '10');
    expect(f.totalController.text).toBe('20');
    // A market order's total is the book's estimate: no book, no total.
    f.setOrderType(MARKET);
    c.amountController.setText('2');
    expect(f.totalController.text).toBe('');
  });

  // In binary floating point 1.1 × 3 gives 3.3000000000000003. The last row is 11.97532334781… in
  // full, so its ninth decimal shows that the total is rounded to eight places and not cut.
  it.each([
    ['1.1', '3', '3.3'],
    ['0.1', '0.2', '0.02'],
    ['97000.12', '0.000123456789', '11.97532335'],
  ])('%s × %s shows %s: eight decimals at most, no binary noise', (price, amount, total) => {
    const { c, f } = form();
    fill(c, f, price, amount);
    expect(f.totalController.text).toBe(total);
  });

  it('each side remembers its own order type', () => {
    const { f } = form();
    f.setOrderType(STOP_LIMIT);
    f.setSide(1);
    expect(f.orderType).toBe(LIMIT);
    f.setSide(0);
    expect(f.orderType).toBe(STOP_LIMIT);
  });
});

// Only a market order treats a reply without "success" as accepted. The server answers with status
// 200 in every row, so the verdict comes from the body alone.
describe('the replies', () => {
  it.each([
    ['market without "success": accepted', MARKET, {}, true],
    ['limit without "success": refused', LIMIT, {}, false],
    ['stop-limit without "success": refused', STOP_LIMIT, {}, false],
    ['limit refused by the server', LIMIT, { success: false, message: 'No funds' }, false],
  ] as const)('%s', async (_name, type, body, accepted) => {
    reply = body;
    const { c, f } = form();
    f.setOrderType(type);
    // One set of values suits all three types: the stop 9 is below the limit 10, and the cost is
    // far below the balance.
    fill(c, f, '9', '1', '10');
    f.placeOrder();
    await expect.poll(() => root.overlays.toasts.length).toBeGreaterThan(0);
    expect(root.overlays.toasts.at(-1)!.tone).toBe(accepted ? 'normal' : 'error');
    // An accepted order empties the amount, while a refused one leaves it for another try.
    expect(c.amountController.text).toBe(accepted ? '' : '1');
  });
});

describe('quick amounts', () => {
  // Holds 5000 USDT and 0.25 BTC with a lot of 0.00001. The second argument of Decimal.of counts
  // decimal places, so 25 with 2 is 0.25.
  function lotForm() {
    const { c, f } = form();
    runInAction(() => {
      c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', {
        last: '3.5',
        amount_step: '0.00001',
      });
      setBalance(root, 'USDT', Decimal.of(5000));
      setBalance(root, 'BTC', Decimal.of(25, 2));
    });
    return { c, f };
  }

  // Amounts are cut down to the lot, never rounded up: 5000 / 3000 = 1.666666… becomes 1.66666,
  // since 1.66667 would cost 5000.01. A quarter is 1250 / 3000, cut to 0.41666. The market buy
  // leaves the price field empty, so 2500 / 3.5 = 714.28571 must come from the last price.
  it.each([
    // side, type, price typed, percent, amount
    ['buy limit: the quote balance over the typed price', 0, LIMIT, '3000', 25, '0.41666'],
    ['buy limit, all of it', 0, LIMIT, '3000', 100, '1.66666'],
    ['buy market: over the last price', 0, MARKET, '', 50, '714.28571'],
    ['sell: the base balance', 1, LIMIT, '3000', 75, '0.1875'],
    ['sell market, all of it', 1, MARKET, '', 100, '0.25'],
  ])('%s', (_name, side, type, price, percent, amount) => {
    const { c, f } = lotForm();
    f.setSide(side);
    f.setOrderType(type);
    c.priceController.setText(price);
    f.fillPercent(percent);
    expect(c.amountController.text).toBe(amount);
  });

  it('a buy needs a price to divide by: it says so and leaves the amount', () => {
    const { c, f } = lotForm();
    c.priceController.setText('');
    c.amountController.setText('1');
    f.fillPercent(50);
    expect(lastToast()).toBe('Please input your price');
    expect(c.amountController.text).toBe('1');
  });

  // The filled amount costs 1.66666 × 3000 = 4999.98, which stays inside the 5000 held.
  it('the whole balance passes the form check and is sent', async () => {
    const { c, f } = lotForm();
    c.priceController.setText('3000');
    f.fillPercent(100);
    f.placeOrder();
    expect((await sentBody()).amount).toBe(1.66666);
  });
});

// As doubles 3 × 1.1 is 3.3000000000000003, just above the balance of 3.3. The order passes only
// if the check multiplies as decimals.
it('an order of exactly the balance is not refused for a double product above it', async () => {
  const { c, f } = form();
  setBalance(root, 'USDT', Decimal.of(33, 1));
  fill(c, f, '3', '1.1');
  f.placeOrder();
  expect((await sentBody()).amount).toBe(1.1);
});

describe('steps of the pair', () => {
  function steppedForm() {
    const { c, f } = form();
    runInAction(() => {
      c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', {
        last: '100',
        price_step: '0.01',
        amount_step: '0.0001',
      });
    });
    return { c, f };
  }

  // Extra digits are dropped and not rounded, so 97000.129 keeps 97000.12. A trailing point has to
  // survive, or the user could not go on to type the decimals.
  it.each([
    ['amount', '0.123456', '0.1234'],
    ['amount', '0.', '0.'],
    ['price', '97000.129', '97000.12'],
    ['price', '12.', '12.'],
    ['limit', '99.999', '99.99'],
  ] as const)('a typed %s %s is kept as %s', (field, typed, kept) => {
    const { c, f } = steppedForm();
    const input = {
      amount: c.amountController,
      price: c.priceController,
      limit: f.limitController,
    };
    // The fitted method returns the text that would be kept, so these cases need nothing set in
    // the field.
    expect(input[field].fitted(typed)).toBe(kept);
  });

  it('without steps from the exchange nothing is cut', () => {
    const { c } = form();
    expect(c.amountController.fitted('0.123456789')).toBe('0.123456789');
  });

  it('a value filled in past the lot is cut as it is placed, and the field shows it', async () => {
    // Refused, so the form keeps what it sent.
    reply = { success: false, message: 'No' };
    const { c, f } = steppedForm();
    // Text set by code is not cut on the way in, so the cutting has to happen as the order is
    // placed: 100.005 becomes 100 and 0.123456 becomes 0.1234.
    fill(c, f, '100.005', '0.123456');
    f.placeOrder();
    expect(await sentBody()).toMatchObject({ price: 100, amount: 0.1234 });
    // Waiting for the refusal makes sure that the reply has been handled before the fields are
    // read.
    await expect.poll(lastToast).toBe('No');
    expect([c.priceController.text, c.amountController.text]).toEqual(['100', '0.1234']);
  });
});

describe('the fee', () => {
  function feeForm() {
    const { c, f } = form();
    runInAction(() => {
      c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', {
        last: '100',
        amount_step: '0.00001',
        fee_percent: '0.1',
      });
    });
    return { c, f };
  }

  // The cost is 100 × 10 = 1000 and the 0.1 percent fee adds 1, so 1001 is needed and 1000 is
  // held. The same order passes above on a pair without a fee.
  it('a buy of exactly the balance leaves nothing for the fee: refused before sending', async () => {
    const { c, f } = feeForm();
    fill(c, f, '100', '10');
    f.placeOrder();
    expect(lastToast()).toBe('amount value must be less than available value');
    await new Promise((r) => setTimeout(r, 20));
    expect(orders()).toHaveLength(0);
  });

  it('all of the balance as a quick amount leaves room for the fee, and goes out', async () => {
    const { c, f } = feeForm();
    c.priceController.setText('100');
    f.fillPercent(100);
    // At 9.99 the cost is 999 plus a fee of 0.999, or 999.999 in all. One more lot, 9.99001, would
    // need 1000.000001 and pass the balance.
    expect(c.amountController.text).toBe('9.99');
    f.placeOrder();
    expect((await sentBody()).amount).toBe(9.99);
  });
});

describe('the market order estimate', () => {
  // The sell side of the book holds 1 at 101 and 2 at 102, with a fee of 0.1 percent and 1000 USDT
  // to spend.
  function confirmingForm() {
    // Back to the default, which the form tests above turn off.
    root.display.set('confirmMarketOrders', true);
    const asked: OrderConfirmationArgs[] = [];
    const c = new DashboardController({ root, feedBaseUrl: () => '' });
    runInAction(() => {
      c.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', {
        last: '100',
        fee_percent: '0.1',
      });
      setBalance(root, 'USDT', Decimal.of(1000));
      c.handleOrderBookList('sell', [
        ExchangeOrder.fromJson({ price: 101, amount: 1 }),
        ExchangeOrder.fromJson({ price: 102, amount: 2 }),
      ]);
    });
    // The hidden price field holds the last price, as the dashboard's load leaves it.
    c.priceController.setText('100');
    // The third argument takes the place of the real sheet: it records what would be asked, and a
    // test can then confirm by calling onConfirm itself.
    const f = new OrderEntryController(root, c, (args) => asked.push(args));
    f.setOrderType(MARKET);
    return { c, f, asked };
  }

  // Buying 2 takes 1 at 101 and 1 at 102: total 203, average 101.5, fee 0.203, and 203.203 to pay
  // with the fee.
  it('the form, its total and what is asked hold one estimate, with fee and net', () => {
    const { c, f, asked } = confirmingForm();
    c.amountController.setText('2');
    const estimate = f.marketEstimate;
    expect([estimate?.average, estimate?.total, estimate?.fee, estimate?.net].map(String)).toEqual([
      '101.5',
      '203',
      '0.203',
      '203.203',
    ]);
    expect(f.totalController.text).toBe('203');
    f.placeOrder();
    expect(asked[0]).toMatchObject({ isBuy: true, pair: 'BTC_USDT', amount: '2', estimate });
  });

  // The new list replaces the old one: 1 now costs 105, where the level at 101 would have given
  // 101.
  it('the total follows the book as it moves', () => {
    const { c, f } = confirmingForm();
    c.amountController.setText('1');
    runInAction(() =>
      c.handleOrderBookList('sell', [ExchangeOrder.fromJson({ price: 105, amount: 3 })]),
    );
    expect(f.totalController.text).toBe('105');
  });

  it('nothing goes out until confirmed', async () => {
    const { c, f, asked } = confirmingForm();
    c.amountController.setText('2');
    f.placeOrder();
    await new Promise((r) => setTimeout(r, 20));
    expect(orders()).toHaveLength(0);
    asked[0]!.onConfirm();
    // The total sent is 2 × 100 = 200, from the last price and not from the book's estimate of
    // 203.
    expect(await sentBody()).toEqual({
      amount: 2,
      total: 200,
      trade_pair: 'BTC_USDT',
      order_type: 'buy',
      category: 'market',
    });
  });

  // The balance of 203 covers the estimate itself but not its fee of 0.203, and the refusal has to
  // come before the question.
  it('a buy whose estimate with the fee passes the balance is refused before asking', () => {
    const { c, f, asked } = confirmingForm();
    setBalance(root, 'USDT', Decimal.of(203));
    c.amountController.setText('2');
    f.placeOrder();
    expect(lastToast()).toBe('amount value must be less than available value');
    expect(asked).toHaveLength(0);
  });

  it('turned off in the settings, the form shown goes without asking at once', async () => {
    const { c, f, asked } = confirmingForm();
    root.display.set('confirmMarketOrders', false);
    c.amountController.setText('1');
    f.placeOrder();
    expect((await sentBody()).amount).toBe(1);
    expect(asked).toHaveLength(0);
  });

  it('the sheet keeps the figures of the moment the order was placed', () => {
    const { c, f } = confirmingForm();
    // Built without the third argument, so this controller opens the real sheet. It shares the
    // dashboard and its amount field with the first one.
    const real = new OrderEntryController(root, c);
    real.setOrderType(MARKET);
    c.amountController.setText('2');
    real.placeOrder();
    // The book moves on while the sheet is open.
    runInAction(() =>
      c.handleOrderBookList('sell', [ExchangeOrder.fromJson({ price: 150, amount: 9 })]),
    );
    const markup = drawnWith(root, root.overlays.sheets.at(-1)!.content);
    for (const figure of ['101.5 USDT', '203 USDT', '0.203 USDT', '203.203 USDT'])
      expect(markup).toContain(figure);
    expect(markup).not.toContain('The shown book does not cover');
    // The live total has moved on to 2 × 150 = 300, while the markup above still holds the earlier
    // 203.
    expect(real.totalController.text).toBe('300');
    f.dispose();
    real.dispose();
  });
});
