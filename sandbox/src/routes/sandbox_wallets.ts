/*
 * Registers one route that puts coins into a user's wallet. The login, the coin and the amount are
 * resolved in that order, each with its own refusal, and walletDesk.deposit is reached only when
 * the three have passed. The transfer it returns is then shaped into the reply.
 */
import type { FastifyInstance } from 'fastify';
import { formatDec, roundDec } from '../market/decimal.js';
import { decimalSchema, readDecimal } from '../numbers.js';
import { unprocessable } from '../replies.js';
import type { SchemaTypes } from '../schema.js';
import { transferJson } from './market_json.js';

const depositBody = {
  type: 'object',
  required: ['login', 'coin', 'amount'],
  properties: {
    login: { type: 'string', maxLength: 254 },
    coin: { type: 'string', pattern: '^[A-Za-z0-9]{1,16}$' },
    amount: decimalSchema,
  },
  additionalProperties: false,
} as const;

/** Test helpers for the wallets: coins arriving from outside. */
export async function sandboxWalletRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<SchemaTypes>();
  // Taken once, at registration: the handler goes on using these same objects after a reset loads
  // another scenario.
  const { users, coins, walletDesk } = app.exchange;

  // Credits a user's wallet as a deposit to its address would, and lists it as completed.
  app.post('/deposit', { schema: { body: depositBody } }, async (request, reply) => {
    const { body } = request;
    const user = users.byLogin(body.login);
    if (!user) return reply.code(404).send({ message: 'No such user' });
    const coin = coins.coin(body.coin.toUpperCase());
    if (!coin || coin.network === null) {
      return unprocessable(reply, 'coin', `No coin deposits go to: ${body.coin}`);
    }
    const read = readDecimal(body.amount);
    // Extra digits are cut, so with 8 decimals 0.123456789 credits 0.12345678. Unreadable text
    // becomes 0n, and an amount below the coin's smallest unit rounds to it; both are refused
    // below.
    const amount = read === undefined ? 0n : roundDec(read, coin.decimals, 'down');
    if (amount <= 0n) {
      return unprocessable(reply, 'amount', 'The amount must be a number greater than 0.');
    }
    const transfer = walletDesk.deposit(user.id, coin, amount);
    return {
      ok: true,
      amount: formatDec(amount),
      deposit: transferJson(transfer, coin, transfer.status),
    };
  });
}
