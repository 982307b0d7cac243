import type { FastifyInstance } from 'fastify';
import { parseDec } from '../market/decimal.js';
import { unprocessable } from '../replies.js';
import type { FeedServer } from './feed_server.js';

const burstBody = {
  type: 'object',
  required: ['messages', 'seconds'],
  properties: {
    messages: { type: 'integer', minimum: 1, maximum: 10_000 },
    seconds: { type: 'number', exclusiveMinimum: 0, maximum: 60 },
    price: { type: ['string', 'number'] },
    hold: { type: 'number', minimum: 0, maximum: 60 },
  },
  additionalProperties: false,
} as const;

interface BurstBody {
  messages: number;
  seconds: number;
  price?: string | number;
  hold?: number;
}

/** `POST /feed/burst`: a flood of feed messages on every connection, for load tests. */
export async function feedBurstRoutes(app: FastifyInstance, opts: { feed: FeedServer }) {
  app.post('/feed/burst', { schema: { body: burstBody } }, async (request, reply) => {
    const body = request.body as BurstBody;
    const price = body.price === undefined ? undefined : parseDec(body.price);
    if (body.price !== undefined && (price === undefined || price <= 0n)) {
      return unprocessable(reply, 'price', 'The price must be a number greater than 0.');
    }
    const connections = opts.feed.burst(body.messages, body.seconds * 1000, {
      price,
      holdMs: (body.hold ?? 0) * 1000,
    });
    return { ok: true, connections };
  });
}
