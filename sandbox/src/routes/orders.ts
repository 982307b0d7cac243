/*
 * Takes orders from the signed-in user, lists and cancels them, and pages through that user's past
 * fills. A placement passes the JSON schema, then the pair lookup, then readNumbers, and only then
 * reaches market.place, so the market gets numbers already rounded to the pair's grid. Bad input
 * is answered through unprocessable under a field name, whereas a refusal by the market is an
 * ordinary reply with success false. The handlers read request.user without a check, so the
 * enclosing scope has to set it first.
 */
import type { FastifyInstance } from 'fastify';
import { formatDec, roundDec, type Dec, type Rounding } from '../market/decimal.js';
import { message } from '../messages.js';
import { decimalSchema, optionalDecimalSchema, readDecimal } from '../numbers.js';
import type { Pair } from '../repositories/coins.js';
import { unprocessable } from '../replies.js';
import type { Infer, SchemaTypes } from '../schema.js';
import { fillJson, orderJson } from './market_json.js';
import { listPath, pageJson, pagingQuery, readPaging } from './paging.js';
import {
  envelope,
  fillReply,
  listOf,
  orderReply,
  orNull,
  pageOf,
  record,
} from './reply_schemas.js';

/**
 * Price and stop are optional here because the need for them depends on the category, which the
 * schema does not relate to them; readNumbers decides that afterwards.
 */
const placeBody = {
  type: 'object',
  required: ['trade_pair', 'order_type', 'category', 'amount'],
  properties: {
    trade_pair: { type: 'string', maxLength: 32 },
    order_type: { type: 'string', enum: ['buy', 'sell'] },
    category: { type: 'string', enum: ['limit', 'market', 'stop_limit'] },
    amount: decimalSchema,
    price: optionalDecimalSchema,
    stop: optionalDecimalSchema,
    // Sent by the app, not used: the exchange works the total out itself.
    total: optionalDecimalSchema,
  },
} as const;

type PlaceBody = Infer<typeof placeBody>;

type Field = 'amount' | 'price' | 'stop' | 'total';
/**
 * The field says where the reply puts the error, the key which message it gets.
 */
type Problem = { field: Field; key: 'required' | 'positive' | 'invalid' };

/** A number above 0 rounded to `places` decimals (`down` for an amount), or what is wrong. */
function positive(
  field: Field,
  value: number | string | null | undefined,
  places: number,
  mode: Rounding = 'half-up',
): Dec | Problem {
  // Only a missing, null or empty value counts as not given; a typed 0 goes on and is refused as
  // not positive.
  if (value === undefined || value === null || value === '') return { field, key: 'required' };
  const parsed = readDecimal(value);
  // Text that is no number becomes 0n and so shares the "positive" refusal. The test comes after
  // the rounding: at two decimals an amount of 0.004 is cut down to 0 and refused, while a price
  // of 0.005 rounds half-up to 0.01 and passes.
  const rounded = parsed === undefined ? 0n : roundDec(parsed, places, mode);
  return rounded > 0n ? rounded : { field, key: 'positive' };
}

/** The message of each refusal that is no field's fault (a 200 with success false). */
const REFUSALS = {
  balance: 'notEnoughBalance',
  liquidity: 'notEnoughLiquidity',
  minimum: 'minTotal',
} as const;

/** The trade list's query: the activity tab sends the history request's members, sorted by time. */
const tradeHistoryQuery = {
  type: 'object',
  properties: {
    ...pagingQuery.properties,
    type: { type: 'string', enum: ['transaction'] },
    column_name: { type: 'string', enum: ['time'] },
    order_by: { type: 'string', enum: ['asc', 'desc'] },
  },
} as const;

/**
 * A Dec is a bigint, so typeof "object" singles out a Problem. Null has that typeof too and must
 * be excluded first, as it is the valid price of a market order and the valid stop of other
 * categories.
 */
const isProblem = (value: Dec | Problem | null): value is Problem =>
  value !== null && typeof value === 'object';

/**
 * The order's numbers, checked in the order the form has them, on the pair's own grid: the
 * amount cut to its lot, the limit (unless it is a market order) and the stop of a stop-limit
 * rounded to its tick. The unused total only has to be a number.
 */
function readNumbers(
  body: PlaceBody,
  pair: Pair,
): Problem | { amount: Dec; price: Dec | null; stop: Dec | null } {
  const amount = positive('amount', body.amount, pair.amountDecimals, 'down');
  if (isProblem(amount)) return amount;
  // A price sent with a market order is dropped unread; limit and stop-limit orders both need one.
  const price =
    body.category === 'market' ? null : positive('price', body.price, pair.priceDecimals);
  if (isProblem(price)) return price;
  const stop =
    body.category === 'stop_limit' ? positive('stop', body.stop, pair.priceDecimals) : null;
  if (isProblem(stop)) return stop;
  if (body.total !== undefined && body.total !== null && readDecimal(body.total) === undefined) {
    return { field: 'total', key: 'invalid' };
  }
  return { amount, price, stop };
}

/** Placing, listing and cancelling the signed-in user's orders (inside the /api/user scope). */
export async function orderRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { market, orders, trades } = app.exchange;

  const placeSchema = { body: placeBody, response: envelope(orNull(orderReply)) };
  app.post('/orders/place', { schema: placeSchema }, async (request, reply) => {
    const { body } = request;
    const pair = market.pair(body.trade_pair);
    if (!pair) return unprocessable(reply, 'trade_pair', message(request, 'invalidPair'));
    const numbers = readNumbers(body, pair);
    // Only a Problem has a member called field, so this test also narrows the type for the spread
    // into market.place below.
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
    // The market's reason picks the message through REFUSALS, so a new reason needs an entry
    // there. The minimum and its coin are passed along whichever reason applies.
    if (!result.ok) {
      const text = message(request, REFUSALS[result.reason], {
        min: formatDec(market.minTotal(pair)),
        coin: pair.quote,
      });
      return { success: false, message: text, data: null };
    }
    // Only an order filled at once is reported as filled; any other state is answered as placed.
    const done = result.order.state === 'filled' ? 'orderFilled' : 'orderPlaced';
    return { success: true, message: message(request, done), data: orderJson(result.order) };
  });

  app.get(
    '/orders/:pair/open',
    {
      schema: {
        params: { type: 'object', required: ['pair'], properties: { pair: { type: 'string' } } },
        response: envelope(record({ open_orders: listOf(orderReply) })),
      },
    },
    async (request) => {
      const { pair } = request.params;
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
        response: envelope({ type: 'null' }),
      },
    },
    async (request) => {
      const { id } = request.params;
      // At most 15 digits keeps Number(id) exact, since 999999999999999 is below 2^53; a longer id
      // could round to another order's number. Text of any other form gives false without asking
      // the market.
      const cancelled = /^\d{1,15}$/.test(id) && market.cancel(request.user!.id, Number(id));
      const key = cancelled ? 'orderCancelled' : 'orderNotFound';
      return { success: cancelled, message: message(request, key), data: null };
    },
  );

  app.get(
    '/trade-history',
    {
      schema: {
        querystring: tradeHistoryQuery,
        response: envelope(record({ trade_history: pageOf(fillReply) })),
      },
    },
    async (request, reply) => {
      const { query } = request;
      const paging = readPaging(query);
      // The refusal itself serves as the message's parameters, so its field name fills the text.
      if ('field' in paging) {
        return unprocessable(reply, paging.field, message(request, 'invalid', paging));
      }
      const { page, perPage } = paging;
      const userId = request.user!.id;
      // Only an explicit "asc" passes true; a missing order_by is treated like "desc".
      const items = trades.pageOf(userId, page, perPage, query.order_by === 'asc').map(fillJson);
      const path = listPath(request);
      return {
        success: true,
        message: message(request, 'tradeHistory'),
        data: { trade_history: pageJson(items, page, perPage, trades.countOf(userId), path) },
      };
    },
  );
}
