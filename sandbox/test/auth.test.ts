/*
 * Drives password sign-in and e-mail verification over HTTP against an in-process server, and
 * reads the users table to see how passwords are kept. The server is shared by the file, and
 * loading the default scenario before each test undoes addresses verified and codes spent by the
 * one before. A sign-in with an unverified address, or a request for a mail, gives a hash in the
 * reply and a code in the outbox; verifying needs both, together with the address.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(() => app.exchange.load('default'));

/**
 * Shared by the accounts these tests sign in with, and also the text that must not turn up in the
 * stored rows.
 */
const PASSWORD = 'Velmora#2026';

/**
 * Gives the status beside the body because a refused sign-in is still a 200: "success" in the body
 * tells the outcome.
 */
async function login(username: string, password = PASSWORD, lang = 'en') {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { lang },
    payload: { username, password },
  });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Reads the sent messages without a token. The tests use item 0 and so rely on the newest coming
 * first.
 */
async function outbox(): Promise<{ to: string; kind: string; code: string; text: string }[]> {
  return (await app.inject({ url: '/__sandbox/outbox' })).json();
}

describe('POST /api/login', () => {
  it('signs a verified user in with a working bearer token', async () => {
    // The spaces are part of the test: the name must still be found with blanks around it.
    const { status, body } = await login('  demo  ');
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.google2fa_secret).toBeUndefined();
    expect(body.data.user).toMatchObject({ email: 'demo@velmora.test', is_email_verified: 1 });
    const profile = await app.inject({
      url: '/api/user/profile/show',
      headers: { authorization: `Bearer ${body.data.access_token}` },
    });
    expect(profile.statusCode).toBe(200);
  });

  it('accepts the e-mail address in any case', async () => {
    expect((await login('DEMO@velmora.test')).body.success).toBe(true);
  });

  it('gives the two-factor account its secret beside the token', async () => {
    // The token comes in this same reply, and the secret stands at the top level of the body, not
    // under data.
    const { body } = await login('twofa@velmora.test');
    expect(body.success).toBe(true);
    expect(body.google2fa_secret).toBe('JBSWY3DPEHPK3PXP');
    expect(body.data.access_token).toEqual(expect.any(String));
  });

  it('refuses an unverified address with the hash and mails a code bound to it', async () => {
    const { body } = await login('newbie');
    expect(body).toMatchObject({
      success: false,
      email_verified: 0,
      data: { user: { email: 'newbie@velmora.test' } },
    });
    expect(body.verifier_hash_code).toMatch(/^[0-9a-f]{48}$/);
    // The refusal carries a data.user much like a success does, so the missing token is checked by
    // itself.
    expect(body.data.access_token).toBeUndefined();
    const [mail] = await outbox();
    expect(mail).toMatchObject({ to: 'newbie@velmora.test', kind: 'email' });
    expect(mail!.code).toMatch(/^\d{6}$/);
    expect(mail!.text).toContain(mail!.code);
  });

  it.each([
    ['fa', 'نام کاربری یا کلمه عبور معتبر نیست.'],
    ['en', 'Invalid username or password.'],
  ])('refuses a wrong password in %s', async (lang, text) => {
    const { status, body } = await login('demo', 'wrong-pass', lang);
    expect([status, body.success, body.message]).toEqual([200, false, text]);
  });

  it('answers a missing field with a 422 the app can read', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'demo' },
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.statusMessage).toBe('Unprocessable Content');
    // The whole body is compared: message repeats the error text, and errors maps the field to a
    // list of texts.
    expect(reply.json()).toEqual({
      message: 'The password field is required.',
      errors: { password: ['The password field is required.'] },
    });
  });
});

describe('e-mail verification', () => {
  async function verify(email: string, hash: string, code: string) {
    return (
      await app.inject({
        method: 'POST',
        url: '/api/verification/verify-email-code',
        payload: { email, verification_code: code, verifier_hash_code: hash },
      })
    ).json();
  }

  it('a code from the outbox verifies the address, once', async () => {
    const sent = await app.inject({
      method: 'POST',
      url: '/api/verification/email',
      payload: { email: 'newbie@velmora.test' },
    });
    const hash = sent.json().data.verifier_hash_code;
    const { code } = (await outbox())[0]!;
    expect((await verify('newbie@velmora.test', hash, code)).success).toBe(true);
    // The same three values again, so only the spent code can be the reason for the refusal.
    expect((await verify('newbie@velmora.test', hash, code)).success).toBe(false);
    expect((await login('newbie')).body.success).toBe(true);
  });

  it('a wrong code, another hash or another address does not verify', async () => {
    const hash = (await login('newbie')).body.verifier_hash_code;
    const { code } = (await outbox())[0]!;
    // A fixed guess could happen to be the real code, so 111111 is used when the code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Each of these three calls changes one value and keeps the other two right. The false hash
    // has the real length of 48 hex digits, so it is not its shape that fails.
    expect((await verify('newbie@velmora.test', hash, wrong)).success).toBe(false);
    expect((await verify('newbie@velmora.test', 'f'.repeat(48), code)).success).toBe(false);
    expect((await verify('demo@velmora.test', hash, code)).success).toBe(false);
    expect((await login('newbie')).body.success).toBe(false);
  });

  it('stops taking guesses after five wrong codes', async () => {
    const hash = (await login('newbie')).body.verifier_hash_code;
    const { code } = (await outbox())[0]!;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await verify('newbie@velmora.test', hash, wrong);
    // The right code is sent as the sixth try; it would verify the address if wrong tries were not
    // counted.
    expect((await verify('newbie@velmora.test', hash, code)).success).toBe(false);
  });
});

describe('stored passwords', () => {
  it('are salted hashes, never the password itself', () => {
    const rows = app.exchange.db.prepare('SELECT * FROM users').all() as Record<string, unknown>[];
    const dump = JSON.stringify(rows, (_k, v: unknown) =>
      Buffer.isBuffer(v) ? v.toString('latin1') : v,
    );
    expect(dump).not.toContain(PASSWORD);
    // The salts are compared as hex text, since a Set would count two Buffers with equal bytes as
    // different. As many salts as rows means that no two users share one, even with the same
    // password.
    const salts = new Set(rows.map((r) => (r.password_salt as Buffer).toString('hex')));
    expect(salts.size).toBe(rows.length);
  });
});
