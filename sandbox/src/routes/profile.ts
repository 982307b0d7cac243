import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userJson, type SeedUser } from '../plugins/accounts.js';

declare module 'fastify' {
  interface FastifyRequest {
    user?: SeedUser;
  }
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match?.[1];
}

/** Routes under /api/user/ need a known bearer token; anything else is a 401. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const token = bearer(request);
    const user = token === undefined ? undefined : app.accounts.userForToken(token);
    if (!user) return reply.code(401).send({ message: 'Unauthenticated.' });
    request.user = user;
  });

  app.get('/profile/show', async (request) => ({
    success: true,
    message: request.headers.lang === 'fa' ? 'اطلاعات پروفایل' : 'Profile data',
    data: { user: userJson(request.user!) },
  }));
}
