import type { FastifyInstance } from 'fastify';
import { decimalSchema, readDecimal } from '../numbers.js';
import { unprocessable } from '../replies.js';
import type { SchemaTypes } from '../schema.js';
import type { FeedServer } from './feed_server.js';

const burstBody = {
  type: 'object',
  required: ['messages', 'seconds'],
  properties: {
    // Small maxima: a burst is at most 5000 messages over 50 ms to 30 s, held at most 10 s.
    messages: { type: 'integer', minimum: 1, maximum: 5000 },
    seconds: { type: 'number', minimum: 0.05, maximum: 30 },
    price: decimalSchema,
    hold: { type: 'number', minimum: 0, maximum: 10 },
  },
  additionalProperties: false,
} as const;

/** `POST /feed/burst`: a flood of feed messages on every connection, for load tests. */
export async function feedBurstRoutes(scope: FastifyInstance, opts: { feed: FeedServer }) {
  const app = scope.withTypeProvider<SchemaTypes>();
  app.post('/feed/burst', { schema: { body: burstBody } }, async (request, reply) => {
    const { body } = request;
    const price = body.price === undefined ? undefined : readDecimal(body.price);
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
