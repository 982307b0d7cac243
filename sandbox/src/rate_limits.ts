import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { message } from './messages.js';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Counts attempts of one kind (sign-ins, code e-mails, code checks) in @fastify/rate-limit's
 * store, on several keys at once: the client's address and the account. `take` counts one on
 * each key and tells whether one is over its limit; `giveBack` uncounts a success (a right
 * password, a right code), so that only failures add up. Keys carry the exchange's scenario
 * load count, so a reset starts every count afresh.
 */
export class AttemptLimit {
  private readonly keys = new WeakMap<FastifyRequest, string>();
  private readonly limiter: Limiter;

  constructor(
    app: FastifyInstance,
    max: number,
    windowMs: number,
    private readonly scope: () => number,
  ) {
    this.limiter = app.createRateLimit({
      max,
      timeWindow: windowMs,
      keyGenerator: (request) => this.keys.get(request)!,
    });
  }

  /**
   * Counts the attempt on each key in turn, up to the first one over its limit; the seconds
   * to wait then, undefined when the attempt may go ahead.
   */
  async take(request: FastifyRequest, keys: readonly string[]): Promise<number | undefined> {
    for (const key of keys) {
      const state = await this.count(request, key, false);
      if (!state.isAllowed && state.isExceeded) return Math.max(1, state.ttlInSeconds);
    }
    return undefined;
  }

  async giveBack(request: FastifyRequest, keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.count(request, key, true);
  }

  private count(request: FastifyRequest, key: string, refund: boolean) {
    this.keys.set(request, `${this.scope()}/${key}`);
    return this.limiter(request, { refund });
  }
}

/** A 429 with a message in the request's language, which the app shows as it is. */
export function tooManyAttempts(
  request: FastifyRequest,
  reply: FastifyReply,
  seconds: number,
): FastifyReply {
  const minutes = String(Math.ceil(seconds / 60));
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({ message: message(request, 'tooManyAttempts', { minutes }) });
}
