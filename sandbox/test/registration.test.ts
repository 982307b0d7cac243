/*
 * Runs the account routes of an in-process server: registration, password reset, password change,
 * the two-factor switch and the limit on answers about taken names. The tests share one app and
 * reload the default scenario before each test, so accounts, passwords and mails left by one do
 * not reach the next; the rate-limit test starts a server of its own. Mailed codes follow one
 * path: a request returns a verifier hash, the sandbox outbox yields the code, and both go back
 * together. Results are read from replies and, where a reply does not show them, from
 * app.exchange.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RATE_LIMITS } from '../src/config.js';
import { testServer } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
// The promise is returned so that Vitest waits for the server to finish closing.
afterAll(() => app.close());
// Many tests register the same "nima" or change demo's password. Without a reload, the second
// registration would be refused as taken and later sign-ins would fail.
beforeEach(() => app.exchange.load('default'));
// Runs after a failed test too, so a moved clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Also the password of the scenario's demo user, so changing it here alone breaks the sign-ins as
 * demo.
 */
const PASSWORD = 'Velmora#2026';
/**
 * Has to satisfy the password rule and differ from PASSWORD, because the tests tell old from new
 * by which one signs in.
 */
const NEW_PASSWORD = 'Fresh!2027';

/**
 * Sends one request to the shared app. The language is English unless the caller's own headers say
 * otherwise: they are spread last, so a lang of "fa" replaces "en".
 */
async function call(
  method: 'POST' | 'PUT' | 'GET',
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
) {
  const reply = await app.inject({
    method,
    url,
    headers: { lang: 'en', ...headers },
    ...(payload ? { payload } : {}),
  });
  // Parsing throws on a body that is not JSON, so this helper suits routes that answer JSON even
  // when they refuse.
  return { status: reply.statusCode, body: reply.json() };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Reads the whole outbox and keeps the mails to exactly this address. Callers take the first match
 * as their code, which is unambiguous as long as a test requests one code per address.
 */
async function mails(to: string): Promise<{ code: string; text: string }[]> {
  const list = (await app.inject({ url: '/__sandbox/outbox' })).json() as {
    to: string;
    code: string;
    text: string;
  }[];
  return list.filter((mail) => mail.to === to);
}

/**
 * Gives the body without the status, since a refused sign-in shows in the body as success false or
 * as email_verified 0.
 */
async function signIn(username: string, password: string) {
  return (await call('POST', '/api/login', { username, password })).body;
}

/**
 * A form that is accepted as it stands; overrides come last, so a test changes just the fields it
 * is about. A new password needs password_confirmation changed with it, or the mismatch is what
 * gets refused.
 */
function registration(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    first_name: 'Nima',
    last_name: 'Karimi',
    email: 'nima@velmora.test',
    password: PASSWORD,
    password_confirmation: PASSWORD,
    mobile: '+989351112233',
    username: 'nima',
    referral_id: '',
    check_agreement: '1',
    ...overrides,
  };
}

describe('POST /api/register', () => {
  it('creates an unverified account, mails a code bound to the reply, and signs in once verified', async () => {
    const { status, body } = await call('POST', '/api/register', registration());
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // 48 hex digits, that is 24 bytes.
    expect(body.data.verifier_hash_code).toMatch(/^[0-9a-f]{48}$/);
    // The code travels by mail and the hash in the reply; the verification below sends back both.
    const [mail] = await mails('nima@velmora.test');
    expect(mail!.text).toContain(mail!.code);

    // The password is right here, yet the body reports the unverified address instead of opening a
    // session.
    expect((await signIn('nima', PASSWORD)).email_verified).toBe(0);
    const verified = await call('POST', '/api/verification/verify-email-code', {
      email: 'nima@velmora.test',
      verification_code: mail!.code,
      verifier_hash_code: body.data.verifier_hash_code,
    });
    expect(verified.body.success).toBe(true);
    const signedIn = await signIn('nima', PASSWORD);
    expect(signedIn.success).toBe(true);
    expect(signedIn.data.user).toMatchObject({ mobile: '+989351112233', is_email_verified: 1 });
    // Every listed coin has an empty wallet, so the ledger stays whole.
    const wallets = await call('GET', '/api/user/wallets?page=1', undefined, {
      ...bearer(signedIn.data.access_token),
    });
    expect(wallets.status).toBe(200);
    const user = app.exchange.users.byLogin('nima')!;
    const balances = app.exchange.wallets.allOf(user.id);
    // every() is true for an empty list, so the check below would pass without a single wallet if
    // this one were missing.
    expect(balances.length).toBeGreaterThan(0);
    // Amounts are bigint, so they are compared with 0n; a strict comparison with 0 would be false.
    expect(balances.every((w) => w.balance === 0n && w.onOrder === 0n)).toBe(true);
  });

  // Each row holds a name, the changed fields, the field expected in errors and its text. The
  // taken rows differ from the stored demo in letter case, so the comparison must ignore case. A
  // wrong confirmation is reported under password, not under password_confirmation.
  it.each([
    [
      'a taken e-mail, in any case',
      { email: 'DEMO@velmora.test' },
      'email',
      'The email has already been taken.',
    ],
    ['a taken user name', { username: 'Demo' }, 'username', 'The username has already been taken.'],
    ['a malformed address', { email: 'nima@velmora' }, 'email', 'The email field is invalid.'],
    [
      'a blank first name',
      { first_name: '   ' },
      'first_name',
      'The first name field is required.',
    ],
    [
      'a weak password',
      { password: 'abcdef', password_confirmation: 'abcdef' },
      'password',
      expect.stringContaining('at least 6'),
    ],
    [
      'a different confirmation',
      { password_confirmation: 'Other#2026' },
      'password',
      'The password confirmation does not match.',
    ],
    [
      'a mobile without its plus',
      { mobile: '989351112233' },
      'mobile',
      'The mobile field is invalid.',
    ],
    ['a calling code alone', { mobile: '+98' }, 'mobile', 'The mobile field is invalid.'],
    [
      'an unknown referral id',
      { referral_id: 'VLM999' },
      'referral_id',
      'The referral id is invalid.',
    ],
    [
      'no agreement',
      { check_agreement: '0' },
      'check_agreement',
      'You must accept the terms and conditions.',
    ],
  ])('refuses %s with a Laravel field map and creates nothing', async (_, change, field, text) => {
    const { status, body } = await call('POST', '/api/register', registration(change));
    expect(status).toBe(422);
    // The list must hold exactly one message for the field.
    expect(body.errors[field]).toEqual([text]);
    // toEqual, because the weak password row passes a stringContaining matcher, which toBe would
    // compare by identity.
    expect(body.message).toEqual(text);
    // This and the outbox check cover each other: a row that changes the e-mail would still create
    // the user name nima, and a row that changes the user name would still mail nima's address.
    expect(app.exchange.users.byLogin('nima')).toBeUndefined();
    expect(await mails('nima@velmora.test')).toEqual([]);
  });

  it('names every refused field at once, in the language of "lang"', async () => {
    // "demo@velmora" lacks a dot after the at sign, so it fails as malformed and not as taken.
    const reply = await call(
      'POST',
      '/api/register',
      registration({ email: 'demo@velmora', username: '_x', last_name: '' }),
      { lang: 'fa' },
    );
    expect(reply.status).toBe(422);
    // Comparing the key list fixes the order as well: fields are reported in the order of the
    // form.
    expect(Object.keys(reply.body.errors)).toEqual(['last_name', 'email', 'username']);
    expect(reply.body.errors.email).toEqual(['فیلد email معتبر نیست.']);
    // A taken address and name, both at once, once the rest of the form is right.
    const taken = await call(
      'POST',
      '/api/register',
      registration({ email: 'demo@velmora.test', username: 'demo' }),
      { lang: 'fa' },
    );
    expect(Object.keys(taken.body.errors)).toEqual(['email', 'username']);
    expect(taken.body.errors.email).toEqual(['این ایمیل قبلاً ثبت شده است.']);
  });

  it('a missing member is a 422 naming it; an overlong one too', async () => {
    const rest: Record<string, string> = registration();
    // registration() builds a new object on each call, so the deletion touches this form alone.
    delete rest.first_name;
    // An absent member is worded with its wire name, "first_name", while a blank one gives "first
    // name". Comparing the whole map shows that no other field is blamed.
    expect((await call('POST', '/api/register', rest)).body.errors).toEqual({
      first_name: ['The first_name field is required.'],
    });
    // 65 characters are refused; whether 64 pass is not checked here.
    const long = await call('POST', '/api/register', registration({ first_name: 'x'.repeat(65) }));
    expect(long.status).toBe(422);
  });

  it('an empty user name becomes the address part, numbered when taken', async () => {
    // "demo" belongs to a scenario user, so the result is "demo2". From "a+b" the plus is dropped,
    // and "ab" ends up as "ab0".
    await call(
      'POST',
      '/api/register',
      registration({ username: '', email: 'demo@elsewhere.test' }),
    );
    await call(
      'POST',
      '/api/register',
      registration({ username: '', email: 'a+b@x.test', mobile: '+12025550123' }),
    );
    // The replies above are not checked; a refused registration would surface here, as byEmail
    // would have no user to give.
    expect(app.exchange.users.byEmail('demo@elsewhere.test')!.username).toBe('demo2');
    expect(app.exchange.users.byEmail('a+b@x.test')!.username).toBe('ab0');
  });

  // A referral id is VLM followed by the user's id. It is built from the loaded demo user, so it
  // holds whatever id the scenario gives.
  it('accepts a referral id of an existing user', async () => {
    const demo = app.exchange.users.byLogin('demo')!;
    const reply = await call(
      'POST',
      '/api/register',
      registration({ referral_id: `VLM${demo.id}` }),
    );
    expect(reply.body.success).toBe(true);
  });
});

describe('password reset by a mailed code', () => {
  const EMAIL = 'demo@velmora.test';

  // Requests a code and collects both parts a reset needs. A missing mail gives an empty code
  // instead of throwing, because the route reports success even when it sends none.
  async function requestCode(email = EMAIL): Promise<{ hash: string; code: string }> {
    const { body } = await call('POST', '/api/forget-password', { email });
    expect(body.success).toBe(true);
    const [mail] = await mails(email);
    return { hash: body.data.verifier_hash_code, code: mail?.code ?? '' };
  }

  // Uses the password as its own confirmation, so a refusal comes from the code, the hash or the
  // password rule, not from a mismatch.
  const reset = (hash: string, code: string, password = NEW_PASSWORD, email = EMAIL) =>
    call('POST', '/api/forget-password/set-password', {
      email,
      verification_code: code,
      new_password: password,
      password_confirmation: password,
      verifier_hash_code: hash,
    });

  it('sets the new password once, ends every session, and refuses the old password', async () => {
    // Taken before the reset, so that there is an open session for the reset to end.
    const token = (await signIn('demo', PASSWORD)).data.access_token;
    const { hash, code } = await requestCode();
    // The spaces around the code stand for a sloppy paste; the route has to trim them.
    const done = await reset(hash, ` ${code} `);
    expect(done.body).toMatchObject({ success: true });
    expect((await call('GET', '/api/user/profile/show', undefined, bearer(token))).status).toBe(
      401,
    );
    expect((await signIn('demo', PASSWORD)).success).toBe(false);
    expect((await signIn('demo', NEW_PASSWORD)).success).toBe(true);
    // Single use: the same code again does nothing.
    expect((await reset(hash, code, 'Again#2028')).body.success).toBe(false);
    // "Again#2028" must not have replaced the password set by the first reset.
    expect((await signIn('demo', NEW_PASSWORD)).success).toBe(true);
  });

  it('five wrong codes end the code; the right one is refused after that', async () => {
    const { hash, code } = await requestCode();
    // The mailed code could itself be 000000; in that case 111111 is sent, so the guess is wrong
    // on every run.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await reset(hash, wrong)).body).toMatchObject({
        success: false,
        message: 'Invalid verification code',
      });
    }
    // The sixth try carries the right code and still fails, because the five misses have used the
    // code up.
    expect((await reset(hash, code)).body.success).toBe(false);
    expect((await signIn('demo', PASSWORD)).success).toBe(true);
  });

  it('a code lives ten minutes', async () => {
    // Fakes Date alone. Timers stay real, so anything the request waits for still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { hash, code } = await requestCode();
    // Ten minutes are 600,000 ms; one more puts the clock just past the end. The faked Date stands
    // still in between, so the slowness of a run does not count.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1);
    expect((await reset(hash, code)).body).toMatchObject({
      success: false,
      message: expect.stringContaining('expired'),
    });
  });

  // Hash and code form a genuine pair for the same address, but they were issued for verifying it.
  // Codes therefore have to be kept apart by purpose as well as by address.
  it('an address verification code cannot reset the password', async () => {
    const sent = await call('POST', '/api/verification/email', { email: EMAIL });
    const [mail] = await mails(EMAIL);
    expect((await reset(sent.body.data.verifier_hash_code, mail!.code)).body.success).toBe(false);
    expect((await signIn('demo', PASSWORD)).success).toBe(true);
  });

  it('an unknown address gets the same answer and no mail', async () => {
    const { body } = await call('POST', '/api/forget-password', { email: 'nobody@velmora.test' });
    // The reply has a hash here too, so its shape does not tell whether the address has an
    // account; the outbox shows the difference.
    expect(body).toMatchObject({ success: true, data: { verifier_hash_code: expect.any(String) } });
    expect(await mails('nobody@velmora.test')).toEqual([]);
  });

  it('a weak new password is a 422 and uses up nothing', async () => {
    const { hash, code } = await requestCode();
    const weak = await reset(hash, code, 'short');
    expect(weak.status).toBe(422);
    expect(Object.keys(weak.body.errors)).toEqual(['new_password']);
    // The same hash and code still work, so the password rule has to be checked before the code is
    // spent.
    expect((await reset(hash, code)).body.success).toBe(true);
  });
});

describe('PUT /api/user/password/update', () => {
  // The confirmation defaults to the new password; the fourth argument is there to make them
  // differ. This route calls the field new_password_confirmation, whereas the reset route calls it
  // password_confirmation.
  const change = (token: string, current: string, next = NEW_PASSWORD, confirm = next) =>
    call(
      'PUT',
      '/api/user/password/update',
      { password: current, new_password: next, new_password_confirmation: confirm },
      bearer(token),
    );

  it('checks the current password, keeps this session and ends the others', async () => {
    const here = (await signIn('demo', PASSWORD)).data.access_token;
    const elsewhere = (await signIn('demo', PASSWORD)).data.access_token;
    // Issued directly on the exchange, without a login request. It belongs to another user and so
    // shows that the change stays within one account.
    const twofa = app.exchange.tokens.issue(app.exchange.users.byLogin('twofa')!.id);

    // The wrong attempt comes first, while PASSWORD is still the current one; the change that
    // follows proves it altered nothing.
    expect((await change(here, 'Wrong#2026')).body).toMatchObject({
      success: false,
      message: 'The current password is incorrect.',
    });
    expect((await change(here, PASSWORD)).body.success).toBe(true);
    const status = async (token: string) =>
      (await call('GET', '/api/user/profile/show', undefined, bearer(token))).status;
    // The session that made the change lives on, demo's other one ends and the other user's is
    // untouched. A reset by code differs: it ends the session demo had.
    expect([await status(here), await status(elsewhere), await status(twofa)]).toEqual([
      200, 401, 200,
    ]);
    expect((await signIn('demo', PASSWORD)).success).toBe(false);
    expect((await signIn('demo', NEW_PASSWORD)).success).toBe(true);
  });

  it('refuses a weak or unconfirmed new password with a 422', async () => {
    const token = app.exchange.tokens.issue(app.exchange.users.byLogin('demo')!.id);
    expect((await change(token, PASSWORD, 'abcdef')).status).toBe(422);
    // The mismatch is filed under new_password, not under the confirmation field.
    expect((await change(token, PASSWORD, NEW_PASSWORD, 'Other#1x')).body.errors).toHaveProperty(
      'new_password',
    );
    expect((await signIn('demo', PASSWORD)).success).toBe(true);
  });

  it('needs a session', async () => {
    // The current password given is right, so the unknown token alone causes the 401.
    expect((await change('never-issued', PASSWORD)).status).toBe(401);
  });
});

describe('two-factor sign-in through PUT /api/user/profile/update', () => {
  // Differs from the secret the twofa user has in the scenario, so the test can see whether the
  // update reached the wrong account.
  const SECRET = 'KRUGS4ZANFZSAYJAMJQXGZJTGIQHGZLD';
  const update = (token: string, body: object) =>
    call('PUT', '/api/user/profile/update', body, bearer(token));

  it('a secret switches it on for that user only; the empty text switches it off', async () => {
    const demo = app.exchange.users.byLogin('demo')!;
    const token = app.exchange.tokens.issue(demo.id);
    const on = await update(token, {
      first_name: 'Sara',
      last_name: 'Ahmadi',
      google2fa_secret: SECRET,
    });
    expect(on.body).toMatchObject({ success: true, data: { user: { google2fa_secret: SECRET } } });
    // With the factor on, the sign-in body carries the secret at its top level.
    expect((await signIn('demo', PASSWORD)).google2fa_secret).toBe(SECRET);
    expect(app.exchange.users.byLogin('twofa')!.google2fa_secret).toBe('JBSWY3DPEHPK3PXP');

    const off = await update(token, {
      first_name: 'Sara',
      last_name: 'Ahmadi',
      google2fa_secret: '',
    });
    // The empty text is stored as null. The profile then shows null, while the sign-in reply
    // leaves the member out altogether.
    expect(off.body.data.user.google2fa_secret).toBeNull();
    expect((await signIn('demo', PASSWORD)).google2fa_secret).toBeUndefined();
  });

  // "ABC" consists of base32 letters and is refused all the same, so the letters alone do not make
  // a secret. The last row pairs a good secret with a blank name.
  it.each([
    [
      { first_name: 'Sara', last_name: 'Ahmadi', google2fa_secret: 'not base32!' },
      'google2fa_secret',
    ],
    [{ first_name: 'Sara', last_name: 'Ahmadi', google2fa_secret: 'ABC' }, 'google2fa_secret'],
    [{ first_name: ' ', last_name: 'Ahmadi', google2fa_secret: SECRET }, 'first_name'],
  ])('refuses %j and changes nothing', async (body, field) => {
    const demo = app.exchange.users.byLogin('demo')!;
    const reply = await update(app.exchange.tokens.issue(demo.id), body);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty(field);
    // For the row with the good secret this shows that an update is all or nothing: the bad name
    // keeps the factor off too.
    expect(app.exchange.users.byId(demo.id)).toMatchObject({ g2f_enabled: 0, first_name: 'Sara' });
  });
});

describe('taken names and addresses', () => {
  it('are told within the limit of the code e-mails, then a 429 as for the codes', async () => {
    // A separate server with the configured limits, so the count starts at zero and the shared
    // app's tests are not affected.
    const limited = await testServer({ rateLimits: RATE_LIMITS });
    try {
      // One fixed remote address makes all the requests count as one client. The helper call() is
      // bound to the shared app, so it cannot be used here.
      const register = (overrides: Record<string, string>) =>
        limited.inject({
          method: 'POST',
          url: '/api/register',
          payload: registration(overrides),
          remoteAddress: '127.0.0.9',
        });
      const answers = [];
      // demo, twofa and newbie exist in the scenario; sara and omid are free. The requests run one
      // after another, since the outcome depends on which is sixth. mina is free as well, yet gets
      // the 429.
      for (const name of ['demo', 'twofa', 'newbie', 'sara', 'omid', 'mina']) {
        answers.push(
          (await register({ email: `${name}@velmora.test`, username: name })).statusCode,
        );
      }
      // Five looked up (the three taken ones say so), the sixth not looked up at all.
      expect(answers).toEqual([422, 422, 422, 200, 200, 429]);
      // A form refused for what it holds looks nothing up, and counts for nothing.
      expect((await register({ email: 'x@velmora.test', last_name: '' })).statusCode).toBe(422);
    } finally {
      await limited.close();
    }
  });
});
