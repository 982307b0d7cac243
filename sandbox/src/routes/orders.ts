import type { FastifyInstance } from 'fastify';
import { parseDec, roundDec, type Dec } from '../market/decimal.js';
import { message } from '../messages.js';
import type { Category, Side } from '../repositories/orders.js';
import { unprocessable } from '../replies.js';
import { fillJson, orderJson } from './market_json.js';
import { pageJson } from './paging.js';

const decimal = { type: ['number', 'string', 'null'] } as const;

const placeBody = {
  type: 'object',
  required: ['trade_pair', 'order_type', 'category', 'amount'],
  properties: {
    trade_pair: { type: 'string' },
    order_type: { type: 'string', enum: ['buy', 'sell'] },
    category: { type: 'string', enum: ['limit', 'market', 'stop_limit'] },
    amount: { type: ['number', 'string'] },
    price: decimal,
    stop: decimal,
    // Sent by the app, not used: the exchange works the total out itself.
    total: decimal,
  },
} as const;

interface PlaceBody {
  trade_pair: string;
  order_type: Side;
  category: Category;
  amount: number | string;
  price?: number | string | null;
  stop?: number | string | null;
}

const historyQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, default: 1 },
    per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  },
} as const;

type Field = 'amount' | 'price' | 'stop';
type Problem = { field: Field; key: 'required' | 'positive' };

/** A number above 0, or what is wrong with it. */
function positive(field: Field, value: number | string | null | undefined): Dec | Problem {
  if (value === undefined || value === null || value === '') return { field, key: 'required' };
  const parsed = parseDec(value);
  return parsed !== undefined && parsed > 0n ? parsed : { field, key: 'positive' };
}

const isProblem = (value: Dec | Problem | null): value is Problem =>
  value !== null && typeof value === 'object';

/**
 * The order's numbers, checked in the order the form has them: the amount (cut to the base
 * coin's smallest unit), the limit unless it is a market order, the stop of a stop-limit.
 */
function readNumbers(
  body: PlaceBody,
  baseDecimals: number,
): Problem | { amount: Dec; price: Dec | null; stop: Dec | null } {
  const requested = positive('amount', body.amount);
  if (isProblem(requested)) return requested;
  const amount = roundDec(requested, baseDecimals, 'down');
  if (amount === 0n) return { field: 'amount', key: 'positive' };
  const price = body.category === 'market' ? null : positive('price', body.price);
  if (isProblem(price)) return price;
  const stop = body.category === 'stop_limit' ? positive('stop', body.stop) : null;
  if (isProblem(stop)) return stop;
  return { amount, price, stop };
}

/** Placing, listing and cancelling the signed-in user's orders (inside the /api/user scope). */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { market, orders, trades } = app.exchange;

  app.post('/orders/place', { schema: { body: placeBody } }, async (request, reply) => {
    const body = request.body as PlaceBody;
    const pair = market.pair(body.trade_pair);
    if (!pair) return unprocessable(reply, 'trade_pair', message(request, 'invalidPair'));
    const numbers = readNumbers(body, market.decimalsOf(pair.base));
    if ('field' in numbers) {
      const { field, key } = numbers;
      return unprocessable(reply, field, message(request, key, { field }));
    }
    const result = market.place({
      userId: request.user!.id,
      pair,
      side: body.order_type,
      category: body.category,
      ...numbers,
    });
    if (!result.ok) {
      const key = result.reason === 'balance' ? 'notEnoughBalance' : 'notEnoughLiquidity';
      return { success: false, message: message(request, key), data: null };
    }
    const done = result.order.state === 'filled' ? 'orderFilled' : 'orderPlaced';
    return { success: true, message: message(request, done), data: orderJson(result.order) };
  });

  app.get(
    '/orders/:pair/open',
    {
      schema: {
        params: { type: 'object', required: ['pair'], properties: { pair: { type: 'string' } } },
      },
    },
    async (request) => {
      const pair = (request.params as { pair: string }).pair;
      const open = orders.activeOf(request.user!.id, pair).map(orderJson);
      return {
        success: true,
        message: message(request, 'openOrders'),
        data: { open_orders: open },
      };
    },
  );

  app.delete(
    '/orders/:id/destroy',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
      },
    },
    async (request) => {
      const id = (request.params as { id: string }).id;
      const cancelled = /^\d{1,15}$/.test(id) && market.cancel(request.user!.id, Number(id));
      const key = cancelled ? 'orderCancelled' : 'orderNotFound';
      return { success: cancelled, message: message(request, key), data: null };
    },
  );

  app.get('/trade-history', { schema: { querystring: historyQuery } }, async (request) => {
    const { page, per_page: perPage } = request.query as { page: number; per_page: number };
    const userId = request.user!.id;
    const items = trades.pageOf(userId, page, perPage).map(fillJson);
    const path = `${request.protocol}://${request.host}${request.url.split('?')[0]}`;
    return {
      success: true,
      message: message(request, 'tradeHistory'),
      data: { trade_history: pageJson(items, page, perPage, trades.countOf(userId), path) },
    };
  });
}
