import type { FastifyInstance } from 'fastify';
import { message } from '../messages.js';
import { walletJson } from './market_json.js';

const params = {
  type: 'object',
  required: ['coin'],
  properties: { coin: { type: 'string', pattern: '^[A-Za-z0-9]{1,16}$' } },
} as const;

/** The signed-in user's wallets (inside the /api/user scope). */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { coins, wallets } = app.exchange;

  app.get('/wallets/:coin', { schema: { params } }, async (request, reply) => {
    const coin = coins.coin((request.params as { coin: string }).coin.toUpperCase());
    const wallet = coin && wallets.get(request.user!.id, coin.symbol);
    if (!coin || !wallet) {
      return reply.code(404).send({ message: message(request, 'walletNotFound') });
    }
    return {
      success: true,
      message: message(request, 'walletData'),
      data: walletJson(wallet, coin),
    };
  });
}
