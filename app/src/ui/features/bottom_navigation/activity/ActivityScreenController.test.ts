/*
 * Runs the activity list's controller against a sandbox server and checks its tabs, its scrolling
 * and its handling of late, failed and odd replies. Tests on the sandbox build their controller
 * through `activity`, which records requests and can hold or fail them. `changeTab` and
 * `onListEnd` return no promise, so tests wait on `listState` through `until`. One sandbox serves
 * all of them and its default scenario is loaded again before each test, so seeded deposits do not
 * pile up. The last group swaps the sandbox for a canned server whose reply body each test sets
 * before it loads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { History } from '../../../../data/models/history';
import { Trade } from '../../../../data/models/trade';
import { sendCanned, startTestServer, type TestServer } from '../../../../data/remote/test_server';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { testRoot } from '../../../../testing/test_root';
import { ActivityScreenController } from './ActivityScreenController';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.server.exchange.load('default'));

/** Gives demo `count` more deposits, each newer than all before. */
async function seedDeposits(count: number): Promise<void> {
  // The deposits are made one after another and their amounts count up from 1, so an amount tells
  // its place: with `count` 12 the newest has amount 12.
  for (let i = 0; i < count; i++) {
    const reply = await sandbox.server.inject({
      method: 'POST',
      url: '/__sandbox/deposit',
      payload: { login: 'demo', coin: 'TRX', amount: String(i + 1) },
    });
    expect(reply.statusCode).toBe(200);
  }
}

interface Sent {
  path: string;
  query: string;
}

/**
 * A controller signed in as demo. Every request is recorded; a request whose path and query
 * `hold` picks waits for its reply until the test lets it go; `fail` picks those that fail.
 */
async function activity(
  options: { hold?: (sent: Sent) => boolean; fail?: (sent: Sent) => boolean } = {},
) {
  const sent: Sent[] = [];
  const held: (() => void)[] = [];
  // The order of the steps matters. A request is recorded before it can fail, so failed ones count
  // in `sent`. It is held only after the server has answered, so `held` growing means a reply is
  // ready and just not delivered yet.
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const request = { path: url.pathname, query: url.search };
    sent.push(request);
    if (options.fail?.(request)) throw new TypeError('network down');
    const reply = await fetch(url, init);
    // Stores the resolver, so calling `held[0]!()` in a test delivers the first held reply.
    if (options.hold?.(request)) await new Promise<void>((go) => held.push(go));
    return reply;
  };
  const root = await sandbox.signedInRoot('demo', { fetchImpl });
  const c = new ActivityScreenController(root);
  // A function, because the toasts have to be read at the time of the check and not when the
  // controller is built.
  const errors = () => root.overlays.toasts.filter((t) => t.tone === 'error');
  return { c, sent, held, errors };
}

/** Lets the event loop run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // At most 200 waits of 5 ms, about a second. If `done` still does not hold, the check below
  // fails the test instead of letting it hang.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

/**
 * Trades are known by their class. Of the rest, type 1 counts as a deposit and any other type as a
 * withdrawal.
 */
const kinds = (c: ActivityScreenController) =>
  c.historyList.map((e) => (e instanceof Trade ? 'trade' : e.type === 1 ? 'deposit' : 'withdraw'));

describe('the first page of each tab', () => {
  it.each([
    [0, '/api/user/all/deposits', 'deposit', 'created_at', 'deposit'],
    [1, '/api/user/all/withdrawals', 'withdraw', 'created_at', 'withdraw'],
    [2, '/api/user/trade-history', 'transaction', 'time', 'trade'],
  ] as const)(
    'tab %i asks %s with the exact query and lists only its own entries',
    async (index, path, type, column, kind) => {
      // A new controller stands on tab 0 and loads nothing by itself, so tab 0 is loaded directly
      // and the others by switching to them.
      const { c, sent } = await activity();
      if (index === 0) await c.getListData(false);
      else c.changeTab(index);
      await until(() => c.listState !== 'loading');
      // Comparing the whole array also proves that a single request went out.
      expect(sent).toEqual([
        {
          path,
          query: `?page=1&per_page=10&type=${type}&column_name=${column}&order_by=desc`,
        },
      ]);
      // Three entries do not fill a page of 10, so there is no next page and `hasMoreData` turns
      // false.
      expect(kinds(c)).toEqual([kind, kind, kind]);
      expect(c.currentPage).toBe(1);
      expect(c.hasMoreData).toBe(false);
    },
  );

  it('lists deposits newest first, with the status as the server words it', async () => {
    const { c } = await activity();
    await c.getListData(false);
    const [newest] = c.historyList;
    expect(newest).toBeInstanceOf(History);
    expect(newest).toMatchObject({ symbol: 'ETH', amount: 3, status: 'انجام‌شده' });
  });
});

describe('a reply for a tab no longer shown', () => {
  it.each([
    [0, '/api/user/all/deposits', 1, 'withdraw'],
    [0, '/api/user/all/deposits', 2, 'trade'],
    [1, '/api/user/all/withdrawals', 2, 'trade'],
    [2, '/api/user/trade-history', 0, 'deposit'],
  ] as const)(
    'a late reply of tab %i (%s) is dropped after the switch to tab %i',
    async (heldTab, heldPath, shown, kind) => {
      // Only the first tab's path is held, so the second tab's reply overtakes it.
      const { c, held } = await activity({ hold: (s) => s.path === heldPath });
      c.changeTab(heldTab);
      await until(() => held.length === 1);
      c.changeTab(shown);
      await until(() => c.listState !== 'loading');
      expect(kinds(c)).toEqual([kind, kind, kind]);
      // The held request belongs to generation 1 and the switch made it 2, so its reply returns
      // before `addPage` is reached.
      held[0]!();
      // A dropped reply changes no state that could be waited for, so a fixed pause gives it time
      // to do harm.
      await new Promise((r) => setTimeout(r, 20));
      expect(kinds(c)).toEqual([kind, kind, kind]);
      expect(c.selectedTypeIndex).toBe(shown);
      expect(c.currentPage).toBe(1);
    },
  );

  it('keeps the list loading while the new tab is on its way, whatever the old one does', async () => {
    const { c, held, errors } = await activity({
      hold: (s) => s.path.endsWith('withdrawals'),
      fail: (s) => s.path.endsWith('deposits'),
    });
    c.changeTab(1);
    await until(() => held.length === 1);
    // The deposit tab's failure comes first, the withdrawals are still held.
    c.changeTab(0);
    await until(() => c.listState !== 'loading');
    expect(errors()).toHaveLength(1);
    expect(c.historyList).toHaveLength(0);
    // Starts a second withdrawal request. The first one is still held and is released next, so two
    // replies for the same tab compete and only the generation tells them apart.
    c.changeTab(1);
    held[0]!();
    await new Promise((r) => setTimeout(r, 20));
    // The first withdrawal request's reply belonged to a list that has been emptied since.
    expect(c.listState).toBe('loading');
    expect(c.historyList).toHaveLength(0);
    await until(() => held.length === 2);
    held[1]!();
    await until(() => c.listState !== 'loading');
    expect(kinds(c)).toEqual(['withdraw', 'withdraw', 'withdraw']);
  });
});

describe('paging by scrolling', () => {
  // Page numbers come back as strings, since they are read from the query text.
  const pages = (sent: Sent[]) => sent.map((s) => new URLSearchParams(s.query).get('page'));

  it('appends page 2 to page 1 and stops at the last page', async () => {
    // 12 seeded and 3 from the scenario make 15 deposits: a full page of 10 and a last page of 5.
    await seedDeposits(12);
    const { c, sent } = await activity();
    await c.getListData(false);
    expect(c.historyList).toHaveLength(10);
    expect(c.hasMoreData).toBe(true);
    const firstPage = c.historyList.slice();

    // `getListData` sets 'loading' before its first await, so the wait below cannot pass on the
    // 'ready' left by page 1.
    c.onListEnd();
    await until(() => c.listState !== 'loading');
    expect(pages(sent)).toEqual(['1', '2']);
    expect(c.historyList).toHaveLength(15);
    expect(c.historyList.slice(0, 10)).toEqual(firstPage);
    // The seeded deposits are the newest; the scenario's three come last, oldest at the end.
    expect(c.historyList.map((h) => (h instanceof History ? h.amount : 0))).toEqual([
      12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 3, 0.26, 5250,
    ]);
    expect(c.currentPage).toBe(2);
    expect(c.hasMoreData).toBe(false);

    c.onListEnd();
    await new Promise((r) => setTimeout(r, 20));
    expect(pages(sent)).toEqual(['1', '2']);
  });

  it('asks for the next page once however often the end is reached meanwhile', async () => {
    // 28 deposits make three pages, so a surplus request would have a page 3 to ask for and would
    // show up in `sent`.
    await seedDeposits(25);
    const { c, sent, held } = await activity({ hold: (s) => s.query.startsWith('?page=2') });
    await c.getListData(false);
    c.onListEnd();
    c.onListEnd();
    await until(() => held.length === 1);
    c.onListEnd();
    held[0]!();
    await until(() => c.listState !== 'loading');
    expect(pages(sent)).toEqual(['1', '2']);
    expect(c.historyList).toHaveLength(20);
  });

  it('asks for a page that failed again, not for the one after it', async () => {
    await seedDeposits(12);
    let failures = 1;
    const { c, sent, errors } = await activity({
      // The page is tested first, so only page 2 requests use up the counter: the first sees 1 and
      // fails, the second sees 0 and goes through.
      fail: (s) => s.query.startsWith('?page=2') && failures-- > 0,
    });
    await c.getListData(false);
    c.onListEnd();
    await until(() => c.listState !== 'loading');
    expect(errors()).toHaveLength(1);
    expect(c.historyList).toHaveLength(10);
    // The failed load had raised the page to 2. It falls back to the last page received, so the
    // next scroll computes 1 + 1 and asks for page 2 again.
    expect(c.currentPage).toBe(1);
    c.onListEnd();
    await until(() => c.listState !== 'loading');
    expect(pages(sent)).toEqual(['1', '2', '2']);
    expect(c.historyList).toHaveLength(15);
  });

  it('starts from page 1 again on a tab change', async () => {
    await seedDeposits(12);
    const { c, sent } = await activity();
    await c.getListData(false);
    c.onListEnd();
    await until(() => c.listState !== 'loading');
    // Choosing the tab already shown is a reload too: the list is emptied and paging restarts.
    c.changeTab(0);
    await until(() => c.listState !== 'loading');
    expect(pages(sent)).toEqual(['1', '2', '1']);
    expect(c.historyList).toHaveLength(10);
  });
});

describe('odd replies', () => {
  let server: TestServer;
  let body: object = {};

  beforeAll(async () => {
    // `body` is read at each request, so a test can change the reply between two loads.
    server = await startTestServer((_req, res) => sendCanned(res, { status: 200, body }));
  });
  afterAll(() => server.close());

  // The reply claims page 4 while page 1 is asked for, which shows that the controller takes the
  // server's number.
  const list = (data: unknown[], next: string | null) => ({
    data: { current_page: 4, data, links: [], next_page_url: next, per_page: 10 },
  });
  const entry = (id: unknown) => ({ id, symbol: 'BTC', amount: '1' });

  function controller() {
    const root = testRoot({ baseUrl: server.url });
    const c = new ActivityScreenController(root);
    return { c, root };
  }

  it('takes the paging of a page with an unreadable entry but none of its entries', async () => {
    const { c, root } = controller();
    // The numeric id makes the second entry unreadable. Paging is stored before the entries are
    // read, so page 4 and the next page still count while the good entry 'a' is left out too.
    body = list([entry('a'), entry(7)], 'next');
    await c.getListData(false);
    expect(c.historyList).toHaveLength(0);
    expect(c.currentPage).toBe(4);
    expect(c.hasMoreData).toBe(true);
    expect(root.overlays.toasts).toHaveLength(1);
    expect(c.listState).not.toBe('loading');
  });

  it('adds nothing and keeps the paging for a reply without "data"', async () => {
    const { c, root } = controller();
    body = list([entry('a')], null);
    await c.getListData(false);
    expect(c.historyList).toHaveLength(1);
    body = { success: true };
    // Called directly, because `onListEnd` would refuse with `hasMoreData` false. The page rises
    // to 5 for the request and falls back to 4 when the reply holds no list.
    await c.getListData(true);
    expect(c.historyList).toHaveLength(1);
    expect(c.currentPage).toBe(4);
    expect(c.hasMoreData).toBe(false);
    expect(root.overlays.toasts).toHaveLength(0);
  });
});
