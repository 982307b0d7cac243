import type { FastifyInstance } from 'fastify';
import { decToNumber } from '../market/decimal.js';
import { candleRows } from '../market/candles.js';
import type { SchemaTypes } from '../schema.js';
import { listOf, record, text } from './reply_schemas.js';

const query = {
  type: 'object',
  required: ['symbol', 'type'],
  properties: {
    symbol: { type: 'string', maxLength: 32 },
    type: { type: 'string', maxLength: 16 },
  },
} as const;

/** Rows of texts: start, open, close, high, low, volume, turnover. */
const candlesReply = { 200: record({ code: text, data: listOf(listOf(text)) }) } as const;

/** Candles in the public candle service's shape; an unknown symbol or type gets no rows. */
export async function candleRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { market } = app.exchange;
  const schema = { querystring: query, response: candlesReply };
  app.get('/market/candles', { schema }, async (request) => {
    const { symbol, type } = request.query;
    const pair = market.pair(symbol.replace('-', '_'));
    const ticker = pair ? market.ticker(pair.name) : undefined;
    const rows = ticker
      ? candleRows(pair!.name, type, decToNumber(ticker.last), Date.now() / 1000)
      : [];
    return { code: '200000', data: rows };
  });
}
