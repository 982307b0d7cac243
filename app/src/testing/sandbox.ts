import type { FastifyInstance } from 'fastify';
import { build } from '../../../sandbox/src/server';
import { testConfig } from '../../../sandbox/src/config';
import { APIProvider } from '../data/remote/api_provider';
import { APIRepository } from '../data/remote/api_repository';
import { logOutActions } from '../helper/app_helper';

export interface RunningSandbox {
  server: FastifyInstance;
  provider: APIProvider;
  repository: () => APIRepository;
  /** A bearer token for a seeded user, as if that user had signed in. */
  tokenFor(login: string): Promise<string>;
  outbox(): Promise<{ to: string; kind: string; code: string; text: string }[]>;
  close(): Promise<void>;
}

/** The sandbox exchange in this process, in memory, on a free port, with a client wired to it. */
export async function startSandbox(): Promise<RunningSandbox> {
  const server = await build(testConfig());
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const provider = new APIProvider({
    baseUrl: address,
    deleteBaseUrl: address,
    onUnauthorized: logOutActions,
  });
  return {
    server,
    provider,
    repository: () => new APIRepository(provider),
    async tokenFor(login) {
      const reply = await server.inject({
        method: 'POST',
        url: '/__sandbox/session',
        payload: { login },
      });
      return reply.json<{ token: string }>().token;
    },
    async outbox() {
      return (await server.inject({ url: '/__sandbox/outbox' })).json();
    },
    close: () => server.close(),
  };
}
