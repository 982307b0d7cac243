import type { FastifyInstance } from 'fastify';
import { testConfig, type SandboxConfig } from '../src/config.js';
import { build } from '../src/server.js';

/** A sandbox in memory, not listening: suites call it with `inject`. */
export const testServer = (overrides: Partial<SandboxConfig> = {}): Promise<FastifyInstance> =>
  build(testConfig(overrides));

/** A fresh bearer token of a seeded user, from the sandbox's own session route. */
export async function tokenOf(app: FastifyInstance, login: string): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/__sandbox/session', payload: { login } });
  if (reply.statusCode !== 200) throw new Error(`No session for ${login}: ${reply.body}`);
  return reply.json<{ token: string }>().token;
}

/** The headers of a request the user makes: its bearer token and, unless null, a language. */
export async function headersOf(
  app: FastifyInstance,
  login: string,
  lang: string | null = 'en',
): Promise<Record<string, string>> {
  const authorization = `Bearer ${await tokenOf(app, login)}`;
  return lang === null ? { authorization } : { authorization, lang };
}
