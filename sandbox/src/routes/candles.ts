/*
 * Serves candles for a symbol and type by passing the pair's last price and the current time in
 * seconds to `candleRows`.
 */
import type { FastifyInstance } from 'fastify';
import { decToNumber } from '../market/decimal.js';
import { candleRows } from '../market/candles.js';

const query = {
  type: 'object',
  required: ['symbol', 'type'],
  properties: {
    symbol: { type: 'string', maxLength: 32 },
    type: { type: 'string', maxLength: 16 },
  },
} as const;

/** Candles in the public candle service's shape; an unknown symbol or type gets no rows. */
export async function candleRoutes(app: FastifyInstance): Promise<void> {
  const { market } = app.exchange;
  app.get('/market/candles', { schema: { querystring: query } }, async (request) => {
    const { symbol, type } = request.query as { symbol: string; type: string };
    // The query joins the two coins with a dash and the market with an underscore, so `BTC-USDT`
    // is looked up as `BTC_USDT`; only the first dash is replaced.
    const pair = market.pair(symbol.replace('-', '_'));
    const ticker = pair ? market.ticker(pair.name) : undefined;
    const rows = ticker
      ? candleRows(pair!.name, type, decToNumber(ticker.last), Date.now() / 1000)
      : [];
    return { code: '200000', data: rows };
  });
}
