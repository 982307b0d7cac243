/*
 * Checks that a candle reply is either read completely or refused: `parseCandleRows` throws on one
 * bad row, and `fetchCandles` turns that error, like a failed request, into an empty list. The
 * parser is called on plain values. The fetcher talks to a local HTTP server whose answer is
 * whatever `reply` holds when the request arrives, so a test changes `reply` first and fetches
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../models/json_reader';
import { fetchCandles, parseCandleRows } from './candle_source';
import {
  closedPortUrl,
  sendCanned,
  startTestServer,
  type CannedReply,
  type TestServer,
} from './test_server';

/**
 * Close stands before high and low, and the figures all differ, so a swapped column shows up in
 * the expected candle. The seventh cell, 1150, must not appear in the result.
 */
const ROW = ['86400', '10', '12', '13', '9', '100', '1150'];

describe('parseCandleRows', () => {
  it('reads texts and bare numbers in the order seconds, open, close, high, low, volume', () => {
    expect(parseCandleRows({ data: [ROW, [60, 1.5, '2', 3, '0.5', 7]] })).toEqual([
      { time: 86400, open: 10, close: 12, high: 13, low: 9, volume: 100 },
      { time: 60, open: 1.5, close: 2, high: 3, low: 0.5, volume: 7 },
    ]);
    expect(parseCandleRows({ data: [] })).toEqual([]);
  });

  // Several cases put the good ROW first, which proves that one bad row discards the good ones
  // too. The short row fails at index 5, where the missing volume reads as undefined. Plain
  // `Number()` would turn '0x10' into 16.
  it.each([
    ['a list instead of an object', [ROW]],
    ['no "data"', { code: '200000' }],
    ['"data" not a list', { data: 'none' }],
    ['a row that is not a list', { data: [ROW, { time: 1 }] }],
    ['a short row', { data: [['86400', '10', '12', '13', '9']] }],
    ['a word for a price', { data: [ROW, ['60', 'ten', '12', '13', '9', '100']] }],
    ['a hex price', { data: [['60', '0x10', '12', '13', '9', '100']] }],
    ['an endless price', { data: [['60', 'Infinity', '12', '13', '9', '100']] }],
    ['a null volume', { data: [['60', '10', '12', '13', '9', null]] }],
  ])('throws on %s', (_, reply) => {
    expect(() => parseCandleRows(reply)).toThrow(RecordFormatError);
  });
});

describe('fetchCandles', () => {
  let server: TestServer;
  let reply: CannedReply;

  beforeAll(async () => {
    server = await startTestServer((req, res) => {
      // Leaving the request unanswered means that only the caller's own timeout can end it.
      // SLOW_USDT arrives here with a dash, because `fetchCandles` replaces the underscores.
      if (req.url.includes('symbol=SLOW-USDT')) return; // never answers
      sendCanned(res, reply);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The server outlives the single test, so its request list must be emptied, or
    // `server.seen[0]` would be an earlier test's request.
    server.seen.length = 0;
    reply = { status: 200, body: { code: '200000', data: [ROW] } };
  });

  it('asks the candle path with a dashed symbol and the type, and nothing of the exchange', async () => {
    const candles = await fetchCandles('USDT_IRT', '1day', { baseUrl: server.url });
    expect(candles).toEqual([{ time: 86400, open: 10, close: 12, high: 13, low: 9, volume: 100 }]);
    const [request] = server.seen;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe('/api/v1/market/candles?symbol=USDT-IRT&type=1day');
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.headers.lang).toBeUndefined();
  });

  // The 500 case carries readable rows on purpose: the status must be checked before the body. The
  // other cases pass that check and fail in decoding or parsing.
  it.each<[string, CannedReply]>([
    ['a server error with rows', { status: 500, body: { data: [ROW] } }],
    ['a page of HTML', { status: 200, body: '<html>busy</html>' }],
    ['an empty body', { status: 200 }],
    ['rows under another name', { status: 200, body: { items: [ROW] } }],
    ['one unreadable row', { status: 200, body: { data: [ROW, ['1', '2', 'x', '4', '5', '6']] } }],
  ])('gives no candles for %s', async (_, canned) => {
    reply = canned;
    expect(await fetchCandles('BTC_USDT', '5min', { baseUrl: server.url })).toEqual([]);
  });

  it('gives no candles when nothing listens or the reply is too late', async () => {
    expect(await fetchCandles('BTC_USDT', '5min', { baseUrl: await closedPortUrl() })).toEqual([]);
    // 50 real milliseconds replace the 30 s default. The abort rejects the pending fetch, and the
    // catch makes that an empty list.
    const late = fetchCandles('SLOW_USDT', '5min', { baseUrl: server.url, timeoutMs: 50 });
    expect(await late).toEqual([]);
  });
});
