/*
 * Drives a test server through injected HTTP requests and checks the wallet side of a sandbox
 * exchange: wallet lists, deposit addresses, histories, withdrawals, two-factor codes and swaps.
 * Small helpers wrap the routes, most of them defaulting to the headers of one signed-in user, and
 * the tests compare whole replies and the balances read back afterwards. The server is shared, so
 * a fixed scenario is loaded before each test, and headers are asked for after that load. Refusals
 * are checked from both sides: the reply's text, and that the wallet and its history stay as they
 * were.
 */
import type { FastifyInstance } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isPlausibleAddress, newAddress } from '../src/addresses.js';
import { RATE_LIMITS } from '../src/config.js';
import { formatDec, parseDec } from '../src/market/decimal.js';
import { totpStep } from '../src/totp.js';
import { headersOf, testServer } from './helpers.js';

let app: FastifyInstance;
/**
 * Headers of the signed-in demo user, made anew for each test. The helpers below name this
 * variable as a default argument, which is evaluated at each call, so they pick up the current
 * test's headers and not those of an earlier one.
 */
let demo: Record<string, string>;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// The order matters: the scenario is loaded first, and the headers are then made against the state
// the test will really use.
beforeEach(async () => {
  app.exchange.load('default');
  demo = await headersOf(app, 'demo');
});

/**
 * Parses a decimal text to a bigint, so that differences of balances are exact and can be compared
 * with toBe. Meant for text known to be a number, since the result is asserted to be present.
 */
const d = (text: string) => parseDec(text)!;

/**
 * Gives the raw reply, for tests that look at the status; body below goes straight to the parsed
 * JSON and checks no status.
 */
const get = (url: string, headers = demo) => app.inject({ url, headers });
const body = async (url: string, headers = demo) => (await get(url, headers)).json();

/**
 * The part of a wallet's JSON that the tests read. Balances are decimal texts, not numbers. A coin
 * without a network has neither api nor withdrawal_fee, which is why both are optional.
 */
interface WalletItem {
  symbol: string;
  primary_balance: string;
  on_order_balance: string;
  address: string | null;
  coin: {
    symbol: string;
    name: string;
    icon: string;
    decimals: number;
    api?: { selected_apis: string };
    withdrawal_fee?: string;
  };
}

/**
 * One row of a history, the same shape for deposits and withdrawals. Replies are cast to it, so it
 * helps the type checker but proves nothing about the JSON at run time.
 */
interface HistoryItem {
  id: string;
  symbol: string;
  status: string;
  amount: string;
  fees: string;
  address: string;
  transaction_hash: string | null;
  created_at: string;
}

/**
 * Reads one wallet afresh from the server, so calling it before and after a request shows what the
 * request changed.
 */
const wallet = async (coin: string, headers = demo) =>
  (await body(`/api/user/wallets/${coin}`, headers)).data as WalletItem;

/**
 * Sends a withdrawal and returns the raw reply, as callers expect 200, 422 or 429. The last
 * parameter lets a test use a server of its own; the headers must then come from that same server.
 */
const withdraw = (coin: string, payload: Record<string, unknown>, headers = demo, on = app) =>
  on.inject({
    method: 'POST',
    url: `/api/user/wallets/${coin}/withdrawals/store`,
    headers,
    payload,
  });

/** The query the app's history request sends. */
const appQuery = (page: number, type: string) =>
  `?page=${page}&per_page=10&type=${type}&column_name=created_at&order_by=desc`;

/**
 * The first data is the reply's envelope, the second the rows within the page object. The query
 * must bring its own question mark, because path and query are simply joined.
 */
const historyOf = async (path: string, query: string, headers = demo) =>
  (await body(`/api/user/${path}${query}`, headers)).data.data as HistoryItem[];

/**
 * A well-formed BTC address. It also serves as the wrong kind of address for a TRC20 coin, and as
 * a filler where the refusal has another cause.
 */
const BTC_ADDRESS = 'bc1q4r67h3hcv7lfeq23du8q35vru2wpkhsueh8vft';
/**
 * The one value the tests send as accepted; leaving the field out, or sending 2, is a 422.
 */
const policy = { withdrawal_policy: 1 };

/**
 * Compares the whole body, so the reply must name exactly one field with one text, and repeat that
 * text as its message. A second invalid field in the request would make this fail.
 */
function expect422(reply: Awaited<ReturnType<typeof get>>, field: string, text: string) {
  expect(reply.statusCode).toBe(422);
  expect(reply.statusMessage).toBe('Unprocessable Content');
  expect(reply.json()).toEqual({ message: text, errors: { [field]: [text] } });
}

describe('the wallet routes', () => {
  // The POST case sends no payload and still expects a 401, so the token has to be checked before
  // the fields are.
  it.each([
    ['GET', '/api/user/wallets?page=1'],
    ['GET', '/api/user/wallets/TRX/get-deposit-address'],
    ['GET', '/api/user/wallets/BTC/deposits'],
    ['GET', '/api/user/wallets/BTC/withdrawals'],
    ['GET', '/api/user/all/deposits'],
    ['GET', '/api/user/all/withdrawals'],
    ['POST', '/api/user/wallets/BTC/withdrawals/store'],
  ] as const)('%s %s needs a known token', async (method, url) => {
    const reply = await app.inject({ method, url, headers: { authorization: 'Bearer nope' } });
    expect(reply.statusCode).toBe(401);
  });

  // These requests carry a valid token, so the 404 is about the coin alone.
  it.each([
    '/api/user/wallets/DOGE/get-deposit-address',
    '/api/user/wallets/DOGE/deposits',
    '/api/user/wallets/DOGE/withdrawals',
  ])('%s is a 404 for a coin the exchange does not list', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: 'Wallet not found' });
  });
});

describe('the wallet list', () => {
  // Takes the page object, that is the reply's data, and not the whole reply.
  const symbols = (page: { data: WalletItem[] }) => page.data.map((w) => w.symbol);

  // No per_page is sent, so this also pins the default of 5: eight wallets make a page of five and
  // a page of three.
  it("gives demo's wallets in two pages, in the coins' order, zero balances included", async () => {
    const first = await body('/api/user/wallets?page=1');
    expect(first).toMatchObject({ success: true, message: 'Wallets' });
    expect(symbols(first.data)).toEqual(['BTC', 'ETH', 'TRX', 'USDT', 'IRT']);
    expect(first.data).toMatchObject({ current_page: 1, per_page: 5, total: 8, last_page: 2 });
    expect(first.data.next_page_url).toMatch(/\/api\/user\/wallets\?page=2$/);
    const second = (await body('/api/user/wallets?page=2')).data;
    expect(symbols(second)).toEqual(['USD', 'XRP', 'BNB']);
    expect(second.next_page_url).toBeNull();
    const balances = [...first.data.data, ...second.data].map((w) => w.primary_balance);
    expect(balances).toEqual(['0.25', '3', '0', '5000', '250000000', '150', '0', '0']);
  });

  // Eight wallets at three a page give 3, 3 and 2. The app can follow next_page_url until it is
  // null, so only the last page may have null there, and the joined pages must neither repeat nor
  // skip a wallet.
  it('answers a three-page chain page by page, every wallet once', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push((await body(`/api/user/wallets?page=${page}&per_page=3`)).data);
    }
    expect(pages.map((p) => p.current_page)).toEqual([1, 2, 3]);
    expect(pages.map((p) => p.next_page_url === null)).toEqual([false, false, true]);
    expect(pages.flatMap(symbols)).toEqual([
      'BTC',
      'ETH',
      'TRX',
      'USDT',
      'IRT',
      'USD',
      'XRP',
      'BNB',
    ]);
  });

  it("names each coin's network, decimals and withdrawal fee; a coin without a network has no fee", async () => {
    const all = [
      ...(await body('/api/user/wallets?page=1')).data.data,
      ...(await body('/api/user/wallets?page=2')).data.data,
    ] as WalletItem[];
    // A missing network or fee is turned into null, so the table below states outright which coins
    // have none.
    const coins = Object.fromEntries(
      all.map((w) => [
        w.symbol,
        [w.coin.api?.selected_apis ?? null, w.coin.decimals, w.coin.withdrawal_fee ?? null],
      ]),
    );
    expect(coins).toEqual({
      BTC: ['BTC', 8, '0.0002'],
      ETH: ['ERC20', 8, '0.003'],
      TRX: ['TRC20', 6, '1'],
      USDT: ['TRC20', 6, '1'],
      IRT: [null, 0, null],
      USD: [null, 2, null],
      XRP: [null, 6, null],
      BNB: ['BEP20', 8, '0.0005'],
    });
    expect(all[0]!.coin).toMatchObject({ symbol: 'BTC', name: 'Bitcoin', icon: '__BTC.png' });
  });

  it('totals every wallet at the market prices, in dollars and in rials', async () => {
    const reply = await body('/api/user/wallets?page=1');
    // Prices are read from the running market, not written down, so the expected total follows
    // whatever the scenario's prices are. The detour through text turns the market's decimal into
    // a plain number.
    const last = (pair: string) => Number(formatDec(app.exchange.market.ticker(pair)!.last));
    // 5000 USDT, 0.25 BTC, 3 ETH, 250000000 toman and 150 USD, each in dollars.
    const usd = 5000 + 0.25 * last('BTC_USDT') + 3 * last('ETH_USDT') + 250e6 / last('USDT_IRT');
    // USDT and USD both count one to one as dollars. A precision of 1 allows a difference of less
    // than 0.05 dollars.
    expect(Number(reply.balance)).toBeCloseTo(usd + 150, 1);
    // The reply is in rials, ten to the toman, while the USDT_IRT price is in toman, hence the
    // division by 10. A precision of -1 allows less than 5 toman of rounding.
    expect(Number(reply.irt_balance) / 10).toBeCloseTo((usd + 150) * last('USDT_IRT'), -1);
    const empty = await body('/api/user/wallets?page=1', await headersOf(app, 'newbie'));
    expect([empty.balance, empty.irt_balance]).toEqual(['0', '0']);
  });

  // Page 0 is refused here, unlike on the history routes, which take it as the first page.
  it.each([
    ['page=0', 'page'],
    ['page=two', 'page'],
    ['page=1&per_page=101', 'per_page'],
    ['page=1.5', 'page'],
  ])('%s is a 422 on %s', async (query, field) => {
    expect422(await get(`/api/user/wallets?${query}`), field, `The ${field} field is invalid.`);
  });

  it('speaks Persian when asked', async () => {
    const reply = await body('/api/user/wallets?page=1', await headersOf(app, 'demo', 'fa'));
    expect(reply.message).toBe('کیف پول‌ها');
  });
});

describe('deposit addresses', () => {
  // Returns the envelope and not just the address, since a coin without a network answers with
  // data null.
  const addressOf = async (coin: string, headers = demo) =>
    (await body(`/api/user/wallets/${coin}/get-deposit-address`, headers)) as {
      success: boolean;
      message: string;
      data: { walletAddress: string; network: string } | null;
    };

  // These wallets already have an address in the loaded scenario, so the exact text can be
  // expected. The lower-case btc shows that the coin in the path is matched whatever its case and
  // answered in upper case.
  it.each([
    ['ETH', 'ERC20', '0x7cc2946576a7969dd5490f2067c6519b6487abea'],
    ['btc', 'BTC', 'bc1qjjeq6jljw395lv6z3kfh0m0naled02qyg3xsln'],
  ])("gives a wallet's own address: %s", async (coin, network, own) => {
    expect(await addressOf(coin)).toEqual({
      success: true,
      message: 'Deposit address',
      data: { walletAddress: own, network, coin: coin.toUpperCase() },
    });
  });

  // The address is made on the server, so its text can't be known here: the test checks that it
  // fits the network, that a second request returns the same one and that the wallet shows it too.
  it.each([
    ['TRX', 'TRC20'],
    ['BNB', 'BEP20'],
  ])('makes %s an address of its network once and keeps it', async (coin, network) => {
    const first = (await addressOf(coin)).data!.walletAddress;
    expect(isPlausibleAddress(network, first)).toBe(true);
    expect((await addressOf(coin)).data!.walletAddress).toBe(first);
    expect((await wallet(coin)).address).toBe(first);
    // Another user's wallet of the coin has its own.
    expect((await addressOf(coin, await headersOf(app, 'newbie'))).data!.walletAddress).not.toBe(
      first,
    );
  });

  it.each([
    ['IRT', 'en', 'IRT has no network for deposits and withdrawals.'],
    ['USD', 'en', 'USD has no network for deposits and withdrawals.'],
    ['XRP', 'fa', 'برای XRP شبکه‌ای برای واریز و برداشت وجود ندارد.'],
  ])('answers %s, a coin without a network, with success false', async (coin, lang, text) => {
    const reply = await addressOf(coin, await headersOf(app, 'demo', lang));
    expect(reply).toEqual({ success: false, message: text, data: null });
  });
});

describe('deposit and withdrawal histories', () => {
  // Shortens each row to one line, such as "BTC 0.01 Completed", so that a failed comparison of
  // order or content is easy to read.
  const ids = (items: HistoryItem[]) => items.map((h) => `${h.symbol} ${h.amount} ${h.status}`);

  it("lists demo's deposits of every wallet, newest first, in the history reply's shape", async () => {
    const reply = await body(`/api/user/all/deposits${appQuery(1, 'deposit')}`);
    expect(reply).toMatchObject({
      success: true,
      type: 'deposit',
      sub_menu: 'all',
      title: 'Deposit history',
      status: { pending: 'Pending', completed: 'Completed', rejected: 'Rejected' },
    });
    expect(reply.data).toMatchObject({ current_page: 1, total: 3, next_page_url: null });
    // These rows agree with the balances of the wallet list: 0.26 less the 0.01 withdrawn is 0.25
    // BTC, and 5250 less 250 is 5000 USDT. The fee is not taken on top of the amount. ETH stays at
    // 3 because its withdrawal of 0.5 was rejected.
    expect(ids(reply.data.data)).toEqual([
      'ETH 3 Completed',
      'BTC 0.26 Completed',
      'USDT 5250 Completed',
    ]);
    expect(reply.data.data[0]).toMatchObject({
      type: 1,
      name: 'Ethereum',
      fees: '0',
      address: '0x7cc2946576a7969dd5490f2067c6519b6487abea',
      txn_id: '6dc7c28864342ef88a47f5ad3adf8b81745e0be8fd0a07e197bcb4eeef16e91f',
      created_at: '2026-01-08T08:02:31.000000Z',
    });
  });

  // Rows of a withdrawal history carry type 2, those of a deposit history type 1.
  it("takes a wallet's page 0 as its first page", async () => {
    const reply = await body(`/api/user/wallets/BTC/withdrawals${appQuery(0, 'withdraw')}`);
    expect(reply).toMatchObject({ type: 'withdraw', sub_menu: 'BTC', title: 'Withdrawal history' });
    expect(reply.data.current_page).toBe(1);
    expect(reply.data.data).toEqual([
      expect.objectContaining({
        symbol: 'BTC',
        type: 2,
        amount: '0.01',
        fees: '0.0002',
        status: 'Completed',
        transaction_hash: 'c593ed1043f20d931fff25d099cc0b54e566f7596971ae52e12c2c18a95d4ccb',
      }),
    ]);
  });

  // Three withdrawals at two a page give two rows and then one. The first two requests send no
  // order_by, so they also pin newest first as the default; asc then starts from the oldest.
  it('pages and turns the order round when asked', async () => {
    const query = '?per_page=2&type=withdraw&column_name=created_at';
    const first = (await body(`/api/user/all/withdrawals${query}&page=1`)).data;
    const second = (await body(`/api/user/all/withdrawals${query}&page=2`)).data;
    expect(ids(first.data)).toEqual(['ETH 0.5 Rejected', 'USDT 250 Completed']);
    expect(first.next_page_url).not.toBeNull();
    expect(ids(second.data)).toEqual(['BTC 0.01 Completed']);
    expect(second.next_page_url).toBeNull();
    const oldest = await historyOf('all/withdrawals', `${query}&page=1&order_by=asc`);
    expect(ids(oldest)).toEqual(['BTC 0.01 Completed', 'USDT 250 Completed']);
  });

  it("keeps every user's history to that user", async () => {
    const twofa = await headersOf(app, 'twofa');
    expect(ids(await historyOf('all/deposits', appQuery(1, 'deposit'), twofa))).toEqual([
      'TRX 1500 Completed',
    ]);
    // The other user does have a TRX deposit, so an empty list for demo shows that the route
    // filters by user and not just by coin.
    expect(await historyOf('wallets/TRX/deposits', appQuery(0, 'deposit'))).toEqual([]);
    expect(await historyOf('all/withdrawals', appQuery(1, 'withdraw'), twofa)).toEqual([]);
  });

  it('lists a deposit the sandbox credits first, and credits the wallet', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/__sandbox/deposit',
      payload: { login: 'demo', coin: 'TRX', amount: '250.5' },
    });
    expect(reply.json()).toMatchObject({ ok: true, amount: '250.5' });
    // Only the first row is taken: the credited deposit has to come before the three that the
    // scenario already holds.
    const [newest] = await historyOf('all/deposits', appQuery(1, 'deposit'));
    expect(newest).toMatchObject({ symbol: 'TRX', amount: '250.5', status: 'Completed' });
    expect(newest!.address).toBe((await wallet('TRX')).address);
    // The TRX wallet starts at 0, so the whole balance is the credited amount.
    expect((await wallet('TRX')).primary_balance).toBe('250.5');
  });

  it('words the statuses in Persian when asked', async () => {
    const fa = await headersOf(app, 'demo', 'fa');
    const reply = await body(`/api/user/all/withdrawals${appQuery(1, 'withdraw')}`, fa);
    expect(reply.title).toBe('تاریخچه برداشت');
    expect(reply.data.data.map((h: HistoryItem) => h.status)).toEqual([
      'ردشده',
      'انجام‌شده',
      'انجام‌شده',
    ]);
  });

  // The type has to fit the route, so withdraw is invalid on deposits even though it is a known
  // type. Page -1 is refused although page 0 is allowed.
  it.each([
    ['all/deposits?type=withdraw', 'type'],
    ['all/withdrawals?type=transaction', 'type'],
    ['all/deposits?column_name=time', 'column_name'],
    ['all/deposits?order_by=newest', 'order_by'],
    ['wallets/BTC/deposits?page=-1', 'page'],
    ['wallets/BTC/deposits?per_page=0', 'per_page'],
  ])('%s is a 422 on %s', async (url, field) => {
    expect422(await get(`/api/user/${url}`), field, `The ${field} field is invalid.`);
  });
});

describe('withdrawals', () => {
  it('holds the amount at once and lists the withdrawal as pending', async () => {
    // The spaces around the address are deliberate: the reply below must show it trimmed. The
    // amount is sent as a number here and as text in other tests; both are accepted.
    const reply = await withdraw('BTC', { address: ` ${BTC_ADDRESS} `, amount: 0.1, ...policy });
    expect(reply.json()).toMatchObject({
      success: true,
      message: 'Your withdrawal request has been submitted',
      data: {
        symbol: 'BTC',
        amount: '0.1',
        fees: '0.0002',
        status: 'Pending',
        address: BTC_ADDRESS,
        transaction_hash: null,
      },
    });
    // A hold leaves primary_balance alone and shows in on_order_balance, so what can still be
    // spent is the difference: 0.25 - 0.1 = 0.15 BTC. The held amount is 0.1 and not 0.1002, as
    // the fee comes out of the amount.
    expect(await wallet('BTC')).toMatchObject({
      primary_balance: '0.25',
      on_order_balance: '0.1',
    });
    const [newest] = await historyOf('wallets/BTC/withdrawals', appQuery(0, 'withdraw'));
    expect(newest).toMatchObject({ id: reply.json().data.id, status: 'Pending' });
    // Another user's BTC is not touched.
    expect(await wallet('BTC', await headersOf(app, 'twofa'))).toMatchObject({
      primary_balance: '0.05',
      on_order_balance: '0',
    });
  });

  // Of 5000 USDT, 4900 are held and 100 are left. The second withdrawal asks for 101 and the order
  // for 90000 x 0.002 = 180. The full balance would cover either one, so the two refusals can only
  // come from counting the hold.
  it('counts what is held: the next withdrawal and an order get only the rest', async () => {
    await withdraw('USDT', { address: newAddress('TRC20'), amount: '4900', ...policy });
    const second = await withdraw('USDT', { address: newAddress('TRC20'), amount: 101, ...policy });
    expect(second.json()).toEqual({
      success: false,
      message: 'You do not have enough balance for this withdrawal.',
      data: null,
    });
    const order = await app.inject({
      method: 'POST',
      url: '/api/user/orders/place',
      headers: demo,
      payload: {
        trade_pair: 'BTC_USDT',
        order_type: 'buy',
        category: 'limit',
        price: 90000,
        amount: 0.002,
      },
    });
    expect(order.json()).toMatchObject({ success: false });
    // Still the first hold alone: neither refused request may add to it.
    expect((await wallet('USDT')).on_order_balance).toBe('4900');
  });

  // Cut, not rounded: nine decimals ending in 789 become eight ending in 78, where rounding would
  // give 79 and hold more than was asked for.
  it("cuts the amount to the coin's decimals", async () => {
    const reply = await withdraw('BTC', { address: BTC_ADDRESS, amount: '0.123456789', ...policy });
    expect(reply.json().data.amount).toBe('0.12345678');
    expect((await wallet('BTC')).on_order_balance).toBe('0.12345678');
  });

  // Each row holds the title, the coin, the fields laid over a valid payload, and the expected
  // text. An amount equal to the fee is refused as well, since nothing would be left to send. XRP
  // has a balance of 0, so its text shows that the missing network is reported ahead of the
  // balance.
  const refusals: [string, string, Record<string, unknown>, string][] = [
    [
      'more than the balance',
      'BTC',
      { amount: 0.3 },
      'You do not have enough balance for this withdrawal.',
    ],
    [
      'no more than the fee',
      'BTC',
      { amount: '0.0002' },
      'The amount must be more than the withdrawal fee of 0.0002 BTC.',
    ],
    [
      'a coin without a network',
      'XRP',
      { amount: 1 },
      'XRP has no network for deposits and withdrawals.',
    ],
  ];
  it.each(refusals)(
    'refuses %s with success false and holds nothing',
    async (_, coin, fields, text) => {
      const before = await wallet(coin);
      const reply = await withdraw(coin, { address: BTC_ADDRESS, ...policy, ...fields });
      expect(reply.json()).toEqual({ success: false, message: text, data: null });
      expect(await wallet(coin)).toEqual(before);
      // The scenario already holds one BTC withdrawal of demo's and none of XRP, so these counts
      // mean that no row was added.
      expect(await historyOf(`wallets/${coin}/withdrawals`, appQuery(0, 'withdraw'))).toHaveLength(
        coin === 'BTC' ? 1 : 0,
      );
    },
  );

  // Unlike other coins without a network, the toman gets a 422 that asks for the api field. Only
  // that field's error is compared, so errors on other fields would not matter here.
  it('refuses a coin withdrawal of the toman, which goes to a bank account, and holds nothing', async () => {
    const before = await wallet('IRT');
    const reply = await withdraw('IRT', { address: BTC_ADDRESS, ...policy, amount: 1000 });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.api).toEqual(['The api field is required.']);
    expect(await wallet('IRT')).toEqual(before);
    expect(await historyOf('wallets/IRT/withdrawals', appQuery(0, 'withdraw'))).toHaveLength(0);
  });

  // Each row holds what is lacking, the coin, the changed fields, the field at fault and its text.
  // A value of undefined drops out of the JSON, which is how a field goes missing. The ERC20
  // address is one hex digit short, 1e400 is beyond what a double can hold, and 0.000000001
  // becomes 0 once cut to BTC's eight decimals.
  const bad: [string, string, Record<string, unknown>, string, string][] = [
    ['a BTC address', 'BTC', { address: '  ' }, 'address', 'The address field is required.'],
    [
      'a BTC address',
      'BTC',
      { address: 'TfVH4iMH5vsfsEiBrHPvNC9Em2WuUSA7UV' },
      'address',
      'The address is not a valid BTC address.',
    ],
    [
      'a TRC20 address',
      'USDT',
      { address: BTC_ADDRESS },
      'address',
      'The address is not a valid TRC20 address.',
    ],
    [
      'an ERC20 address',
      'ETH',
      { address: '0x7cc2946576a7969dd5490f2067c6519b6487abe' },
      'address',
      'The address is not a valid ERC20 address.',
    ],
    ['an amount', 'BTC', { amount: 0 }, 'amount', 'The amount must be a number greater than 0.'],
    [
      'an amount',
      'BTC',
      { amount: '1e400' },
      'amount',
      'The amount must be a number greater than 0.',
    ],
    [
      'an amount',
      'BTC',
      { amount: '0.000000001' },
      'amount',
      'The amount must be a number greater than 0.',
    ],
    ['an amount', 'BTC', { amount: true }, 'amount', 'The amount field is invalid.'],
    ['an amount', 'BTC', { amount: undefined }, 'amount', 'The amount field is required.'],
    [
      'a policy',
      'BTC',
      { withdrawal_policy: undefined },
      'withdrawal_policy',
      'The withdrawal_policy field is required.',
    ],
    [
      'a policy',
      'BTC',
      { withdrawal_policy: 2 },
      'withdrawal_policy',
      'The withdrawal_policy field is invalid.',
    ],
  ];
  it.each(bad)('is a 422 without %s: %j', async (_, coin, fields, field, text) => {
    const before = await wallet(coin);
    // The changed fields are spread last so that they win over the valid ones. Everything else
    // stays valid, as expect422 allows only one field in the errors.
    const payload = { address: BTC_ADDRESS, amount: 0.01, ...policy, ...fields };
    expect422(await withdraw(coin, payload), field, text);
    expect(await wallet(coin)).toEqual(before);
  });
});

describe('two-factor withdrawals', () => {
  // The secret that the scenario gives the twofa user; codes made from it are what the server
  // accepts for that user.
  const SECRET = 'JBSWY3DPEHPK3PXP';
  // Makes the code an authenticator app would show at the given time. Digits and period have to
  // match the server's check. The default time is read at each call, so a code is current when it
  // is made.
  const codeOf = (secret: string, timestamp = Date.now()) =>
    new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate({ timestamp });

  // Runs after the file's own beforeEach and replaces the scenario it loaded. The shared demo
  // headers were made before this load, so the tests here ask for their headers again.
  beforeEach(() => app.exchange.load('two_factor_withdraw'));

  // Time is passed in, so no clock is involved. With steps of 30 seconds, 59 s is in step 1, 89 s
  // in step 2 and 119 s in step 3: the code of step 1 is still taken one step late, but not two.
  it.each([
    // RFC 6238's SHA-1 key, "12345678901234567890", at 59 s: step 1.
    ['the code of its step', 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', '287082', 59_000, true],
    ['the step before', 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', '287082', 89_000, true],
    ['two steps late', 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', '287082', 119_000, false],
    ['another code', 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', '287083', 59_000, false],
    ['a lower-case secret', SECRET.toLowerCase(), codeOf(SECRET, 1e12), 1e12, true],
    ['a code that is not six digits', SECRET, `${codeOf(SECRET, 1e12)}0`, 1e12, false],
    ['a secret that is not base 32', 'JBSWY3DP!', '000000', 1e12, false],
  ] as const)('the code check takes %s: %s', (_, secret, code, now, expected) => {
    // The check returns the matching step or undefined. Comparing with undefined, and not for
    // truth, keeps a step numbered 0 from looking like a failure.
    expect(totpStep(secret, code, now) !== undefined).toBe(expected);
  });

  it('takes each step once per user: a code sent again, or an older one, is refused', () => {
    // A fixed moment, 10 seconds into step 33333333, so that the three codes belong to steps
    // 33333332 to 33333334.
    const at = 1e12;
    const [previous, current, next] = [
      codeOf(SECRET, at - 30_000),
      codeOf(SECRET, at),
      codeOf(SECRET, at + 30_000),
    ];
    const take = (userId: number, code: string) =>
      app.exchange.takeTotpCode(userId, SECRET, code, at);
    // The step before and after are taken for a clock a little off; each passes only once.
    expect([take(1, previous), take(1, previous)]).toEqual(['ok', 'used']);
    // Once the current step is taken, the one before it counts as used too, so the steps a user
    // spends can only go up.
    expect([take(1, current), take(1, current), take(1, previous)]).toEqual(['ok', 'used', 'used']);
    expect([take(1, next), take(1, next)]).toEqual(['ok', 'used']);
    // Another user's steps are their own.
    expect(take(2, current)).toBe('ok');
    // A code that matches no accepted step is "wrong", which is kept apart from "used" because the
    // user is told something different.
    expect(take(1, '000000')).toBe('wrong');
  });

  it('one code passes one withdrawal, not three', async () => {
    const twofa = await headersOf(app, 'twofa');
    // The code is made once and sent three times. Should a step end during the loop, the code is
    // still within the accepted steps, so the repeats are answered as used and not as wrong.
    const payload = { address: BTC_ADDRESS, amount: 0.01, ...policy, code: codeOf(SECRET) };
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push((await withdraw('BTC', payload, twofa)).json());
    expect(replies.map((r) => r.success)).toEqual([true, false, false]);
    expect(replies[1].message).toBe(
      'This two-factor code has been used already. Please wait for the next one.',
    );
    // The amount of one withdrawal: the two refused repeats hold nothing.
    expect((await wallet('BTC', twofa)).on_order_balance).toBe('0.01');
  });

  it("takes the user's current code, spaces around it", async () => {
    const twofa = await headersOf(app, 'twofa');
    const payload = { address: BTC_ADDRESS, amount: 0.01, ...policy, code: ` ${codeOf(SECRET)} ` };
    expect((await withdraw('BTC', payload, twofa)).json()).toMatchObject({ success: true });
    expect((await wallet('BTC', twofa)).on_order_balance).toBe('0.01');
  });

  it('refuses a wrong code and holds nothing', async () => {
    const twofa = await headersOf(app, 'twofa');
    // Moves the current code by half the range, which can't give the same code again: 287082
    // becomes 787082, and 512345 wraps round to 012345. The padding keeps the leading zero, so
    // that the code still has six digits.
    const wrong = String((Number(codeOf(SECRET)) + 500_000) % 1_000_000).padStart(6, '0');
    const payload = { address: BTC_ADDRESS, amount: 0.01, ...policy, code: wrong };
    expect((await withdraw('BTC', payload, twofa)).json()).toEqual({
      success: false,
      message: 'Invalid two-factor code',
      data: null,
    });
    expect((await wallet('BTC', twofa)).on_order_balance).toBe('0');
  });

  // The two cases answer differently: a missing code is a 422 on the field, while a user who has
  // not set up two-factor gets success false, even with a code in the request.
  it('needs the code, and a user with two-factor sign-in', async () => {
    const payload = { address: BTC_ADDRESS, amount: 0.01, ...policy };
    expect422(
      await withdraw('BTC', payload, await headersOf(app, 'twofa')),
      'code',
      'The code field is required.',
    );
    const demoNow = await headersOf(app, 'demo');
    expect((await withdraw('BTC', { ...payload, code: '123456' }, demoNow)).json()).toEqual({
      success: false,
      message: 'Please set up two-factor authentication before you withdraw.',
      data: null,
    });
  });

  it('stops checking codes after ten wrong ones', async () => {
    // A server of its own with the configured limits, so that the failures counted here do not
    // reach the shared one. Headers and requests both have to go to it.
    const strict = await testServer({ rateLimits: RATE_LIMITS, scenario: 'two_factor_withdraw' });
    try {
      const twofa = await headersOf(strict, 'twofa');
      const payload = { address: BTC_ADDRESS, amount: 0.01, ...policy, code: '000000' };
      for (let i = 0; i < 10; i++) await withdraw('BTC', payload, twofa, strict);
      // The eleventh request carries the right code and is still refused, so the limit has to be
      // checked before the code is.
      const blocked = await withdraw('BTC', { ...payload, code: codeOf(SECRET) }, twofa, strict);
      expect(blocked.statusCode).toBe(429);
      expect(blocked.headers['retry-after']).toBeDefined();
    } finally {
      // Closed even when an expectation fails, or the extra server would stay open.
      await strict.close();
    }
  });
});

describe('swaps: market orders on the pair that joins the two coins', () => {
  // Places an order in the market category for demo; the payload is spread last and gives the
  // pair, the side and the amounts.
  const swap = (payload: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/api/user/orders/place',
      headers: demo,
      payload: { category: 'market', ...payload },
    });
  const last = (pair: string) => Number(formatDec(app.exchange.market.ticker(pair)!.last));

  it.each([
    // From 1000 USDT to BTC: a buy of the base coin, "amount" the to amount, "total" the from.
    ['USDT', 'BTC', 'BTC_USDT', 'buy', 1000],
    // From 0.1 BTC to USDT: a sell of the base coin, "amount" the from amount.
    ['BTC', 'USDT', 'BTC_USDT', 'sell', 0.1],
    // From 0.02 BTC to ETH, on the cross pair.
    ['BTC', 'ETH', 'ETH_BTC', 'buy', 0.02],
  ] as const)('from %s to %s on %s (%s)', async (from, to, pair, side, fromAmount) => {
    const [fromBefore, toBefore] = [await wallet(from), await wallet(to)];
    // A buy has to name the amount in the base coin, so the sum to spend is divided by the last
    // price: at a price of 100000, 1000 USDT would ask for 0.01 BTC. A sell already starts from
    // the base coin.
    const amount = side === 'buy' ? fromAmount / last(pair) : fromAmount;
    const reply = await swap({
      trade_pair: pair,
      order_type: side,
      amount,
      total: side === 'buy' ? fromAmount : null,
    });
    expect(reply.json()).toMatchObject({ success: true, message: 'Order filled successfully' });
    const order = reply.json().data as { amount: string; total: string; fees: string };
    // The exact change of a balance as a bigint, negative for the coin that was spent.
    const moved = (before: WalletItem, after: WalletItem) =>
      d(after.primary_balance) - d(before.primary_balance);
    const [fromAfter, toAfter] = [await wallet(from), await wallet(to)];
    if (side === 'buy') {
      // The base coin bought is the amount sent, cut to the lot; the quote paid, total + fee.
      expect(moved(toBefore, toAfter)).toBe(d(order.amount));
      // The fee is counted in the quote coin on both sides: a buy pays it on top of the total, and
      // a sell below receives the total less the fee.
      expect(moved(fromBefore, fromAfter)).toBe(-(d(order.total) + d(order.fees)));
      // What the swap showed, but for the spread, the book's depth, the lot and the fee.
      const paid = Number(order.total) + Number(order.fees);
      // Allows half a percent either way, so a swap of 1000 USDT may cost between 995 and 1005.
      expect(Math.abs(paid / fromAmount - 1)).toBeLessThan(0.005);
    } else {
      expect(moved(fromBefore, fromAfter)).toBe(-d(order.amount));
      expect(moved(toBefore, toAfter)).toBe(d(order.total) - d(order.fees));
      // A sell trades exactly the amount entered; 0.1 BTC is not shortened by the lot.
      expect(order.amount).toBe(String(fromAmount));
    }
    expect(d(order.amount)).toBeGreaterThan(0n);
  });

  it('refuses a swap beyond the balance and moves nothing', async () => {
    // Whole wallets are compared, so a refused order for 1 BTC against a balance of 0.25 must
    // leave no hold behind either.
    const before = [await wallet('BTC'), await wallet('USDT')];
    const reply = await swap({
      trade_pair: 'BTC_USDT',
      order_type: 'sell',
      amount: 1,
      total: null,
    });
    expect(reply.json()).toMatchObject({ success: false });
    expect([await wallet('BTC'), await wallet('USDT')]).toEqual(before);
  });
});
