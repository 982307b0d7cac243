/*
 * Guards the signed-in part of the API and assembles it. One hook turns the bearer token into a
 * user row on the request, and the wallet, order, fiat, bank account and account routes are
 * registered beneath it. Handlers here can therefore read request.user without testing it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimits } from '../config.js';
import { message } from '../messages.js';
import { userJson, type UserRow } from '../repositories/users.js';
import { accountUserRoutes } from './account_user.js';
import { bankAccountRoutes } from './bank_accounts.js';
import { fiatRoutes } from './fiat.js';
import { accountRoutes } from './account.js';
import { orderRoutes } from './orders.js';
import { envelope, record, text, userReply } from './reply_schemas.js';
import { walletRoutes } from './wallets.js';

declare module 'fastify' {
  // Merged into Fastify's own request type, so it shows on requests outside this scope as well;
  // that is why user is optional.
  interface FastifyRequest {
    user?: UserRow;
  }
}

/**
 * Expects exactly "Bearer", one space and a token without spaces: "Bearer abc" gives "abc". A
 * missing header is read as an empty text and gives undefined.
 */
function bearer(request: FastifyRequest): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
}

/** Routes under /api/user/ need a known bearer token; anything else is a 401. */
export async function userRoutes(app: FastifyInstance, opts: { limits: RateLimits }) {
  const { users, tokens, kyc } = app.exchange;

  app.addHook('onRequest', async (request, reply) => {
    const token = bearer(request);
    const userId = token === undefined ? undefined : tokens.userIdFor(token);
    const user = userId === undefined ? undefined : users.byId(userId);
    // Returning the sent reply ends the request here, so no handler runs. A token whose user is
    // not found ends the same way as no token.
    if (!user) return reply.code(401).send({ message: message(request, 'unauthenticated') });
    request.user = user;
  });

  // Registered after the hook, so they sit behind it too.
  await app.register(walletRoutes, { limits: opts.limits });
  await app.register(orderRoutes);
  await app.register(fiatRoutes);
  await app.register(bankAccountRoutes);
  await app.register(accountRoutes, { limits: opts.limits });
  await app.register(accountUserRoutes, { limits: opts.limits });

  const profileSchema = { response: envelope(record({ user: userReply })) };
  app.get('/profile/show', { schema: profileSchema }, async (request) => ({
    success: true,
    message: message(request, 'profile'),
    data: { user: userJson(request.user!, kyc.isIdVerified(request.user!.id)) },
  }));

  // The exchange's sign-up page, with the user's own code.
  const linkSchema = { response: envelope(record({ referral_link: text })) };
  app.get('/referral/get-link', { schema: linkSchema }, async (request) => {
    const link = new URL('/signup', app.publicOrigin.origin);
    // User 42 gets "VLM42", the form that REFERRAL_RULE in registration.ts reads back into an id;
    // change both together.
    link.searchParams.set('ref_code', `VLM${request.user!.id}`);
    return {
      success: true,
      message: message(request, 'referralLink'),
      data: { referral_link: link.href },
    };
  });
}
