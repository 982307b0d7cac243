import type { FastifyInstance } from 'fastify';
import type { SandboxConfig } from '../config.js';
import { unprocessable } from '../replies.js';
import type { SchemaTypes } from '../schema.js';

const login = {
  body: {
    type: 'object',
    required: ['login'],
    properties: { login: { type: 'string', maxLength: 254 } },
    additionalProperties: false,
  },
} as const;

/** Test helpers that exist only in the sandbox. */
export async function sandboxAdminRoutes(scope: FastifyInstance, opts: { config: SandboxConfig }) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const exchange = app.exchange;

  app.post(
    '/reset',
    {
      schema: {
        body: {
          // No body at all is the scenario started with.
          type: ['object', 'null'],
          properties: { scenario: { type: 'string', pattern: '^[A-Za-z0-9_-]+$' } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const name = request.body?.scenario ?? opts.config.scenario;
      try {
        exchange.load(name);
      } catch {
        return unprocessable(reply, 'scenario', `No scenario named ${name}`);
      }
      return { ok: true };
    },
  );

  app.get('/outbox', async () => exchange.outbox.list());

  // The scenario's common settings as the app keeps them (its "settings_object"): the app never
  // fetches them itself, so a test hands them to the app's store.
  app.get('/settings', async () => exchange.settings);

  // Hands out a token for a seeded user, so tests can act as that user.
  app.post('/session', { schema: login }, async (request, reply) => {
    const user = exchange.users.byLogin(request.body.login);
    if (!user) return reply.code(404).send({ message: 'No such user' });
    return { token: exchange.tokens.issue(user.id) };
  });

  // Ends every session of a user, as the exchange does when it signs a user out elsewhere.
  app.post('/revoke', { schema: login }, async (request, reply) => {
    const user = exchange.users.byLogin(request.body.login);
    if (!user) return reply.code(404).send({ message: 'No such user' });
    exchange.tokens.revokeAllOf(user.id);
    return { ok: true };
  });
}
