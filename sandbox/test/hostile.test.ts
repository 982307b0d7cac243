/*
 * Sends malformed and outsized requests to one in-memory server, expecting a status in the 400s
 * for each and a normal answer to a plain ticker request straight afterwards. `place`, `post` and
 * `history` build the requests, `CASES` lists them, and a single parametrised test runs them,
 * adding demo's token where `signedIn` is set. The server is not reset between cases, so they must
 * not depend on a clean state.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedBurstRoutes } from '../src/feed/burst_route.js';
import { headersOf, testServer } from './helpers.js';

let app: FastifyInstance;
let demo: Record<string, string>;

beforeAll(async () => {
  app = await testServer();
  // This has to come before `headersOf`, whose first `inject` makes Fastify ready; after that it
  // accepts no more plugins. The routes get the server's own feed, so they act on the one it
  // really runs.
  await app.register(feedBurstRoutes, { prefix: '/__sandbox', feed: app.feed });
  // Passing null leaves out the `lang` header, so signed-in cases carry only the token.
  demo = await headersOf(app, 'demo', null);
});
afterAll(() => app.close());

/**
 * The price is left out on purpose: cases spread this first and then add their own, and a later
 * `amount` replaces the one here.
 */
const limit = { trade_pair: 'BTC_USDT', order_type: 'buy', category: 'limit', amount: '0.01' };
/**
 * Complete except for `stop`, which its case supplies.
 */
const stopLimit = { ...limit, category: 'stop_limit', price: '98000' };
/**
 * Needed for text bodies only. For an object payload `inject` serialises it and sets the JSON type
 * itself.
 */
const json = { 'content-type': 'application/json' };

/**
 * A request (signed in as demo where `signedIn`; a body given as text goes out as it is) and
 * its answer: a 422 on the named field, or the status.
 */
type Case = [
  name: string,
  request: InjectOptions & { signedIn?: boolean },
  answer: string | number,
];

/**
 * A string goes out untouched, which is the only way to send broken JSON or a bare 1e400:
 * `JSON.stringify` would write Infinity as null. An object is left for `inject` to serialise.
 */
const place = (body: unknown): InjectOptions & { signedIn: true } => ({
  method: 'POST',
  url: '/api/user/orders/place',
  signedIn: true,
  ...(typeof body === 'string' ? { payload: body, headers: json } : { payload: body as object }),
});
/**
 * Follows the same rule for text and object bodies as `place`, but sends no token.
 */
const post = (url: string, body: unknown): InjectOptions => ({
  method: 'POST',
  url,
  ...(typeof body === 'string' ? { payload: body, headers: json } : { payload: body as object }),
});
/**
 * Takes the raw query string, so a case can repeat a key, as in `page=1&page=2`, or write a number
 * in an odd form.
 */
const history = (query: string): InjectOptions & { signedIn: true } => ({
  url: `/api/user/trade-history?${query}`,
  signedIn: true,
});

/**
 * Quoted and bare 1e400 are separate inputs: the first arrives as a string, the second is already
 * Infinity once the JSON is parsed. Lengths are built by repetition, for example `1.` followed by
 * 31 zeros and a 1 makes 33 significant digits. Each name completes the test title, so it should
 * read as a noun phrase.
 */
const CASES: Case[] = [
  // Numbers past any bound: too many digits, an exponent no decimal has, no number at all.
  ['a price of 900,000 digits', place({ ...limit, price: '9'.repeat(900_000) }), 413],
  ['a price of 10,000 digits', place({ ...limit, price: '9'.repeat(10_000) }), 'price'],
  ['a price of 33 significant digits', place({ ...limit, price: `1.${'0'.repeat(31)}1` }), 'price'],
  ['a price of 10^21', place({ ...limit, price: '1e21' }), 'price'],
  ['a price "1e400"', place({ ...limit, price: '1e400' }), 'price'],
  ['a price "Infinity"', place({ ...limit, price: 'Infinity' }), 'price'],
  ['a price "NaN"', place({ ...limit, price: 'NaN' }), 'price'],
  [
    'a JSON price 1e400 (Infinity once parsed)',
    place(
      '{"trade_pair":"BTC_USDT","order_type":"buy","category":"limit","amount":1,"price":1e400}',
    ),
    'price',
  ],
  ['a price in hex', place({ ...limit, price: '0x10' }), 'price'],
  ['a price with a comma', place({ ...limit, price: '97000,5' }), 'price'],
  ['a price that is a list', place({ ...limit, price: [97000] }), 'price'],
  ['a price that is true', place({ ...limit, price: true }), 'price'],
  ['a stop "1e400"', place({ ...stopLimit, stop: '1e400' }), 'stop'],
  ['an amount "1e-400"', place({ ...limit, price: '97000', amount: '1e-400' }), 'amount'],
  ['an amount "-Infinity"', place({ ...limit, price: '97000', amount: '-Infinity' }), 'amount'],
  ['a total "1e400"', place({ ...limit, price: '97000', total: '1e400' }), 'total'],
  [
    'a pair name of 10,000 letters',
    place({ ...limit, price: '1', trade_pair: 'X'.repeat(10_000) }),
    'trade_pair',
  ],
  ['a body that is no JSON', place('{"trade_pair":'), 400],
  ['a body that is a list', place('[]'), 'request'],
  // Paging: bounded whole numbers only.
  ['per_page=Infinity', history('per_page=Infinity'), 'per_page'],
  ['per_page=101', history('per_page=101'), 'per_page'],
  ['per_page=0', history('per_page=0'), 'per_page'],
  ['per_page=1e2', history('per_page=1e2'), 'per_page'],
  ['page=99999999999999999999', history('page=99999999999999999999'), 'page'],
  ['page=-1', history('page=-1'), 'page'],
  ['page=1.5', history('page=1.5'), 'page'],
  ['page given twice', history('page=1&page=2'), 'page'],
  // Sign-in fields of any length, or of another type.
  [
    'a user name of 10,000 letters',
    post('/api/login', { username: 'd'.repeat(10_000), password: 'x' }),
    'username',
  ],
  [
    'a password that is a number',
    post('/api/login', { username: 'demo', password: 1234 }),
    'password',
  ],
  [
    'an e-mail of 10,000 letters',
    post('/api/verification/email', { email: 'e'.repeat(10_000) }),
    'email',
  ],
  [
    'a code of 10,000 digits',
    post('/api/verification/verify-email-code', {
      email: 'newbie@velmora.test',
      verification_code: '1'.repeat(10_000),
      verifier_hash_code: 'f'.repeat(48),
    }),
    'verification_code',
  ],
  [
    'a market of 10,000 letters',
    { url: `/api/public?command=returnOrderBook&tradePair=${'X'.repeat(10_000)}` },
    'tradePair',
  ],
  [
    'a candle symbol of 100 letters',
    { url: `/api/v1/market/candles?symbol=${'X'.repeat(100)}&type=1day` },
    'symbol',
  ],
  // The sandbox's own helpers: small maxima, JSON numbers only.
  ['tick "1e400" steps', post('/__sandbox/market/tick', { steps: '1e400' }), 'steps'],
  [
    'tick 1e400 steps (Infinity once parsed)',
    post('/__sandbox/market/tick', '{"steps":1e400}'),
    'steps',
  ],
  ['tick "Infinity" steps', post('/__sandbox/market/tick', { steps: 'Infinity' }), 'steps'],
  ['tick 101 steps', post('/__sandbox/market/tick', { steps: 101 }), 'steps'],
  ['tick 1.5 steps', post('/__sandbox/market/tick', { steps: 1.5 }), 'steps'],
  [
    'a burst of "Infinity" messages',
    post('/__sandbox/feed/burst', { messages: 'Infinity', seconds: 1 }),
    'messages',
  ],
  [
    'a burst of 1e400 messages',
    post('/__sandbox/feed/burst', '{"messages":1e400,"seconds":1}'),
    'messages',
  ],
  [
    'a burst of 5001 messages',
    post('/__sandbox/feed/burst', { messages: 5001, seconds: 1 }),
    'messages',
  ],
  [
    'a burst held 1e400 s',
    post('/__sandbox/feed/burst', '{"messages":5,"seconds":1,"hold":1e400}'),
    'hold',
  ],
  [
    'a pause of "Infinity" seconds',
    post('/__sandbox/feed/pause', { seconds: 'Infinity' }),
    'seconds',
  ],
  ['a pause of 1e400 seconds', post('/__sandbox/feed/pause', '{"seconds":1e400}'), 'seconds'],
  ['a pause of 61 seconds', post('/__sandbox/feed/pause', { seconds: 61 }), 'seconds'],
  [
    'a set price "1e400"',
    post('/__sandbox/market/price', { pair: 'BTC_USDT', price: '1e400' }),
    'price',
  ],
  [
    'a set price of 1000 digits',
    post('/__sandbox/market/price', { pair: 'BTC_USDT', price: '9'.repeat(1000) }),
    'price',
  ],
  ['a session for a number', post('/__sandbox/session', { login: 5 }), 'login'],
];

describe('hostile requests', () => {
  it.each(CASES)(
    '%s: a 4xx, and the server still answers',
    async (_name, { signedIn, ...request }) => {
      // `signedIn` was taken out above, so `inject` sees only its own options. The token is merged
      // after the case's headers, which keeps the JSON content type of a text body.
      const reply = await app.inject({
        ...request,
        headers: { ...request.headers, ...(signedIn ? demo : {}) },
        // Generous: a request that hangs the server fails here instead of stalling the run.
        signal: AbortSignal.timeout(10_000),
      });
      expect(reply.statusCode).toBeGreaterThanOrEqual(400);
      // A 500 fails the case, so an exception that escapes a handler does not pass for a refusal.
      expect(reply.statusCode).toBeLessThan(500);
      // Only a 422 is held to this shape, a message plus an object of errors; other refusals, such
      // as unparsable JSON, are judged by status alone.
      if (reply.statusCode === 422) {
        expect(reply.json()).toMatchObject({
          message: expect.any(String),
          errors: expect.any(Object),
        });
      }
      // Runs after each case with a time limit of its own and no token. If the request before it
      // left the server stuck or broken, the failure shows under that case's name and not in a
      // later one.
      const health = await app.inject({
        url: '/api/public?command=returnTicker',
        signal: AbortSignal.timeout(10_000),
      });
      expect(health.statusCode).toBe(200);
    },
  );
});
