import type { FastifyInstance } from 'fastify';
import { loadScenario } from '../plugins/accounts.js';
import type { SandboxConfig } from '../config.js';

/** Test helpers that exist only in the sandbox. */
export async function sandboxAdminRoutes(app: FastifyInstance, opts: { config: SandboxConfig }) {
  app.post(
    '/reset',
    {
      schema: {
        body: {
          type: 'object',
          properties: { scenario: { type: 'string', pattern: '^[A-Za-z0-9_-]+$' } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const body = (request.body ?? {}) as { scenario?: string };
      app.accounts.load(
        loadScenario(opts.config.scenarioDir, body.scenario ?? opts.config.scenario),
      );
      return { ok: true };
    },
  );

  // Hands out a token for a seeded user, so tests can act as that user.
  app.post(
    '/session',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login'],
          properties: { login: { type: 'string' } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const user = app.accounts.byLogin((request.body as { login: string }).login);
      if (!user) return reply.code(404).send({ message: 'No such user' });
      return { token: app.accounts.issueToken(user) };
    },
  );
}
