import type { FastifyInstance } from 'fastify';
import type { FeedServer } from '../feed/feed_server.js';
import { formatDec, roundDec } from '../market/decimal.js';
import { decimalSchema, readDecimal } from '../numbers.js';
import { unprocessable } from '../replies.js';
import type { SchemaTypes } from '../schema.js';

// Counts and durations are JSON numbers (nothing is coerced) with small maxima: a hundred ticks
// take about a tenth of a second, and a pause ends within a minute.

const priceBody = {
  type: 'object',
  required: ['pair', 'price'],
  properties: { pair: { type: 'string', maxLength: 32 }, price: decimalSchema },
  additionalProperties: false,
} as const;

const tickBody = {
  type: ['object', 'null'],
  properties: { steps: { type: 'integer', minimum: 1, maximum: 100 } },
  additionalProperties: false,
} as const;

const pauseBody = {
  type: 'object',
  required: ['seconds'],
  properties: { seconds: { type: 'number', exclusiveMinimum: 0, maximum: 60 } },
  additionalProperties: false,
} as const;

/** Test helpers that steer the simulated market and the feed. */
export async function sandboxMarketRoutes(scope: FastifyInstance, opts: { feed: FeedServer }) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { market } = app.exchange;

  // Moves a pair to a price at once, so a test can make the market cross an order or a stop.
  app.post('/market/price', { schema: { body: priceBody } }, async (request, reply) => {
    const { body } = request;
    const pair = market.pair(body.pair);
    if (!pair) return unprocessable(reply, 'pair', `No pair named ${body.pair}`);
    const read = readDecimal(body.price);
    // On the pair's tick, as every price of the market is.
    const price = read === undefined ? 0n : roundDec(read, pair.priceDecimals);
    if (price <= 0n) {
      return unprocessable(reply, 'price', 'The price must be a number greater than 0.');
    }
    market.setPrice(pair.name, price);
    return { ok: true, pair: pair.name, last: formatDec(market.ticker(pair.name)!.last) };
  });

  app.post('/market/tick', { schema: { body: tickBody } }, async (request) => {
    const steps = request.body?.steps ?? 1;
    for (let i = 0; i < steps; i++) market.tick();
    return { ok: true };
  });

  // Stops the market's clock for a while: the books and prices a test reads stay as they are.
  app.post('/market/hold', { schema: { body: pauseBody } }, async (request) => {
    market.hold(request.body.seconds * 1000);
    return { ok: true };
  });

  // Drops every feed connection and refuses new ones for a while: a feed outage.
  app.post('/feed/pause', { schema: { body: pauseBody } }, async (request) => {
    opts.feed.pause(request.body.seconds * 1000);
    return { ok: true };
  });
}
