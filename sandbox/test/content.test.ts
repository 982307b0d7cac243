/*
 * Tests the content pages, the referral link and the settings handed out for the support chat, all
 * through `inject` on one shared server. The signed-in requests first get a token and send it as a
 * bearer header. The chat test replaces the server's data by loading another scenario, so it has
 * to load the default one again when it is done.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, tokenOf } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('content pages', () => {
  it.each([
    ['about-us', 'fa', 'درباره ولمورا'],
    ['about-us', 'en', 'About Velmora'],
    ['contact-us', 'fa', 'تماس با ما'],
    ['privacy-policy', 'en', 'Privacy policy'],
    ['terms-and-conditions', 'fa', 'قوانین و مقررات'],
    // Any language but Persian reads the English page.
    ['terms-and-conditions', 'de', 'Terms and conditions'],
  ])('%s in %s', async (key, lang, heading) => {
    const reply = await app.inject({ url: `/api/page/${key}?lang=${lang}` });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ success: boolean; data: { body: string } }>();
    expect(body.success).toBe(true);
    expect(body.data.body).toContain(`<h2>${heading}</h2>`);
    // The app's policy allows no inline script, so no page carries one.
    expect(body.data.body).not.toMatch(/<script|\son\w+=/i);
  });

  it('refuses an unknown key and an overlong language', async () => {
    // A key outside the known pages is a validation failure here, 422 and not 404. The language is
    // limited by length alone: `de` is accepted above, while these 11 characters are refused.
    expect((await app.inject({ url: '/api/page/secrets?lang=fa' })).statusCode).toBe(422);
    const long = await app.inject({ url: `/api/page/about-us?lang=${'f'.repeat(11)}` });
    expect(long.statusCode).toBe(422);
  });
});

describe('referral link', () => {
  it('needs a signed-in user and names the sign-up page with their code', async () => {
    expect((await app.inject({ url: '/api/user/referral/get-link' })).statusCode).toBe(401);
    const token = await tokenOf(app, 'demo');
    const profile = await app.inject({
      url: '/api/user/profile/show',
      headers: { authorization: `Bearer ${token}` },
    });
    // The code is read from the same user's profile, so the test holds whatever code the demo user
    // was given.
    const code = profile.json<{ data: { user: { referral_code: string } } }>().data.user
      .referral_code;
    const reply = await app.inject({
      url: '/api/user/referral/get-link',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.statusCode).toBe(200);
    const link = new URL(reply.json<{ data: { referral_link: string } }>().data.referral_link);
    // `URL` leaves the default port out of `origin`, so a link written with `:80` would compare
    // equal too.
    expect(link.origin).toBe('http://localhost');
    expect(link.pathname).toBe('/signup');
    // `searchParams.get` undoes percent-encoding, so the plain code is compared even if the link
    // had to escape it.
    expect(link.searchParams.get('ref_code')).toBe(code);
  });
});

describe('support chat scenario', () => {
  it('hands out the settings the drawer and the chat read, and the default has none', async () => {
    // A function, because the settings are read twice: before the reset, when they must be empty,
    // and after it.
    const settings = async () => (await app.inject({ url: '/__sandbox/settings' })).json();
    expect(await settings()).toEqual({});
    const reset = await app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      payload: { scenario: 'support_chat' },
    });
    expect(reset.statusCode).toBe(200);
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'chatter', password: 'Velmora#2026' },
    });
    // The chat's nickname carries a quote and an ampersand.
    expect(login.json().data.user.profile.first_name).toBe('Mina "M" & Co');
    // `toMatchObject` lets further settings through; just these two are required, with the key as
    // 36 hex digits and hyphens.
    expect(await settings()).toMatchObject({
      live_chat_status: '1',
      live_chat_key: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // The server is shared, so a test added after this one would otherwise start with the chat
    // scenario's data.
    await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: { scenario: 'default' } });
  });
});
