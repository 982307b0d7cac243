/*
 * Checks the market candles endpoint by sending requests straight into one server instance with
 * `inject`. That instance is built once and shared, and the tests send it nothing but GET
 * requests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

async function candles(symbol: string, type: string): Promise<string[][]> {
  const reply = await app.inject({ url: `/api/v1/market/candles?symbol=${symbol}&type=${type}` });
  expect(reply.statusCode).toBe(200);
  return reply.json().data;
}

describe('candles', () => {
  it.each(['5min', '15min', '30min', '1hour', '4hour', '1day'])(
    '%s: 300 rows, newest first, well formed',
    async (type) => {
      const rows = await candles('BTC-USDT', type);
      expect(rows.length).toBeGreaterThanOrEqual(300);
      const starts = rows.map((r) => Number(r[0]));
      expect(starts).toEqual([...starts].sort((a, b) => b - a));
      // A row is start, open, close, high, low, volume. Close stands before high, so unpacking in
      // the common open-high-low-close order would compare the wrong figures.
      for (const [, open, close, high, low, volume] of rows) {
        const [o, c, h, l, v] = [open, close, high, low, volume].map(Number) as [
          number,
          number,
          number,
          number,
          number,
        ];
        expect(h).toBeGreaterThanOrEqual(Math.max(o, c));
        expect(l).toBeLessThanOrEqual(Math.min(o, c));
        expect(v).toBeGreaterThan(0);
      }
    },
  );

  it('the newest candle closes at the current price, and the same request gives the same rows', async () => {
    const ticker = (await app.inject({ url: '/api/public?command=returnTicker' })).json();
    const rows = await candles('BTC-USDT', '1hour');
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5: a close of 60000.4 matches a
    // last price of 60000, one of 60000.6 does not.
    expect(Number(rows[0]![2])).toBeCloseTo(Number(ticker.BTC_USDT.last), 0);
    expect(await candles('BTC-USDT', '1hour')).toEqual(rows);
  });

  it.each([
    ['an unknown symbol', 'DOGE-USDT', '1day'],
    ['an unknown type', 'BTC-USDT', '3day'],
  ])('%s gets no rows', async (_name, symbol, type) => {
    // The helper also expects status 200, so an unknown symbol or type must answer with an empty
    // `data`, not an error.
    expect(await candles(symbol, type)).toEqual([]);
  });
});
