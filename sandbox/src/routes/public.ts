/*
 * Answers market data requests that need no user, choosing between all tickers, one order book and
 * one pair's trades by the command in the query. The ticker branch returns first because it covers
 * every pair; the other two share one pair check.
 */
import type { FastifyInstance } from 'fastify';
import { message } from '../messages.js';
import { peerSides, type Level } from '../market/order_book.js';
import { unprocessable } from '../replies.js';
import type { SchemaTypes } from '../schema.js';
import { levelJson, marketTradeJson, tickerJson } from './market_json.js';
import {
  levelReply,
  listOf,
  marketTradeReply,
  record,
  refusals,
  tickerReply,
} from './reply_schemas.js';

/**
 * The pair is optional because returnTicker has no use for it; the handler demands it for the
 * other commands.
 */
const query = {
  type: 'object',
  required: ['command'],
  properties: {
    command: { type: 'string', enum: ['returnTicker', 'returnOrderBook', 'returnTradeHistory'] },
    tradePair: { type: 'string' },
  },
} as const;

/** By the command: every pair's ticker, one pair's book, or its tape. */
const publicReply = {
  200: {
    anyOf: [
      { type: 'object', additionalProperties: tickerReply },
      record({ bids: listOf(levelReply), asks: listOf(levelReply) }),
      listOf(marketTradeReply),
    ],
  },
  ...refusals,
} as const;

/**
 * Sums the whole side first, since levelJson needs that total along with each level. With amounts
 * 1 and 3, both levels are converted against 4. An empty side gives an empty list, so levelJson
 * never sees its zero total.
 */
const sideJson = (levels: Level[]) => {
  const total = levels.reduce((sum, level) => sum + level.amount, 0n);
  return levels.map((level) => levelJson(level, total));
};

/** The public market data: one path, the command in the query. */
export async function publicRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { market } = app.exchange;

  app.get(
    '/public',
    { schema: { querystring: query, response: publicReply } },
    async (request, reply) => {
      const { command, tradePair } = request.query;
      if (command === 'returnTicker') {
        const tickers: Record<string, ReturnType<typeof tickerJson>> = {};
        for (const pair of market.pairs) {
          // Either side of the book may be empty; its best price is then undefined, which is why
          // the reads below use optional chaining.
          const book = market.book(pair.name);
          tickers[pair.name] = tickerJson(
            market.ticker(pair.name)!,
            pair,
            market.feePercent,
            book.bids[0]?.price,
            book.asks[0]?.price,
          );
        }
        return tickers;
      }
      // A missing pair and an unknown one end in the same refusal.
      const pair = tradePair === undefined ? undefined : market.pair(tradePair);
      if (!pair) return unprocessable(reply, 'tradePair', message(request, 'invalidPair'));
      if (command === 'returnOrderBook') {
        const sides = peerSides(market.book(pair.name));
        return { bids: sideJson(sides.bids), asks: sideJson(sides.asks) };
      }
      // The schema's enum leaves only returnTradeHistory at this point.
      return market.trades(pair.name).map((trade) => marketTradeJson(trade, pair));
    },
  );
}
