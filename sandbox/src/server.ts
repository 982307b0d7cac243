import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { SandboxConfig } from './config.js';
import { Exchange } from './exchange.js';
import { message } from './messages.js';
import { unprocessable } from './replies.js';
import { authRoutes } from './routes/auth.js';
import { userRoutes } from './routes/profile.js';
import { sandboxAdminRoutes } from './routes/sandbox_admin.js';

declare module 'fastify' {
  interface FastifyInstance {
    exchange: Exchange;
  }
}

/** Scripts only from our own origin, no framing; styles may be inline (React style attributes). */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' ws: wss:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

export async function build(config: SandboxConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: config.logRequests ? { level: 'info' } : false });

  const exchange = Exchange.open(config.dbFile, config.scenarioDir, config.print);
  exchange.load(config.scenario);
  app.decorate('exchange', exchange);
  app.addHook('onClose', async () => exchange.close());

  // Field errors go out in the Laravel shape the app reads; 5xx details stay on the server.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const issue = error.validation[0];
      const missing =
        issue?.params && (issue.params as { missingProperty?: string }).missingProperty;
      const field = missing ?? (issue?.instancePath.replace(/^\//, '') || 'request');
      const text = missing
        ? message(request, 'required', { field })
        : `The ${field} field is invalid.`;
      return unprocessable(reply, field, text);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      app.log.error(error);
      return reply.code(status).send({ message: 'Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });

  await app.register(authRoutes, { prefix: '/api' });
  await app.register(userRoutes, { prefix: '/api/user' });
  if (config.sandboxRoutes) {
    await app.register(sandboxAdminRoutes, { prefix: '/__sandbox', config });
  }

  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, serveDotFiles: true });
  }
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not Found' }));
  return app;
}
