/*
 * Sends requests from an `APIProvider` to small local servers and checks what went over the wire:
 * headers, URLs, body text, redirects and order of arrival. Two servers live for the whole run,
 * one standing for the base URL and one for the DELETE base URL; each records its requests in
 * `seen`, which is emptied before each test together with a fresh root, provider and repository.
 * The tests on redirects build their own providers, since they need their own servers, redirect
 * mode or fetch. The last test swaps in a network gate that it opens by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { AppRoot } from '../../app_root';
import { StoreKey } from '../local/storage';
import { testRoot } from '../../testing/test_root';
import { APIProvider, type HeaderMap, type QueryMap, type RedirectMode } from './api_provider';
import type { APIRepository } from './api_repository';
import { real } from './json_body';
import {
  sendCanned,
  startTestServer,
  type Handler,
  type SeenRequest,
  type TestServer,
} from './test_server';

/** Answers at once, except '/slow', which waits until released. */
function holdingServer(name: string, held: (() => void)[]): Handler {
  // The path is taken without its query, so '/slow?id=7' is held just like '/slow'. The request's
  // URL is a bare path, and `URL` needs some base to parse it.
  return (req, res) => {
    const answer = () => sendCanned(res, { status: 200, body: { server: name } });
    if (new URL(req.url, 'http://x').pathname === '/slow') held.push(answer);
    else answer();
  };
}

let main: TestServer;
let second: TestServer;
/**
 * Shared by both servers, so its length counts the slow requests waiting on either of them, in
 * order of arrival. It is not reset between tests: the test that fills it must also empty it.
 */
const held: (() => void)[] = [];
let debugLog: Mock<(url: string) => void>;
let root: AppRoot;
let provider: APIProvider;
let repo: APIRepository;

beforeAll(async () => {
  main = await startTestServer(holdingServer('main', held));
  second = await startTestServer(holdingServer('second', held));
});

afterAll(async () => {
  await Promise.all([main.close(), second.close()]);
});

// Setting the length to 0 empties the arrays in place, so the servers go on recording into the
// same ones. The provider and repository must be taken again from the new root, or a test would
// write to one root's store and send from another.
beforeEach(() => {
  main.seen.length = 0;
  second.seen.length = 0;
  debugLog = vi.fn<(url: string) => void>();
  root = testRoot({ baseUrl: main.url, deleteBaseUrl: second.url, debugLog });
  root.gUserAgent = 'VelmoraTest/1.0';
  provider = root.apiProvider;
  repo = root.repository();
});

/**
 * Lower case, because `authPairs` lowers each name before looking it up. The list filters out what
 * fetch adds by itself, such as the host, which would otherwise upset the exact comparison.
 */
const AUTH_NAMES = ['accept', 'lang', 'user-agent', 'authorization'];

/** The header-map entries as they came over the wire, in wire order. */
function authPairs(req: SeenRequest): [string, string][] {
  // `rawHeaders` is one flat list of name, value, name, value, hence the step of 2 and the value
  // at `i + 1`. The name is kept as it was sent, so a change of letter case fails the test too.
  const pairs: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i]!;
    if (AUTH_NAMES.includes(name.toLowerCase())) pairs.push([name, req.rawHeaders[i + 1]!]);
  }
  return pairs;
}

/**
 * Call it after awaiting a request to that server: on an empty list the `!` would merely hide an
 * undefined.
 */
function lastSeen(server: TestServer): SeenRequest {
  return server.seen.at(-1)!;
}

describe('authHeader', () => {
  it('sends its entries in order, rebuilt from the store for every request', async () => {
    // The steps build on each other and cannot be reordered: each `apply` changes the same root,
    // so the last step still expects 'en' and the empty user agent set by the one before.
    const steps: { what: string; apply: () => void; expected: [string, string][] }[] = [
      {
        what: 'nothing stored',
        apply: () => undefined,
        expected: [
          ['Accept', 'application/json'],
          ['lang', 'fa'],
          ['User-Agent', 'VelmoraTest/1.0'],
        ],
      },
      {
        what: 'token written',
        apply: () => root.storage.write(StoreKey.accessToken, 'tok'),
        expected: [
          ['Accept', 'application/json'],
          ['lang', 'fa'],
          ['User-Agent', 'VelmoraTest/1.0'],
          ['Authorization', 'Bearer tok'],
        ],
      },
      {
        what: 'token emptied',
        // An empty token counts as no token: the header is left out rather than sent as a bare
        // 'Bearer '.
        apply: () => root.storage.write(StoreKey.accessToken, ''),
        expected: [
          ['Accept', 'application/json'],
          ['lang', 'fa'],
          ['User-Agent', 'VelmoraTest/1.0'],
        ],
      },
      {
        what: 'stored type, language and no user agent',
        // The stored type replaces the 'Bearer' used so far. An empty user agent is still sent, as
        // an empty header, which keeps fetch from putting its own in place.
        apply: () => {
          root.storage.write(StoreKey.accessToken, 'tok2');
          root.storage.write(StoreKey.accessType, 'JWT');
          root.storage.write(StoreKey.languageKey, 'en');
          root.gUserAgent = '';
        },
        expected: [
          ['Accept', 'application/json'],
          ['lang', 'en'],
          ['User-Agent', ''],
          ['Authorization', 'JWT tok2'],
        ],
      },
      {
        what: 'token removed, type still stored',
        apply: () => root.storage.remove(StoreKey.accessToken),
        expected: [
          ['Accept', 'application/json'],
          ['lang', 'en'],
          ['User-Agent', ''],
        ],
      },
    ];
    for (const { what, apply, expected } of steps) {
      apply();
      // The repository was made before any step ran, so a header map built once and kept would
      // fail from the second step on.
      await repo.getSelfProfile();
      const req = lastSeen(main);
      expect([req.method, req.url], what).toEqual(['GET', '/api/user/profile/show']);
      expect(authPairs(req), what).toEqual(expected);
    }
  });
});

describe('verbs', () => {
  // Both base URLs are in use at the same time here, which would expose a provider that switched
  // one shared address for the length of a DELETE.
  it('DELETE goes to the second base URL; GETs before and during it reach the first', async () => {
    const headers = repo.authHeader();
    const waitHeld = (n: number) => vi.waitFor(() => expect(held).toHaveLength(n));

    const early = provider.getRequest('/slow', headers);
    // Waiting until the server holds the GET fixes the order: the DELETE starts while the GET is
    // surely open, and '/during' is asked while both are.
    await waitHeld(1);
    const removal = provider.deleteRequest('/slow', headers, { id: 7 });
    await waitHeld(2);
    const during = await provider.getRequest('/during', headers);
    // `splice(0)` hands over the waiting answers and empties the shared list in one go, so a later
    // count starts from 0 again.
    for (const release of held.splice(0)) release();

    expect([(await early).data, (await removal).data, during.data]).toEqual([
      { server: 'main' },
      { server: 'second' },
      { server: 'main' },
    ]);
    expect(main.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /slow', 'GET /during']);
    expect(second.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['DELETE /slow?id=7']);
  });

  // The first row's path already has a query, so the map must be joined with '&': it becomes
  // '?command=returnTicker&page=2&q=a+b%26c&flag=true'. Without the encoding, the '&' in 'a b&c'
  // would split the value into two parameters. The third row passes an empty map and the last none
  // at all; both must leave the path as it is.
  it.each<{ verb: 'get' | 'delete'; path: string; query?: QueryMap; expected: string[][] }>([
    {
      verb: 'get',
      path: '/api/public?command=returnTicker',
      query: { page: 2, q: 'a b&c', flag: true },
      expected: [
        ['command', 'returnTicker'],
        ['page', '2'],
        ['q', 'a b&c'],
        ['flag', 'true'],
      ],
    },
    { verb: 'delete', path: '/api/orders', query: { id: 7 }, expected: [['id', '7']] },
    {
      verb: 'get',
      path: '/api/markets?pair=BTC_USDT',
      query: {},
      expected: [['pair', 'BTC_USDT']],
    },
    { verb: 'delete', path: '/api/orders/9', expected: [] },
  ])('$verb $path adds the query map to the URL', async ({ verb, path, query, expected }) => {
    const headers: HeaderMap = {};
    if (verb === 'get') await provider.getRequest(path, headers, query);
    else await provider.deleteRequest(path, headers, query);

    const url = new URL(lastSeen(verb === 'get' ? main : second).url, 'http://x');
    expect(url.pathname).toBe(path.split('?')[0]);
    // Spreading `searchParams` gives decoded pairs in their order in the URL, so this also checks
    // that the path's own parameters stay in front.
    expect([...url.searchParams]).toEqual(expected);
    // No dangling separator when nothing is added.
    if (expected.length === 0) expect(url.search).toBe('');
  });

  it.each(['post', 'put'] as const)(
    '%s sends the body as JSON with reals written as reals',
    async (verb) => {
      root.storage.write(StoreKey.accessToken, 'tok');
      // `real(100)` must come out as 100.0 while the plain 3 stays 3, also inside nested objects
      // and lists. A null is written out here, unlike in a form, where it is left out.
      const body = {
        amount: real(100),
        price: real(0.25),
        count: 3,
        nested: { fee: real(2) },
        list: [real(1), 'x'],
        note: 'سلام',
        none: null,
        flag: false,
      };
      const headers = repo.authHeader();
      if (verb === 'post') await provider.postRequest('/api/order', body, headers);
      else await provider.putRequest('/api/order', body, headers);

      const req = lastSeen(main);
      expect(req.method).toBe(verb.toUpperCase());
      // The provider sets this type before spreading the caller's headers, so a 'Content-Type'
      // among those would win over it.
      expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(req.headers.authorization).toBe('Bearer tok');
      // The raw text is compared because parsing it would turn 100.0 into 100 and hide the very
      // difference under test.
      expect(req.body.toString('utf8')).toBe(
        '{"amount":100.0,"price":0.25,"count":3,"nested":{"fee":2.0},"list":[1.0,"x"],' +
          '"note":"سلام","none":null,"flag":false}',
      );
    },
  );

  it('multipart: file parts from makeMultipartFile, reals as reals, null entries left out', async () => {
    const bytes = new Uint8Array([0, 255, 10, 13, 45, 45, 0]);
    const path = '/storage/emulated/0/DCIM/id card.jpg';
    const file = repo.makeMultipartFile({ path, blob: new Blob([bytes], { type: 'image/jpeg' }) });

    await provider.postRequestFormData(
      '/api/upload',
      { document: file, amount: real(2500), count: 3, note: 'hi', skipped: null },
      repo.authHeader(),
    );

    const req = lastSeen(main);
    const contentType = req.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The platform's own parser reads the form back, using the boundary from the header that
    // arrived; a boundary that did not match the body would make it fail.
    const form = await new Request('http://x', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(req.body),
    }).formData();
    // Without the skip in `postRequestFormData`, `String(null)` would send 'skipped' as the text
    // 'null'.
    expect([...form.keys()]).toEqual(['document', 'amount', 'count', 'note']);
    const part = form.get('document') as File;
    // The part's type comes from `makeMultipartFile`, not from the blob's own 'image/jpeg',
    // because the provider wraps the blob anew with the given type. The file name is the whole
    // path.
    expect([part.name, part.type]).toEqual([path, 'application/octet-stream']);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
    expect([form.get('amount'), form.get('count'), form.get('note')]).toEqual([
      '2500.0',
      '3',
      'hi',
    ]);
  });

  // The body texts and the token must not reach the log. Comparing the full list of calls also
  // catches an extra argument or an extra call. A GET's query is part of its URL and so is logged.
  it('writes only the URL of each request to the debug log', async () => {
    root.storage.write(StoreKey.accessToken, 'tok-secret');
    const headers = repo.authHeader();

    await provider.getRequest('/a', headers, { page: 1 });
    await provider.postRequest('/b', { password: 'pw-secret' }, headers);
    await provider.putRequest('/c', { pin: real(1234) }, headers);
    await provider.postRequestFormData('/d', { note: 'form-secret' }, headers);
    await provider.deleteRequest('/e', headers);

    expect(debugLog.mock.calls).toEqual([
      [`${main.url}/a?page=1`],
      [`${main.url}/b`],
      [`${main.url}/c`],
      [`${main.url}/d`],
      [`${second.url}/e`],
    ]);
  });
});

describe('redirects and the token', () => {
  it('keeps the token on the same origin and drops it for another one', async () => {
    // Started first because the other server's '/away' answer needs its URL. Two servers running
    // at once cannot share host and port, so they count as different origins.
    const elsewhere = await startTestServer((_req, res) =>
      sendCanned(res, { status: 200, body: {} }),
    );
    const origin = await startTestServer((req, res) => {
      if (req.url === '/away')
        sendCanned(res, { status: 302, headers: { Location: `${elsewhere.url}/x` } });
      else if (req.url === '/here')
        sendCanned(res, { status: 302, headers: { Location: '/landed' } });
      else sendCanned(res, { status: 200, body: {} });
    });
    try {
      // With no `redirects` given the host decides: under Node without a `document` it is
      // 'manual', and `redirectHeaders` then drops or keeps the token.
      const api = new APIProvider({ baseUrl: origin.url, onUnauthorized: () => undefined });
      const headers = { Authorization: 'Bearer tok' };
      await api.getRequest('/here', headers);
      await api.getRequest('/away', headers);
      expect(origin.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
        ['/here', 'Bearer tok'],
        ['/landed', 'Bearer tok'],
        ['/away', 'Bearer tok'],
      ]);
      // One undefined entry says two things: the redirect did arrive, and it carried no token. An
      // empty list would mean it was never followed.
      expect(elsewhere.seen.map((r) => r.headers.authorization)).toEqual([undefined]);
    } finally {
      await Promise.all([origin.close(), elsewhere.close()]);
    }
  });
});

describe('a redirected request is sent once', () => {
  it.each<{ redirects: RedirectMode; fetched: [string, RequestRedirect | undefined][] }>([
    // One fetch: the platform itself followed the 302, past the client's own limit of 0.
    { redirects: 'platform', fetched: [['POST', 'follow']] },
    {
      redirects: 'manual',
      fetched: [
        ['POST', 'manual'],
        ['GET', 'manual'],
      ],
    },
  ])(
    '$redirects: the POST arrives once, then a GET to the target',
    async ({ redirects, fetched }) => {
      const server = await startTestServer((req, res) =>
        req.url === '/order'
          ? sendCanned(res, { status: 302, headers: { Location: '/placed' } })
          : sendCanned(res, { status: 200, body: { placed: true } }),
      );
      // Counts fetch calls, while `server.seen` counts arrivals. For 'platform' they differ, 1
      // call for 2 arrivals; for 'manual' both are 2.
      const calls: [string, RequestRedirect | undefined][] = [];
      const api = new APIProvider({
        baseUrl: server.url,
        maxRedirects: redirects === 'platform' ? 0 : 5,
        redirects,
        onUnauthorized: () => undefined,
        fetchImpl: (input, init) => {
          calls.push([init?.method ?? 'GET', init?.redirect]);
          return fetch(input, init);
        },
      });
      try {
        const reply = await api.postRequest('/order', { amount: real(1) }, {});
        expect(reply.data).toEqual({ placed: true });
        expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
          'POST /order',
          'GET /placed',
        ]);
        expect(calls).toEqual(fetched);
      } finally {
        await server.close();
      }
    },
  );

  it.each<RedirectMode>(['platform', 'manual'])(
    '%s: an opaque redirect fails as one not followed and is not asked again',
    async (redirects) => {
      // What a browser returns for `redirect: 'manual'`; Node's fetch never makes one.
      const opaque = Object.defineProperties(new Response(null), {
        type: { value: 'opaqueredirect' },
        status: { value: 0 },
      });
      // Each call would get the same opaque reply, so a client that asked again would show up as a
      // second call.
      const fetchImpl = vi.fn<typeof fetch>(() => Promise.resolve(opaque));
      const api = new APIProvider({
        baseUrl: main.url,
        redirects,
        onUnauthorized: () => undefined,
        fetchImpl,
      });

      // The reply's status is 0, which is not among the redirect codes, so `follow` returns it at
      // once; `reply` then reports it as 302 with the phrase 'Found'.
      await expect(api.postRequest('/login', {}, {})).rejects.toThrow('302 Found');
      expect(fetchImpl).toHaveBeenCalledTimes(1);
    },
  );
});

describe('without network', () => {
  it('holds reads until the network returns; writes go at once', async () => {
    let reconnect: () => void = () => undefined;
    // A promise runs its executor at once, so `reconnect` already holds the real resolver when
    // this line ends; the empty function above merely gives it a first value.
    const back = new Promise<void>((resolve) => (reconnect = resolve));
    const offline = testRoot({
      baseUrl: main.url,
      deleteBaseUrl: second.url,
      whenOnline: () => back,
    });
    const client = offline.apiProvider;
    const headers = offline.repository().authHeader();

    // Not awaited: the read cannot finish before `reconnect` is called, so an `await` here would
    // hang the test.
    const read = client.getRequest('/read', headers);
    const written = await client.postRequest('/write', { a: 1 }, headers);
    expect(written.data).toEqual({ server: 'main' });
    // The read was asked for first, yet the write alone has arrived, so the read is held before
    // sending and not merely slow to be answered.
    expect(main.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /write']);

    reconnect();
    expect((await read).data).toEqual({ server: 'main' });
    expect(main.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /write', 'GET /read']);
  });
});
