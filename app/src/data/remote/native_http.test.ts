/*
 * Runs the API client over a native HTTP plugin instead of fetch and checks what leaves the
 * client, what comes back and how often a request is sent. A scripted plugin answers from memory
 * and shows the exact options it was given, while an emulated one really sends them to two local
 * servers, which record what arrives. The servers are shared by all the tests, so their records
 * are emptied before each one. Each test builds its own app root and repository around the plugin
 * it needs.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from '../../app_root';
import type { NativeHttp } from '../../platform/native_http';
import { testRoot } from '../../testing/test_root';
import { StoreKey } from '../local/storage';
import { ApiError } from './api_error';
import type { APIRepository } from './api_repository';
import { NO_CONNECTION_TEXT } from './handle_response';
import { real } from './json_body';
import type { NativeFormEntry } from './native_transport';
import { sendCanned, startTestServer, type TestServer } from './test_server';

type Platform = NativeHttp['platform'];

/**
 * Despite the name this writes UTF-8, so Persian text comes out as several bytes per character.
 */
const ascii = (text: string) => new TextEncoder().encode(text);

/**
 * Part header lines as each shell's form writer puts them on the wire: iOS writes UTF-8, Android
 * (`DataOutputStream.writeBytes`) keeps only the low byte of every character.
 */
function headerLine(text: string, platform: Platform): Uint8Array {
  // The Android branch gives correct bytes only if the sender has already spread the UTF-8 bytes
  // one per character. The letter "ر" (U+0631) must come in as U+00D8 U+00B1 to go out as D8 B1;
  // unprepared, it would shrink to the single byte 31, the digit "1".
  return platform === 'ios' ? ascii(text) : Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

/** The multipart body the plugin writes for `dataType: 'formData'`. */
function writeForm(entries: readonly NativeFormEntry[], boundary: string, platform: Platform) {
  const chunks: Uint8Array[] = [];
  for (const entry of entries) {
    chunks.push(ascii(`--${boundary}\r\n`));
    if (entry.type === 'string') {
      chunks.push(
        headerLine(`Content-Disposition: form-data; name="${entry.key}"\r\n\r\n`, platform),
      );
      // Values go out as UTF-8 on both platforms, unlike header lines, which is why
      // `nativeFormEntries` prepares keys and file names but passes text values as they are.
      chunks.push(ascii(entry.value));
    } else {
      // The key and file name go between the quotes as given, so a raw quote in either would end
      // the name early; `headerText` has to have turned it into %22 before this point.
      const disposition = `Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n`;
      chunks.push(headerLine(disposition, platform));
      chunks.push(
        ascii(`Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`),
      );
      // `atob` yields one character per byte, so the character codes are the file's bytes;
      // encoding that string as UTF-8 would double every byte above 127.
      chunks.push(Uint8Array.from(atob(entry.value), (c) => c.charCodeAt(0)));
    }
    // This line break belongs to the delimiter that follows, so a parser doesn't count it as part
    // of the content.
    chunks.push(ascii('\r\n'));
  }
  // The two closing hyphens mark the end of the form; a parser needs them to accept the last part.
  chunks.push(ascii(`--${boundary}--\r\n`));
  return new Blob(chunks as BlobPart[]);
}

/**
 * A stand-in for the native plugin that does what its Android and iOS code does with the options
 * it is given: sends them once, follows no redirect when told not to, writes form parts itself,
 * and hands JSON replies back parsed and other replies as text.
 */
function emulatedPlugin(platform: Platform): NativeHttp & { calls: HttpOptions[] } {
  const calls: HttpOptions[] = [];
  return {
    platform,
    calls,
    async request(options) {
      // Recorded before sending, so a request that fails on the way still counts as a call.
      calls.push(options);
      const headers = options.headers ?? {};
      const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type');
      // The plugin isn't handed the boundary separately: it takes it from the Content-Type header
      // the client wrote. Header and body must agree, or the server finds no parts.
      const boundary = /boundary=(.+)$/.exec(contentType?.[1] ?? '')?.[1] ?? '';
      const body =
        options.dataType === 'formData'
          ? writeForm(options.data as NativeFormEntry[], boundary, platform)
          : (options.data as string | undefined);
      // With 'manual', Node's fetch hands back the 3xx reply itself with its Location header,
      // which the client needs to follow the redirect on its own.
      const res = await fetch(options.url, {
        method: options.method,
        headers,
        body,
        redirect: options.disableRedirects ? 'manual' : 'follow',
      });
      const text = await res.text();
      // An empty body stays text even when labelled as JSON, because `JSON.parse('')` throws.
      const json = res.headers.get('content-type')?.includes('application/json') && text !== '';
      // Header names come out in lower case here, while `reply` writes "Content-Type"; the
      // transport compares names without regard to case, so both forms work.
      return {
        status: res.status,
        headers: Object.fromEntries(res.headers),
        url: res.url,
        data: json ? (JSON.parse(text) as unknown) : text,
      };
    },
  };
}

/** A plugin that answers every call with `answer` and counts the calls. */
function scriptedPlugin(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const calls: HttpOptions[] = [];
  const plugin: NativeHttp = {
    platform: 'android',
    request: (options) => {
      // Counted before the answer is made, so answers that reject or never settle are counted too.
      // The checks for a single send depend on this.
      calls.push(options);
      return answer(options);
    },
  };
  return { plugin, calls };
}

/**
 * `sendNativeOnce` decodes by whether `data` is a string and doesn't look at the content type, so
 * a test must pass `data` in the form the plugin would deliver: parsed for JSON, text otherwise.
 */
const reply = (status: number, data: unknown, contentType = 'application/json'): HttpResponse => ({
  status,
  data,
  headers: { 'Content-Type': contentType },
  url: '',
});

let server: TestServer;
/**
 * It differs from `server` only in its port, which is enough to make it another origin. It also
 * serves as the base URL for deletes.
 */
let elsewhere: TestServer;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    // Each hop points to the next lower number: /hop/2 leads to /hop/1, then /hop/0, which matches
    // the pattern but falls through to the final 200 reply. /hop/n therefore takes n redirects.
    const hops = /^\/hop\/(\d+)$/.exec(req.url);
    if (hops && hops[1] !== '0') {
      sendCanned(res, { status: 302, headers: { Location: `/hop/${Number(hops[1]) - 1}` } });
    } else if (req.url === '/away') {
      // `elsewhere` is read when a request arrives, so it doesn't matter that it is started after
      // this handler is set up.
      sendCanned(res, { status: 302, headers: { Location: `${elsewhere.url}/landed` } });
    } else if (req.url.startsWith('/status/')) {
      // The status under test is taken from the path: /status/307 answers 307 and points to
      // /landed, which gets the plain 200 reply.
      const status = Number(req.url.slice('/status/'.length));
      sendCanned(res, { status, headers: { Location: '/landed' }, body: 'moved' });
    } else {
      sendCanned(res, { status: 200, body: { ok: true } });
    }
  });
  elsewhere = await startTestServer((_req, res) => sendCanned(res, { status: 200, body: {} }));
});

afterAll(async () => {
  await Promise.all([server.close(), elsewhere.close()]);
});

beforeEach(() => {
  // Emptied in place because the server keeps pushing to this same array.
  server.seen.length = 0;
  elsewhere.seen.length = 0;
});

function rootWith(
  nativeHttp: NativeHttp,
  timeoutMs = 2_000,
): { root: AppRoot; repo: APIRepository } {
  // Deletes get a base URL of their own, so a request sent to the wrong base shows up in the
  // expected URL.
  const root = testRoot({
    baseUrl: server.url,
    deleteBaseUrl: elsewhere.url,
    nativeHttp,
    timeoutMs,
  });
  root.gUserAgent = 'VelmoraTest/1.0';
  // This token gives the "Bearer tok" in `AUTH`, and the 401 case reads the same key to see
  // whether the user was signed out.
  root.storage.write(StoreKey.accessToken, 'tok');
  return { root, repo: root.repository() };
}

/**
 * The order of these keys matters: the tests compare the order of the sent headers with it, not
 * just their values.
 */
const AUTH = {
  Accept: 'application/json',
  lang: 'fa',
  'User-Agent': 'VelmoraTest/1.0',
  Authorization: 'Bearer tok',
};

describe('native requests carry what the client gives, unchanged', () => {
  it.each<{ verb: string; call: (repo: APIRepository) => Promise<unknown>; sent: HttpOptions }>([
    {
      verb: 'GET',
      // The path already has a query, so `page` must be joined with "&" rather than a second "?".
      call: (repo) => repo.provider.getRequest('/a?x=1', repo.authHeader(), { page: 2 }),
      sent: { url: '/a?x=1&page=2', method: 'GET', headers: AUTH },
    },
    {
      verb: 'POST',
      call: (repo) =>
        repo.provider.postRequest('/b', { amount: real(100), note: 'سلام' }, repo.authHeader()),
      sent: {
        url: '/b',
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', ...AUTH },
        data: '{"amount":100.0,"note":"سلام"}',
      },
    },
    {
      verb: 'PUT',
      call: (repo) => repo.provider.putRequest('/c', { fee: real(2) }, repo.authHeader()),
      sent: {
        url: '/c',
        method: 'PUT',
        headers: { 'Content-Type': 'application/json; charset=utf-8', ...AUTH },
        data: '{"fee":2.0}',
      },
    },
    {
      verb: 'DELETE',
      // Parameters of a delete go into the query, so there is no body and no Content-Type header.
      call: (repo) => repo.provider.deleteRequest('/d', repo.authHeader(), { id: 7 }),
      sent: { url: '/d?id=7', method: 'DELETE', headers: AUTH },
    },
  ])(
    '$verb: the header map in its order and case, the body as the client wrote it',
    async ({ verb, call, sent }) => {
      const { plugin, calls } = scriptedPlugin(() => Promise.resolve(reply(200, { ok: true })));
      const { repo } = rootWith(plugin);

      await call(repo);

      const base = verb === 'DELETE' ? elsewhere.url : server.url;
      expect(calls).toHaveLength(1);
      // Both time-outs are the default from `rootWith`. A stray extra option would fail this check
      // too, unless its value were undefined.
      expect(calls[0]).toEqual({
        ...sent,
        url: base + sent.url,
        disableRedirects: true,
        connectTimeout: 2_000,
        readTimeout: 2_000,
        responseType: 'text',
      });
      // Key order is what goes out first; toEqual alone ignores it.
      expect(Object.keys(calls[0]!.headers!)).toEqual(Object.keys(sent.headers!));
    },
  );

  // An object passes through untouched, and a string goes through `decodeText`: empty becomes
  // undefined, '{"a":[1]}' is parsed although labelled as plain text, and "pong" fails to parse
  // and stays text.
  it.each<{ what: string; data: unknown; contentType?: string; expected: unknown }>([
    {
      what: 'a parsed JSON reply',
      data: { success: false, data: null },
      expected: { success: false, data: null },
    },
    { what: 'an empty body', data: '', expected: undefined },
    {
      what: 'JSON sent as text',
      data: '{"a":[1]}',
      contentType: 'text/plain',
      expected: { a: [1] },
    },
    { what: 'plain text', data: 'pong', contentType: 'text/plain', expected: 'pong' },
  ])('decodes $what as the fetch path does', async ({ data, contentType, expected }) => {
    const { plugin } = scriptedPlugin(() => Promise.resolve(reply(200, data, contentType)));
    const { repo } = rootWith(plugin);

    const result = await repo.provider.getRequest('/x', repo.authHeader());
    expect(result.data).toEqual(expected);
  });
});

describe('one send per call', () => {
  it.each<{ what: string; answer: () => Promise<HttpResponse>; error: string; signedOut: boolean }>(
    [
      {
        what: 'no connection',
        answer: () => Promise.reject(new Error('offline')),
        error: NO_CONNECTION_TEXT,
        signedOut: false,
      },
      {
        what: 'no answer in time',
        // This promise never settles, so only the client's own time-out can end the call.
        answer: () => new Promise<HttpResponse>(() => undefined),
        error: NO_CONNECTION_TEXT,
        signedOut: false,
      },
      {
        what: 'an HTML 500',
        answer: () => Promise.resolve(reply(500, '<h1>Error</h1>', 'text/html')),
        error: 'Internal Server Error',
        signedOut: false,
      },
      {
        what: 'a 401',
        // The caller sees the status text rather than the server's message, and the stored token
        // is cleared.
        answer: () => Promise.resolve(reply(401, { message: 'Unauthenticated.' })),
        error: 'Unauthorized',
        signedOut: true,
      },
      {
        what: 'a 422 (the plugin gives no status text; the standard one is used)',
        // Of several validation messages only the first one of the first field is reported:
        // "taken", not "bad" or "short".
        answer: () =>
          Promise.resolve(reply(422, { errors: { email: ['taken', 'bad'], mobile: ['short'] } })),
        error: 'taken',
        signedOut: false,
      },
    ],
  )('$what: fails with its text and is not sent again', async ({ answer, error, signedOut }) => {
    const { plugin, calls } = scriptedPlugin(answer);
    // The 50 ms limit keeps the case that never answers short.
    const { root, repo } = rootWith(plugin, 50);

    // A call that wrongly succeeds gives undefined here and so fails the `ApiError` check below
    // instead of slipping through.
    const failure = await repo.provider
      .postRequest('/order', { amount: real(1) }, repo.authHeader())
      .then(
        () => undefined,
        (e: unknown) => e,
      );

    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(error);
    expect(calls).toHaveLength(1);
    expect(root.storage.readText(StoreKey.accessToken) === '').toBe(signedOut);
  });
});

describe('redirects on native: the client follows them under its own rules', () => {
  // The client follows at most five redirects. From /hop/5 it makes six requests and reaches
  // /hop/0; from /hop/6 the sixth request is /hop/1, whose 302 is then reported as the error.
  it.each([
    { start: 5, outcome: { ok: true }, arrived: 6 },
    { start: 6, outcome: '302 Found', arrived: 6 },
  ])(
    'a chain of $start redirects: $arrived requests arrive',
    async ({ start, outcome, arrived }) => {
      const plugin = emulatedPlugin('android');
      const { repo } = rootWith(plugin);

      const result = await repo.provider.getRequest(`/hop/${start}`, repo.authHeader()).then(
        (r) => r.data,
        (e: unknown) => (e as ApiError).message,
      );

      expect(result).toEqual(outcome);
      expect(server.seen.map((r) => r.url)).toEqual(
        Array.from({ length: arrived }, (_, i) => `/hop/${start - i}`),
      );
      // The servers would see the same requests if the plugin followed the redirects itself, so
      // this proves that the client does it.
      expect(plugin.calls.every((c) => c.disableRedirects === true)).toBe(true);
    },
  );

  // 307 and 308 repeat the method and body, while 302 and 303 turn a POST into a GET, which must
  // lose both its body and its Content-Type.
  it.each([
    {
      status: 307,
      method: 'POST',
      body: '{"amount":1.0}',
      contentType: 'application/json; charset=utf-8',
    },
    {
      status: 308,
      method: 'POST',
      body: '{"amount":1.0}',
      contentType: 'application/json; charset=utf-8',
    },
    { status: 303, method: 'GET', body: '', contentType: undefined },
    { status: 302, method: 'GET', body: '', contentType: undefined },
  ])('a POST met by $status goes on as $method', async ({ status, method, body, contentType }) => {
    const { repo } = rootWith(emulatedPlugin('ios'));

    await repo.provider.postRequest(`/status/${status}`, { amount: real(1) }, repo.authHeader());

    // Entry 0 is the original POST to /status; entry 1 is the request the redirect led to.
    const landed = server.seen[1]!;
    expect(server.seen).toHaveLength(2);
    expect([landed.method, landed.url, landed.body.toString()]).toEqual([method, '/landed', body]);
    expect(landed.headers['content-type']).toBe(contentType);
    expect(landed.headers.authorization).toBe('Bearer tok');
  });

  it('drops the token when a redirect leaves the origin', async () => {
    const { repo } = rootWith(emulatedPlugin('android'));

    await repo.provider.getRequest('/away', repo.authHeader());

    expect(server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
    // Only the token is withheld from the other origin; an ordinary header such as `lang` still
    // goes along.
    expect(elsewhere.seen.map((r) => [r.url, r.headers.authorization, r.headers.lang])).toEqual([
      ['/landed', undefined, 'fa'],
    ]);
  });
});

describe('multipart on native', () => {
  it.each<Platform>(['android', 'ios'])(
    '%s: file bytes, a non-ASCII device path and text fields arrive as the browser sends them',
    async (platform) => {
      const plugin = emulatedPlugin(platform);
      const { repo } = rootWith(plugin);
      // Bytes that text handling would damage: 0 and 255, then 13 10 45 45, the line break and two
      // hyphens that also begin a delimiter.
      const bytes = new Uint8Array([0, 255, 13, 10, 45, 45, 0x2d, 0xd8, 0xb1]);
      const path = '/storage/emulated/0/Pictures/رسید "۱".jpg';
      // The blob's own type is image/jpeg, yet the part is expected to arrive as
      // application/octet-stream.
      const file = repo.makeMultipartFile({
        path,
        blob: new Blob([bytes], { type: 'image/jpeg' }),
      });

      await repo.provider.postRequestFormData(
        '/api/upload',
        { receipt: file, amount: real(2500), note: 'واریز', skipped: null },
        repo.authHeader(),
      );

      const sent = plugin.calls[0]!;
      expect(plugin.calls).toHaveLength(1);
      expect(sent.dataType).toBe('formData');
      // Here Content-Type comes after the four common headers, whereas with a JSON body it comes
      // first.
      expect(Object.entries(sent.headers!).slice(0, 4)).toEqual(Object.entries(AUTH));
      const contentType = sent.headers!['Content-Type']!;
      expect(contentType).toMatch(
        /^multipart\/form-data; boundary=-{4}VelmoraFormBoundary[0-9a-f]{32}$/,
      );

      const req = server.seen[0]!;
      expect(req.headers['content-type']).toBe(contentType);
      // Nothing is sent to this URL: the `Request` only lends its form parser to the bytes the
      // server recorded.
      const form = await new Request('http://x', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(req.body),
      }).formData();
      // The parts keep the order of the map, and the null field leaves no part at all.
      expect([...form.keys()]).toEqual(['receipt', 'amount', 'note']);
      const part = form.get('receipt') as File;
      // Quotes go escaped as a browser escapes them, and the server's parser reads them back.
      expect([part.name, part.type]).toEqual([path, 'application/octet-stream']);
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
      expect([form.get('amount'), form.get('note')]).toEqual(['2500.0', 'واریز']);
    },
  );
});
