import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testConfig } from '../src/config.js';
import { build } from '../src/server.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await build(testConfig());
});
afterAll(() => app.close());

async function token(login: string): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/__sandbox/session', payload: { login } });
  return reply.json<{ token: string }>().token;
}

describe('profile', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer nope'],
    ['another scheme', 'Basic abc'],
  ])('refuses %s with a 401', async (_name, authorization) => {
    const reply = await app.inject({
      url: '/api/user/profile/show',
      headers: authorization ? { authorization } : {},
    });
    expect(reply.statusCode).toBe(401);
  });

  it('answers the signed-in user inside the envelope', async () => {
    const reply = await app.inject({
      url: '/api/user/profile/show',
      headers: { authorization: `Bearer ${await token('demo@velmora.test')}`, lang: 'en' },
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.success).toBe(true);
    expect(body.data.user).toMatchObject({
      username: 'demo',
      email: 'demo@velmora.test',
      mobile: '+989121234567',
      is_mobile_verified: 0,
      preference: { default_coin_pair: 'BTC_USDT' },
      profile: { first_name: 'Sara', last_name: 'Ahmadi' },
    });
  });

  it('gives the two-factor user its secret and no one else', async () => {
    const secretOf = async (login: string) =>
      (
        await app.inject({
          url: '/api/user/profile/show',
          headers: { authorization: `Bearer ${await token(login)}` },
        })
      ).json().data.user.google2fa_secret;
    expect(await secretOf('twofa')).toBe('JBSWY3DPEHPK3PXP');
    expect(await secretOf('demo')).toBeNull();
  });
});

describe('sandbox routes', () => {
  it('reset refuses a scenario name that could leave the scenario folder', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      payload: { scenario: '../package' },
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors).toBeTypeOf('object');
  });

  it('reset refuses a scenario that does not exist', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      payload: { scenario: 'nope' },
    });
    expect(reply.statusCode).toBe(422);
  });

  it('revoke ends every session of a user', async () => {
    const before = await token('demo');
    await app.inject({ method: 'POST', url: '/__sandbox/revoke', payload: { login: 'demo' } });
    const reply = await app.inject({
      url: '/api/user/profile/show',
      headers: { authorization: `Bearer ${before}` },
    });
    expect(reply.statusCode).toBe(401);
  });

  it('reset revokes the tokens handed out before', async () => {
    const before = await token('demo');
    await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: { scenario: 'default' } });
    const reply = await app.inject({
      url: '/api/user/profile/show',
      headers: { authorization: `Bearer ${before}` },
    });
    expect(reply.statusCode).toBe(401);
  });

  it('are absent when the setting turns them off', async () => {
    const closed = await build(testConfig({ sandboxRoutes: false }));
    const reply = await closed.inject({
      method: 'POST',
      url: '/__sandbox/session',
      payload: { login: 'demo' },
    });
    expect(reply.statusCode).toBe(404);
    await closed.close();
  });
});

describe('headers', () => {
  it('every reply carries a policy that allows no inline or eval scripts and no framing', async () => {
    const reply = await app.inject({ url: '/api/user/profile/show' });
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self' https://s3.tradingview.com;");
    expect(csp).toContain("frame-src 'self' https://*.tradingview.com;");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe-(inline|eval)/);
  });
});

describe('images', () => {
  it('serves coin icons at the exchange path and nothing outside their folder', async () => {
    const icon = await app.inject({ url: '/storage/images/coin-icons/__BTC.png' });
    expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/png']);
    const escape = await app.inject({
      url: '/storage/images/coin-icons/..%2F..%2Fscenarios%2Fdefault.json',
    });
    expect(escape.statusCode).not.toBe(200);
  });
});
