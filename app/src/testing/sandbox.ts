import type { FastifyInstance } from 'fastify';
import { build } from '../../../sandbox/src/server';
import { testConfig } from '../../../sandbox/src/config';
import type { AppRoot } from '../app_root';
import { testRoot } from './test_root';

export interface RunningSandbox {
  server: FastifyInstance;
  /** The sandbox's own address. */
  address: string;
  /** A fresh composition root whose client talks to this sandbox. */
  root(): AppRoot;
  /** A bearer token for a seeded user, as if that user had signed in. */
  tokenFor(login: string): Promise<string>;
  outbox(): Promise<{ to: string; kind: string; code: string; text: string }[]>;
  close(): Promise<void>;
}

/** The sandbox exchange in this process, in memory, on a free port, with a client wired to it. */
export async function startSandbox(): Promise<RunningSandbox> {
  const server = await build(testConfig());
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    server,
    address,
    root: () => testRoot({ baseUrl: address, deleteBaseUrl: address, timeoutMs: 10_000 }),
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
