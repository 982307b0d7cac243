/*
 * Checks the server from the outside with injected requests: who gets in, what the sandbox routes
 * do, the headers on replies, the files served and the host names answered. Most tests share one
 * default server, and those that need other settings start their own and close it. The shared
 * scenario is not reloaded between tests, so each test that needs a session asks for its own token
 * instead of relying on an earlier one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { headersOf, testServer, tokenOf } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('profile', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer nope'],
    ['another scheme', 'Basic abc'],
  ])('refuses %s with a 401', async (_name, authorization) => {
    // With undefined the header is left out entirely, which is a different case from an empty one.
    const reply = await app.inject({
      url: '/api/user/profile/show',
      headers: authorization ? { authorization } : {},
    });
    expect(reply.statusCode).toBe(401);
  });

  it('answers the signed-in user inside the envelope', async () => {
    const reply = await app.inject({
      url: '/api/user/profile/show',
      headers: await headersOf(app, 'demo@velmora.test'),
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.success).toBe(true);
    // Checks just the listed members; the reply may hold more.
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
          headers: await headersOf(app, login, null),
        })
      ).json().data.user.google2fa_secret;
    expect(await secretOf('twofa')).toBe('JBSWY3DPEHPK3PXP');
    // The member is present and null; toBeNull would fail if it were missing.
    expect(await secretOf('demo')).toBeNull();
  });
});

describe('sandbox routes', () => {
  it('reset refuses a scenario name that could leave the scenario folder', async () => {
    // The dots would climb out of the folder if the name were joined to a path unchecked.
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
    const before = await tokenOf(app, 'demo');
    // The reply is not looked at; the 401 below is the proof, since a failed revoke would leave
    // the token working.
    await app.inject({ method: 'POST', url: '/__sandbox/revoke', payload: { login: 'demo' } });
    const reply = await app.inject({
      url: '/api/user/profile/show',
      headers: { authorization: `Bearer ${before}` },
    });
    expect(reply.statusCode).toBe(401);
  });

  it('reset revokes the tokens handed out before', async () => {
    const before = await tokenOf(app, 'demo');
    // The same scenario is loaded again, so demo still exists; the old token has to die anyway.
    await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: { scenario: 'default' } });
    const reply = await app.inject({
      url: '/api/user/profile/show',
      headers: { authorization: `Bearer ${before}` },
    });
    expect(reply.statusCode).toBe(401);
  });

  it('are absent when the setting turns them off', async () => {
    // A 404 means the path is simply not there, as opposed to a route that refuses.
    const closed = await testServer({ sandboxRoutes: false });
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
    // No token is sent, so this is a refused request, and it must carry the policy like any other.
    const reply = await app.inject({ url: '/api/user/profile/show' });
    const csp = String(reply.headers['content-security-policy']);
    // The closing semicolon is part of the match, so a further script source added after these two
    // would fail the test.
    expect(csp).toContain("script-src 'self' https://s3.tradingview.com;");
    // Frames only from the chart's own frame host and the chat; forms only to our own pages.
    expect(csp).toContain("frame-src 'self' https://s.tradingview.com https://go.crisp.chat;");
    expect(csp).toContain("form-action 'self';");
    expect(csp).toContain("frame-ancestors 'none'");
    // [^;]* keeps the search inside the script-src directive, so a word in another directive
    // cannot trip it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-(inline|eval)/);
    // Styles too: only files, and the one empty element the code cells add.
    expect(csp).toContain(
      "style-src 'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';",
    );
  });
});

describe('resource policy', () => {
  // A query string does not alter the policy. The /x/ row shows that the path must match from its
  // start, and the one with ".." comes down to /assets/index.js, hence same-origin. The status is
  // not checked, just the headers.
  it.each([
    ['/assets/tradingview-init.js', 'cross-origin'],
    ['/assets/tradingview-frame.css?v=1', 'cross-origin'],
    ['/assets/index.js', 'same-origin'],
    ['/api/user/profile/show', 'same-origin'],
    ['/x/assets/tradingview-init.js', 'same-origin'],
    ['/assets/content-frame.js', 'cross-origin'],
    ['/assets/vendor/jquery-3.5.1.min.js', 'cross-origin'],
    ['/assets/vendor/bootstrap-3.4.1.min.css', 'cross-origin'],
    ['/assets/vendor/../index.js', 'same-origin'],
  ])('%s is %s', async (url, policy) => {
    // Only the chart and content frames' files: those frames' origin is opaque, never ours.
    const reply = await app.inject({ url });
    expect(reply.headers['cross-origin-resource-policy']).toBe(policy);
    // The content frame checks integrity hashes, which needs a CORS reply.
    const cors = policy === 'cross-origin' && !url.includes('tradingview');
    expect(reply.headers['access-control-allow-origin']).toBe(cors ? '*' : undefined);
  });
});

describe('security headers', () => {
  const cspOf = (reply: { headers: Record<string, unknown> }) =>
    String(reply.headers['content-security-policy']);
  // Finds one directive in the policy. The space after the name keeps script-src from matching a
  // longer name such as script-src-elem; an absent directive gives undefined.
  const directive = (csp: string, name: string) =>
    csp.split('; ').find((part) => part.startsWith(`${name} `));

  it('connections go only to our own origin and the feed on the names we are served at', async () => {
    // The feed port is combined with the public name and both loopback names, which gives the
    // three wss sources. The Host header has to name the configured origin, or the request would
    // be turned away before this.
    const withFeed = await testServer({ feedPort: 9191, publicOrigin: 'https://exchange.test' });
    const reply = await withFeed.inject({
      url: '/api/public?command=returnTicker',
      headers: { host: 'exchange.test' },
    });
    expect(directive(cspOf(reply), 'connect-src')).toBe(
      "connect-src 'self' wss://exchange.test:9191 wss://localhost:9191 wss://127.0.0.1:9191",
    );
    await withFeed.close();
    // A configured feed origin replaces that whole list. The comparison is exact, so a leftover
    // loopback source would fail it.
    const elsewhere = await testServer({ feedOrigin: 'wss://feed.example' });
    const csp = cspOf(await elsewhere.inject({ url: '/api/public?command=returnTicker' }));
    expect(directive(csp, 'connect-src')).toBe("connect-src 'self' wss://feed.example");
    await elsewhere.close();
  });

  it('deny what the app does not use, let the photo screens use the camera, isolate the window', async () => {
    const reply = await app.inject({ url: '/' });
    const permissions = String(reply.headers['permissions-policy']).split(', ');
    // An empty pair of parentheses denies a feature to everyone, (self) leaves it to our own
    // origin. Order does not matter, and further features may be listed.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'camera=(self)',
        'microphone=()',
        'geolocation=()',
        'payment=()',
        'usb=()',
      ]),
    );
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  // The last column says whether a valid token is sent. "%75" is an escaped "u", so the caching
  // rule has to see the path as the router reads it, not as it was typed.
  it.each([
    ['the profile (with the two-factor secret)', 'GET', '/api/user/profile/show', true],
    ['a refused token', 'GET', '/api/user/wallets/BTC', false],
    ['an escaped path to the profile', 'GET', '/api/%75ser/profile/show', true],
    ['an unknown signed-in path', 'GET', '/api/user/nothing', true],
    ['a sign-in', 'POST', '/api/login', false],
    ['a sandbox session', 'POST', '/__sandbox/session', false],
  ] as const)('no cache keeps %s', async (_what, method, url, signedIn) => {
    const authorization = `Bearer ${signedIn ? await tokenOf(app, 'twofa') : 'nope'}`;
    // One body serves both POST routes: the sign-in reads username and password, the sandbox
    // session reads login. The status is left unchecked, because refusals must not be cached
    // either.
    const reply = await app.inject({
      method,
      url,
      headers: { authorization },
      payload:
        method === 'POST'
          ? { username: 'twofa', password: 'Velmora#2026', login: 'twofa' }
          : undefined,
    });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('a coin icon may be cached', async () => {
    const icon = await app.inject({ url: '/storage/images/coin-icons/__BTC.png' });
    expect(icon.headers['cache-control']).not.toContain('no-store');
  });
});

describe('images', () => {
  it('serves coin icons at the exchange path and nothing outside their folder', async () => {
    const icon = await app.inject({ url: '/storage/images/coin-icons/__BTC.png' });
    expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/png']);
    // The slashes are escaped, so URL normalising does not remove the ".." steps and the server
    // itself meets them when it decodes the path.
    const escape = await app.inject({
      url: '/storage/images/coin-icons/..%2F..%2Fscenarios%2Fdefault.json',
    });
    // Any refusal will do; which status it has is left open.
    expect(escape.statusCode).not.toBe(200);
  });

  it("has an icon for every coin of demo's wallets", async () => {
    const authorization = `Bearer ${await tokenOf(app, 'demo')}`;
    const icons: string[] = [];
    // Follows the pages until there is no next one. The bound of nine pages ends the loop even if
    // next_page_url never became null.
    for (let page = 1; page < 10; page++) {
      const reply = await app.inject({
        url: `/api/user/wallets?page=${page}`,
        headers: { authorization },
      });
      const body = reply.json<{
        data: { data: { coin: { icon: string } }[]; next_page_url: string | null };
      }>();
      icons.push(...body.data.data.map((wallet) => wallet.coin.icon));
      if (body.data.next_page_url === null) break;
    }
    // Without this, an empty list of wallets would pass the loop below unnoticed.
    expect(icons).toContain('__USD.png');
    for (const icon of icons) {
      const reply = await app.inject({ url: `/storage/images/coin-icons/${icon}` });
      // The icon is compared along with the status so that a failure names the coin at fault.
      expect([icon, reply.statusCode]).toEqual([icon, 200]);
    }
  });
});

describe('the app page', () => {
  it('names the feed port the server listens on, so one build serves any sandbox', async () => {
    // A minimal build: the page has no feed port of its own, so the tag found later must have been
    // put in by the server.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-page-'));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><html><head></head><body></body></html>',
    );
    const served = await testServer({ appDir: dir });
    try {
      // Started by hand and before the requests, because the page has to show the port the feed
      // really got.
      await served.feed.start();
      for (const url of ['/', '/index.html']) {
        const reply = await served.inject({ url });
        expect(reply.headers['content-type']).toMatch(/^text\/html/);
        expect(reply.body).toContain(
          `<meta name="velmora-feed-port" content="${served.feed.port}" />`,
        );
      }
    } finally {
      // The server is closed before the folder it serves from is removed, and both happen even
      // when a check fails.
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the build's files", () => {
  it('sends the compressed copy the client takes, the plain file to one that takes none', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
    mkdirSync(path.join(dir, 'assets'));
    // Repeated text of 2,900 bytes, which compresses well. Both copies are made from it, so
    // whatever is sent has to unpack to this same text.
    const script = 'console.log("first screen");\n'.repeat(100);
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head></html>');
    writeFileSync(path.join(dir, 'assets/main.js'), script);
    writeFileSync(path.join(dir, 'assets/main.js.br'), brotliCompressSync(script));
    writeFileSync(path.join(dir, 'assets/main.js.gz'), gzipSync(script));
    const served = await testServer({ appDir: dir });
    try {
      // The first client names gzip first and still gets br, so the server's preference decides
      // and not the order in the header. The last one sends no accept-encoding at all.
      for (const [accepts, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        [undefined, undefined],
      ] as const) {
        const reply = await served.inject({
          url: '/assets/main.js',
          headers: accepts === undefined ? {} : { 'accept-encoding': accepts },
        });
        expect([accepts, reply.statusCode, reply.headers['content-encoding']]).toEqual([
          accepts,
          200,
          encoding,
        ]);
        // The type is that of the script, not of the compressed copy's file name.
        expect(reply.headers['content-type']).toMatch(/javascript/);
        // Needed on the plain reply too: otherwise a cache could hand a compressed copy to a
        // client that cannot read it.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        // Raw bytes, because turning compressed data into a string would damage it.
        const body = reply.rawPayload;
        const plain =
          encoding === 'br'
            ? brotliDecompressSync(body)
            : encoding === 'gzip'
              ? gunzipSync(body)
              : body;
        expect(plain.toString()).toBe(script);
      }
    } finally {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a trusted host', () => {
  it.each([
    ['another name (DNS rebinding)', 'evil.example'],
    ['a user part before another host', 'localhost:80@evil.example'],
    ['a loopback name on another port', 'localhost:9999'],
    ['a look-alike', 'localhost.evil.example'],
    ['a path in the Host', 'localhost/evil'],
  ])('refuses %s with a 421, the sandbox routes too', async (_case, host) => {
    for (const url of ['/api/public?command=returnTicker', '/__sandbox/settings']) {
      const reply = await app.inject({ url, headers: { host } });
      expect([url, reply.statusCode]).toEqual([url, 421]);
      // The refusal goes out with the content policy as well.
      expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    }
  });

  it('serves the configured name and loopback names on its port; links name the configured one', async () => {
    const named = await testServer({ publicOrigin: 'https://exchange.test:8443' });
    try {
      // A real listener is needed because loopback names count only on the server's own port. Port
      // 0 lets the system pick a free one, which is read back below.
      await named.listen({ port: 0, host: '127.0.0.1' });
      const port = (named.server.address() as { port: number }).port;
      const { tokens, users } = named.exchange;
      // The token comes from this server's own exchange, which is the one that will check it.
      const authorization = `Bearer ${tokens.issue(users.byLogin('demo')!.id)}`;
      for (const host of ['exchange.test:8443', `127.0.0.1:${port}`, `localhost:${port}`]) {
        const reply = await named.inject({
          url: '/api/user/referral/get-link',
          headers: { host, authorization },
        });
        expect([host, reply.statusCode]).toEqual([host, 200]);
        // All three hosts get the same link, so it is built from the configured origin and not
        // from the Host header.
        expect(reply.json().data.referral_link).toMatch(/^https:\/\/exchange\.test:8443\/signup\?/);
      }
      // Paging links follow the same rule, even for a request that came in through 127.0.0.1.
      const page = await named.inject({
        url: '/api/user/trade-history?page=1',
        headers: { host: `127.0.0.1:${port}`, authorization },
      });
      expect(page.json().data.trade_history.first_page_url).toBe(
        'https://exchange.test:8443/api/user/trade-history?page=1',
      );
    } finally {
      await named.close();
    }
  });

  it('a URL the router cannot read is a 400 with every security header', async () => {
    // "%zz" is not a valid escape, so decoding fails before any route is chosen. The headers
    // therefore cannot depend on a route having matched.
    const reply = await app.inject({ url: '/api/%zz' });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
