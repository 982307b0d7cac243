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

/** How wrong passwords slow an account down: the first few cost nothing, then each doubles. */
export interface DelayRule {
  /** Wrong passwords in the window before any delay. */
  freeFailures: number;
  /** The delay after the first failure past those; each one more doubles it. */
  baseMs: number;
  maxMs: number;
}

/** Keys kept at most; the oldest goes first, so a spray of made-up logins cannot fill memory. */
const MAX_DELAY_KEYS = 10_000;
/** Failures kept per key: enough to reach any delay. */
const MAX_FAILURES_KEPT = 64;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A growing delay per account: every sign-in of an account that had wrong passwords in the
 * window waits before its password is checked, the owner's too (the answer's timing then says
 * nothing about the password), but none is refused for it. Keys carry the scope (the scenario
 * load count), so a reset starts afresh.
 */
export class FailureDelay {
  private readonly failures = new Map<string, number[]>();
  private scopeSeen: number | undefined;

  constructor(
    private readonly rule: DelayRule,
    private readonly windowMs: number,
    private readonly scope: () => number,
    private readonly now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = pause,
  ) {}

  /** How long a sign-in of this key waits now. */
  delayMs(key: string): number {
    const past = this.recent(key).length - this.rule.freeFailures;
    if (past < 0) return 0;
    return Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** Math.min(past, 30));
  }

  wait(key: string): Promise<void> {
    const ms = this.delayMs(key);
    return ms > 0 ? this.sleep(ms) : Promise.resolve();
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    if (list.length > MAX_FAILURES_KEPT) list.shift();
    this.failures.delete(key);
    this.failures.set(key, list);
    if (this.failures.size > MAX_DELAY_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  /** The owner got in: what strangers tried before no longer slows the account. */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    if (this.scopeSeen !== this.scope()) {
      this.scopeSeen = this.scope();
      this.failures.clear();
    }
    const since = this.now() - this.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }
}
