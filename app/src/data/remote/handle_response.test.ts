/*
 * Checks how replies turn into results or failures by sending real HTTP requests through
 * APIProvider to a local server. The path chooses the server's behaviour: a canned reply from the
 * case table, a chain of redirects, or a connection that stalls or drops. Each request is reduced
 * to an outcome holding either data or an error text, so success and failure are compared in the
 * same way. The later groups cover local sign-out after a 401, the redirect limit, and failures
 * without any status, whose text is translated only when shown. The server counts hits per path in
 * a map that each test must replace before it sends anything.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StoreKey } from '../local/storage';
import { ServerResponse } from '../models/response';
import { UserData } from '../models/user';
import { testRoot } from '../../testing/test_root';
import { setTranslationLocale, translate } from '../../utils/translate';
import { APIProvider, type ApiProviderOptions } from './api_provider';
import { ApiError } from './api_error';
import { NO_CONNECTION_TEXT } from './handle_response';
import {
  closedPortUrl,
  sendCanned,
  startTestServer,
  type CannedReply,
  type TestServer,
} from './test_server';

/**
 * Having one key or the other lets a single strict comparison check both the kind of outcome and
 * its content.
 */
type Outcome = { readonly data: unknown } | { readonly error: string };

/** A result or a failure, checked to have the shape every caller relies on. */
async function outcome(request: Promise<ServerResponse>): Promise<Outcome> {
  // Both arms wrap their value in an object, so the `in` check below tells a failure from a result
  // whatever value was thrown.
  const settled = await request.then(
    (result) => ({ result }),
    (error: unknown) => ({ error }),
  );
  if ('error' in settled) {
    expect(settled.error).toBeInstanceOf(ApiError);
    return { error: (settled.error as ApiError).message };
  }
  expect(settled.result).toBeInstanceOf(ServerResponse);
  // A success carries no message of its own. Even when the body holds one, as in the 201 case, it
  // stays inside the data.
  expect([settled.result.success, settled.result.message]).toEqual([true, '']);
  return { data: settled.result.data };
}

/**
 * Markup must never reach the user as an error text, so the cases that send this expect the status
 * text instead.
 */
const html = '<!doctype html><html><body><h1>Oops</h1></body></html>';
const invalid = 'The given data was invalid.';

/**
 * A case is served under its index in the table: the first one at /case/0, the next at /case/1.
 * Server and tests both take the index from the same array, so cases can be added or moved freely.
 */
interface Case {
  readonly name: string;
  readonly reply: CannedReply;
  /**
   * Compared strictly, so the empty body case needs a `data` key that is present and undefined.
   */
  readonly expected: Outcome;
}

// Grouped by the rule that must decide each reply, in the order the rules are tried.
const cases: readonly Case[] = [
  {
    name: '401 fails with the status text, not the body message',
    reply: { status: 401, body: { message: 'Token expired' } },
    expected: { error: 'Unauthorized' },
  },
  {
    name: '401 fails with the status text the reply carries',
    reply: { status: 401, statusText: 'Session Ended', body: { message: 'x' } },
    expected: { error: 'Session Ended' },
  },
  {
    name: '200 whose body says success false is still a result holding the whole body',
    reply: { status: 200, body: { success: false, data: null } },
    expected: { data: { success: false, data: null } },
  },
  {
    name: '201',
    reply: { status: 201, body: { success: true, message: 'created', data: { id: 5 } } },
    expected: { data: { success: true, message: 'created', data: { id: 5 } } },
  },
  {
    name: '2xx body with errors and a message is not inspected',
    reply: { status: 200, body: { message: 'm', errors: { email: ['e'] } } },
    expected: { data: { message: 'm', errors: { email: ['e'] } } },
  },
  {
    name: '299 with a body that is not JSON yields the text',
    reply: { status: 299, headers: { 'Content-Type': 'text/plain' }, body: 'plain ok' },
    expected: { data: 'plain ok' },
  },
  {
    name: '200 with an empty body has no data',
    reply: { status: 200, body: '' },
    expected: { data: undefined },
  },
  {
    name: '302 without a target fails with "302 Found", whatever its text and body',
    reply: { status: 302, statusText: 'Moved Temporarily', body: { message: 'm' } },
    expected: { error: '302 Found' },
  },
  {
    name: '422 errors: first message of the first field',
    reply: {
      status: 422,
      statusText: 'Unprocessable Content',
      body: { message: invalid, errors: { email: ['m1', 'm2'], mobile: ['m3'] } },
    },
    expected: { error: 'm1' },
  },
  {
    name: '422 errors: the first field in reply order, not sorted',
    reply: {
      status: 422,
      statusText: 'Unprocessable Content',
      body: { errors: { mobile: ['m3'], email: ['m1'] } },
    },
    expected: { error: 'm3' },
  },
  {
    name: '422 errors null, message text',
    reply: {
      status: 422,
      statusText: 'Unprocessable Content',
      body: { message: 'Amount is too low', errors: null },
    },
    expected: { error: 'Amount is too low' },
  },
  {
    name: '422 message shaped like errors',
    reply: {
      status: 422,
      statusText: 'Unprocessable Content',
      body: { message: { amount: ['x1', 'x2'], fee: ['f'] } },
    },
    expected: { error: 'x1' },
  },
  {
    name: '422 with another status text: the body message, errors ignored',
    reply: {
      status: 422,
      statusText: 'Unprocessable Entity',
      body: { message: invalid, errors: { email: ['m1'] } },
    },
    expected: { error: invalid },
  },
  {
    name: '422 with another status text and no message: the status text',
    reply: { status: 422, statusText: 'Unprocessable Entity', body: { errors: { email: ['m1'] } } },
    expected: { error: 'Unprocessable Entity' },
  },
  {
    name: '422 with an empty object: the status text',
    reply: { status: 422, statusText: 'Unprocessable Content', body: {} },
    expected: { error: 'Unprocessable Content' },
  },
  {
    name: '422 whose errors hold no message and message is null: the status text',
    reply: {
      status: 422,
      statusText: 'Unprocessable Content',
      body: { errors: { email: [] }, message: null },
    },
    expected: { error: 'Unprocessable Content' },
  },
  {
    name: '422 with an HTML body: the status text',
    reply: { status: 422, statusText: 'Unprocessable Content', body: html },
    expected: { error: 'Unprocessable Content' },
  },
  {
    name: '300 is no success: the status text',
    reply: { status: 300, body: '' },
    expected: { error: 'Multiple Choices' },
  },
  {
    name: '400 fails with the message; errors only count for 422',
    reply: { status: 400, body: { message: 'Invalid code', errors: { code: ['c1'] } } },
    expected: { error: 'Invalid code' },
  },
  {
    name: '500 with an HTML body: the status text',
    reply: { status: 500, headers: { 'Content-Type': 'text/html' }, body: html },
    expected: { error: 'Internal Server Error' },
  },
  {
    name: '500 JSON message',
    reply: { status: 500, body: { message: 'x' } },
    expected: { error: 'x' },
  },
  {
    name: '503 with a null message: the status text',
    reply: { status: 503, body: { message: null, error: 'down' } },
    expected: { error: 'Service Unavailable' },
  },
  {
    name: '400 whose message is a field map: its first message, never raw JSON',
    reply: { status: 400, body: { message: { code: ['Code expired'] } } },
    expected: { error: 'Code expired' },
  },
  {
    name: '400 whose message is a number-only object: the status text',
    reply: { status: 400, body: { message: { retry: 3 } } },
    expected: { error: 'Bad Request' },
  },
  {
    name: '404 whose JSON body is a list: the status text',
    reply: { status: 404, body: [{ message: 'm' }] },
    expected: { error: 'Not Found' },
  },
];

let server: TestServer;
/**
 * Has no value until a test assigns one, and the request handler writes to it, so a test that
 * forgets to set it breaks inside the server.
 */
let hits: Map<string, number>;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const path = new URL(req.url, server.url).pathname;
    // Counted before the path is matched, so requests that never get an answer are included.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const caseMatch = /^\/case\/(\d+)$/.exec(path);
    if (caseMatch) return sendCanned(res, cases[Number(caseMatch[1])]!.reply);
    const hopMatch = /^\/hop\/(\d+)$/.exec(path);
    if (hopMatch) {
      const left = Number(hopMatch[1]);
      if (left === 0) return sendCanned(res, { status: 200, body: { arrived: true } });
      // Each hop points to the next lower number until 0 answers with 200. Starting at /hop/2, the
      // client asks for 2, 1 and 0, which is two redirects and three requests.
      return sendCanned(res, { status: 302, headers: { Location: `/hop/${left - 1}` } });
    }
    if (path === '/unauthorized') return sendCanned(res, { status: 401, body: {} });
    if (path === '/ok') return sendCanned(res, { status: 200, body: {} });
    if (path === '/stalled-body') {
      // Promises 100 bytes but sends 11 and leaves the response open, so the client has a 200
      // status yet waits for the rest of the body until its timeout.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":');
      return;
    }
    // Closes the socket before any status line is written, so the client sees a broken connection
    // and not a reply.
    if (path === '/hang-up') return void res.socket?.destroy();
    // '/silent' and anything else: never answer.
  });
});

afterAll(() => server.close());

afterEach(() => {
  // The locale is shared by the whole module, so one left set by a test would change the texts in
  // later ones.
  setTranslationLocale(undefined);
});

/**
 * The given options are spread last and so replace the defaults, which is how a test swaps in a
 * closed port, a shorter timeout or its own callback.
 */
function provider(options: Partial<ApiProviderOptions> = {}): APIProvider {
  return new APIProvider({
    baseUrl: server.url,
    deleteBaseUrl: server.url,
    timeoutMs: 2_000,
    onUnauthorized: () => undefined,
    ...options,
  });
}

describe('handleResponse over real replies', () => {
  it.each(cases.map((c, i) => ({ ...c, i })))('$name', async ({ i, reply, expected }) => {
    hits = new Map();
    const onUnauthorized = vi.fn();
    const api = provider({ onUnauthorized });

    expect(await outcome(api.getRequest(`/case/${i}`, {}))).toStrictEqual(expected);
    // The callback runs exactly once for a 401 and stays silent for the other statuses, including
    // the remaining failures.
    expect(onUnauthorized).toHaveBeenCalledTimes(reply.status === 401 ? 1 : 0);
  });

  it('401 signs out locally, is not repeated, and the next request carries no token', async () => {
    hits = new Map();
    const root = testRoot({ baseUrl: server.url, deleteBaseUrl: server.url });
    const { storage, gUserRx } = root;
    // The session starts with a token, a stored user, the signed-in flag and a user in memory, so
    // the checks below can see each of them being cleared.
    storage.write(StoreKey.accessToken, 'tok');
    storage.write(StoreKey.userObject, { id: '12' });
    storage.write(StoreKey.isLoggedIn, true);
    runInAction(() => gUserRx.set(new UserData({ ...UserData.empty(), id: '12' })));
    const repo = root.repository();

    // The header is built here, while the token is still stored, so this request goes out as a
    // signed-in one.
    const first = outcome(repo.provider.getRequest('/unauthorized', repo.authHeader()));
    expect(await first).toStrictEqual({ error: 'Unauthorized' });

    // One hit shows that the 401 was not answered by sending the request again.
    expect(hits.get('/unauthorized')).toBe(1);
    expect(storage.read(StoreKey.accessToken)).toBe('');
    expect(storage.read(StoreKey.userObject)).toEqual({});
    expect(storage.read(StoreKey.isLoggedIn)).toBe(false);
    expect(gUserRx.get().id).toBe('');

    // Calling `authHeader` again is the point: built after the sign-out, it must no longer hold
    // the old token.
    await repo.provider.getRequest('/ok', repo.authHeader());
    expect(server.seen.at(-1)!.headers.authorization).toBeUndefined();
  });
});

describe('redirects', () => {
  it.each([
    { maxRedirects: 5, hops: 5, expected: { data: { arrived: true } } },
    { maxRedirects: 5, hops: 6, expected: { error: '302 Found' } },
    { maxRedirects: 0, hops: 1, expected: { error: '302 Found' } },
  ])('$hops hops with a limit of $maxRedirects', async ({ maxRedirects, hops, expected }) => {
    hits = new Map();
    const api = provider({ maxRedirects });

    // One hop past the limit, the last 302 is handed to handleResponse as it is, which gives '302
    // Found'.
    expect(await outcome(api.getRequest(`/hop/${hops}`, {}))).toStrictEqual(expected);
    // Each hop asked once; the one past the limit is never asked.
    const asked = Math.min(hops, maxRedirects) + 1;
    // With 6 hops and a limit of 5, min(6, 5) + 1 gives 6 requests, /hop/6 down to /hop/1, and
    // /hop/0 is not reached. With 5 hops it is also 6, the last being the 200.
    expect([...hits.values()].reduce((a, b) => a + b, 0)).toBe(asked);
  });
});

describe('no status at all', () => {
  // The same wording serves as the translation key, so in English the key and the shown text are
  // equal.
  const english = 'Please verify your internet connection and try again';
  const persian = 'لطفاً اتصال اینترنت خود را تأیید کنید و دوباره امتحان کنید';

  it.each([
    { cause: 'connection refused', path: '/ok', refused: true, locale: 'fa', text: persian },
    { cause: 'connection refused', path: '/ok', refused: true, locale: 'en', text: english },
    { cause: 'no answer in time', path: '/silent', refused: false, locale: 'fa', text: persian },
    { cause: 'body stalls', path: '/stalled-body', refused: false, locale: 'en', text: english },
    { cause: 'connection dropped', path: '/hang-up', refused: false, locale: 'fa', text: persian },
  ] as const)('$cause ($locale)', async ({ path, refused, locale, text }) => {
    hits = new Map();
    setTranslationLocale(locale);
    // The short timeout ends the silent and stalled cases quickly. For a refused connection the
    // base URL is replaced by a port where nothing listens.
    const api = provider({
      timeoutMs: 100,
      ...(refused ? { baseUrl: await closedPortUrl() } : {}),
    });

    // The failure carries the key; the standard reaction shows it translated, once.
    expect(await outcome(api.getRequest(path, {}))).toStrictEqual({ error: NO_CONNECTION_TEXT });
    const root = testRoot();
    root.overlays.showRequestError(new ApiError(NO_CONNECTION_TEXT, null));
    expect(root.overlays.toasts.map((t) => t.message)).toEqual([text]);
    expect(translate(NO_CONNECTION_TEXT)).toBe(text);
  });
});
