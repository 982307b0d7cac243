import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configFromEnv, RATE_LIMITS } from '../src/config.js';
import { FailureDelay } from '../src/rate_limits.js';
import * as passwords from '../src/repositories/passwords.js';
import { testServer, tokenOf } from './helpers.js';

// The real password check, watched: an unknown user's sign-in must hash a password too.
vi.mock('../src/repositories/passwords.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/repositories/passwords.js')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

const PASSWORD = 'Velmora#2026';
const DAY_MS = 24 * 60 * 60 * 1000;

let app: FastifyInstance;

beforeAll(async () => {
  // The limits as `npm start` has them, not raised as for the other suites; only the delays of
  // wrong passwords are a thousandfold shorter (their growth has its own test).
  const signInDelay = { ...RATE_LIMITS.signInDelay, baseMs: 0.25, maxMs: 4 };
  app = await testServer({ rateLimits: { ...RATE_LIMITS, signInDelay }, tokenLifetimeMs: DAY_MS });
});
afterAll(() => app.close());
beforeEach(() => app.exchange.load('default'));
afterEach(() => vi.useRealTimers());

const ALICE = '127.0.0.2';
const BOB = '127.0.0.3';

async function signIn(username: string, password: string, from = ALICE, lang = 'en') {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { lang },
    payload: { username, password },
    remoteAddress: from,
  });
  return { status: reply.statusCode, body: reply.json(), retryAfter: reply.headers['retry-after'] };
}

const profileStatus = async (token: string) =>
  (
    await app.inject({
      url: '/api/user/profile/show',
      headers: { authorization: `Bearer ${token}` },
    })
  ).statusCode;

const postFrom = (url: string, payload: Record<string, string>, from = ALICE) =>
  app.inject({ method: 'POST', url, payload, remoteAddress: from });

describe('tokens', () => {
  it('expire after their lifetime with the same 401 as a token never issued', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const issued = Date.now();
    const token = await tokenOf(app, 'demo');
    const profile = (bearer: string) =>
      app.inject({ url: '/api/user/profile/show', headers: { authorization: `Bearer ${bearer}` } });
    vi.setSystemTime(issued + DAY_MS - 1);
    expect((await profile(token)).statusCode).toBe(200);
    vi.setSystemTime(issued + DAY_MS);
    const [expired, unknown] = [await profile(token), await profile('never-issued')];
    expect(expired.statusCode).toBe(401);
    expect([expired.headers, expired.body]).toEqual([unknown.headers, unknown.body]);
  });

  it.each([
    [{}, 30 * DAY_MS],
    [{ TOKEN_LIFETIME_DAYS: '0.5' }, DAY_MS / 2],
  ])('last 30 days unless TOKEN_LIFETIME_DAYS says otherwise: %j', (env, ms) => {
    expect(configFromEnv(env).tokenLifetimeMs).toBe(ms);
  });

  it.each(['0', '-1', 'forever', 'Infinity'])('TOKEN_LIFETIME_DAYS=%s is refused', (days) => {
    expect(() => configFromEnv({ TOKEN_LIFETIME_DAYS: days })).toThrow(/TOKEN_LIFETIME_DAYS/);
  });

  it('a new password ends the other sessions: a change keeps its own, a reset none', async () => {
    const { exchange } = app;
    const demo = exchange.users.byLogin('demo')!.id;
    const [kept, other] = [exchange.tokens.issue(demo), exchange.tokens.issue(demo)];
    const twofa = exchange.tokens.issue(exchange.users.byLogin('twofa')!.id);

    exchange.setPassword(demo, 'Changed#2026', kept);
    expect(await Promise.all([kept, other, twofa].map(profileStatus))).toEqual([200, 401, 200]);
    expect((await signIn('demo', PASSWORD)).body.success).toBe(false);
    expect((await signIn('demo', 'Changed#2026')).body.success).toBe(true);

    exchange.setPassword(demo, 'Reset#2026');
    expect(await profileStatus(kept)).toBe(401);
  });
});

describe('sign-in limits', () => {
  const wrongTimes = async (n: number, username = 'demo', from = ALICE) => {
    for (let i = 0; i < n; i++) {
      expect((await signIn(username, 'wrong-pass', from)).body.success).toBe(false);
    }
  };

  it.each([
    ['en', 'Too many attempts. Please try again in 15 minutes.'],
    ['fa', 'تلاش‌های زیادی انجام شد. لطفاً 15 دقیقه دیگر دوباره امتحان کنید.'],
  ])('after ten wrong passwords even the right one gets a 429 (%s)', async (lang, text) => {
    await wrongTimes(10);
    const refused = await signIn('demo', PASSWORD, ALICE, lang);
    expect([refused.status, refused.body]).toEqual([429, { message: text }]);
    expect(Number(refused.retryAfter)).toBeGreaterThan(14 * 60);
  });

  it('a right password does not count', async () => {
    for (let i = 0; i < 12; i++) expect((await signIn('demo', PASSWORD)).body.success).toBe(true);
    await wrongTimes(10);
  });

  it("block the stranger's address, never the owner elsewhere: the owner signs in", async () => {
    await wrongTimes(10, 'demo', ALICE);
    // The account from ALICE, however it is named, is refused; from BOB its owner gets in.
    expect((await signIn('DEMO@velmora.test', PASSWORD, ALICE)).status).toBe(429);
    expect((await signIn('DEMO@velmora.test', PASSWORD, BOB)).body.success).toBe(true);
    // Another account from ALICE too, until the address's own count for all accounts is past.
    expect((await signIn('twofa', PASSWORD, ALICE)).body.success).toBe(true);
    await wrongTimes(10, 'twofa', ALICE);
    for (const name of ['a', 'b', 'c']) await wrongTimes(10, name, ALICE);
    expect((await signIn('newbie@velmora.test', PASSWORD, ALICE)).status).toBe(429);
    expect((await signIn('twofa', PASSWORD, BOB)).body.success).toBe(true);
  });

  it('start afresh with a reset of the sandbox', async () => {
    await wrongTimes(10);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await signIn('demo', PASSWORD)).body.success).toBe(true);
  });

  it("hash an unknown user's password as a real one's, and answer alike", async () => {
    const check = vi.mocked(passwords.verifyPassword);
    check.mockClear();
    const [known, unknown] = [await signIn('demo', 'wrong-pass'), await signIn('nobody', 'x')];
    expect(known.body).toEqual(unknown.body);
    expect(check).toHaveBeenCalledTimes(2);
    const [real, standIn] = check.mock.calls.map(([, stored]) => stored);
    expect([standIn!.salt.length, standIn!.hash.length]).toEqual([
      real!.salt.length,
      real!.hash.length,
    ]);
  });
});

describe("an account's wrong passwords", () => {
  it('slow its sign-ins down, more with each, up to a bound, and no more once the window passed', async () => {
    let now = 0;
    const slept: number[] = [];
    const delay = new FailureDelay(
      { freeFailures: 3, baseMs: 250, maxMs: 4000 },
      15 * 60 * 1000,
      () => 1,
      () => now,
      async (ms) => void slept.push(ms),
    );
    const waits: number[] = [];
    for (let failures = 0; failures < 10; failures++) {
      waits.push(delay.delayMs('account:1'));
      delay.fail('account:1');
    }
    expect(waits).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
    await delay.wait('account:1');
    expect(slept).toEqual([4000]);
    // Another account is not slowed; the owner's sign-in ends the slowing of its own.
    expect(delay.delayMs('account:2')).toBe(0);
    now += 15 * 60 * 1000;
    expect(delay.delayMs('account:1')).toBe(0);
    delay.fail('account:1');
    delay.clear('account:1');
    expect(delay.delayMs('account:1')).toBe(0);
  });
});

describe('e-mail code limits', () => {
  const askCode = (email: string, from = ALICE) =>
    postFrom('/api/verification/email', { email }, from);
  const outbox = async (): Promise<{ to: string; code: string }[]> =>
    (await app.inject({ url: '/__sandbox/outbox' })).json();

  it('answer alike whether an account uses the address or not; only a real one gets mail', async () => {
    const [known, unknown] = [
      (await askCode('newbie@velmora.test')).json(),
      (await askCode('nobody@velmora.test')).json(),
    ];
    expect(unknown).toEqual({
      ...known,
      data: { verifier_hash_code: expect.stringMatching(/^[0-9a-f]{48}$/) },
    });
    expect(unknown.data.verifier_hash_code).not.toBe(known.data.verifier_hash_code);
    expect((await outbox()).map((mail) => mail.to)).toEqual(['newbie@velmora.test']);
  });

  it('send five codes to an address in the window, then a 429, also from elsewhere', async () => {
    for (let i = 0; i < 5; i++) expect((await askCode('newbie@velmora.test')).statusCode).toBe(200);
    expect((await askCode('newbie@velmora.test')).statusCode).toBe(429);
    expect((await askCode('NEWBIE@velmora.test', BOB)).statusCode).toBe(429);
    // A sign-in of the unverified account mails a code too: it is refused as well.
    expect((await signIn('newbie', PASSWORD, BOB)).status).toBe(429);
    expect(await outbox()).toHaveLength(5);
  });

  it('take ten wrong codes, then not even the right one', async () => {
    const check = (hash: string, code: string) =>
      postFrom('/api/verification/verify-email-code', {
        email: 'newbie@velmora.test',
        verification_code: code,
        verifier_hash_code: hash,
      });
    // Each code ends after five wrong tries, so the guesses go to two codes in turn.
    for (let round = 0; round < 2; round++) {
      const hash = (await askCode('newbie@velmora.test')).json().data.verifier_hash_code;
      const wrong = (await outbox())[0]!.code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) expect((await check(hash, wrong)).json().success).toBe(false);
    }
    const hash = (await askCode('newbie@velmora.test')).json().data.verifier_hash_code;
    const refused = await check(hash, (await outbox())[0]!.code);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('Too many attempts. Please try again in 15 minutes.');
  });
});
