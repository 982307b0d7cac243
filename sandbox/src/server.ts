import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { SandboxConfig } from './config.js';
import { Exchange } from './exchange.js';
import { FeedServer } from './feed/feed_server.js';
import { message } from './messages.js';
import { unprocessable } from './replies.js';
import { authRoutes } from './routes/auth.js';
import { candleRoutes } from './routes/candles.js';
import { userRoutes } from './routes/profile.js';
import { publicRoutes } from './routes/public.js';
import { sandboxAdminRoutes } from './routes/sandbox_admin.js';
import { sandboxMarketRoutes } from './routes/sandbox_market.js';

declare module 'fastify' {
  interface FastifyInstance {
    exchange: Exchange;
    /** Not listening until `start()`: main.ts starts it, tests that need it do. */
    feed: FeedServer;
  }
}

/**
 * Scripts only from our own origin and the chart script's, frames only from the chart's site,
 * no framing of the app; styles may be inline (React style attributes).
 */
export function contentSecurityPolicy(chartScriptOrigin: string): string {
  const chartSite = chartScriptOrigin.replace(/^(https?:\/\/)[^.]+\./, '$1*.');
  return [
    "default-src 'self'",
    `script-src 'self' ${chartScriptOrigin}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self' ws: wss:",
    `frame-src 'self' ${chartSite}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function build(config: SandboxConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    // The peer's numbers come as JSON numbers or as texts: schemas say ['number', 'string'].
    ajv: { customOptions: { allowUnionTypes: true } },
  });

  const exchange = Exchange.open(config.dbFile, config.scenarioDir, config.print);
  exchange.load(config.scenario);
  const feed = new FeedServer(exchange.market, { port: config.feedPort, host: config.host });
  app.decorate('exchange', exchange);
  app.decorate('feed', feed);
  app.addHook('onClose', async () => {
    await feed.stop();
    exchange.close();
  });

  // Field errors go out in the Laravel shape the app reads; 5xx details stay on the server.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const issue = error.validation[0];
      const missing =
        issue?.params && (issue.params as { missingProperty?: string }).missingProperty;
      const field = missing ?? (issue?.instancePath.replace(/^\//, '') || 'request');
      const text = missing
        ? message(request, 'required', { field })
        : message(request, 'invalid', { field });
      return unprocessable(reply, field, text);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      app.log.error(error);
      return reply.code(status).send({ message: 'Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  const policy = contentSecurityPolicy(config.chartScriptOrigin);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });

  await app.register(authRoutes, { prefix: '/api' });
  await app.register(publicRoutes, { prefix: '/api' });
  await app.register(candleRoutes, { prefix: '/api/v1' });
  await app.register(userRoutes, { prefix: '/api/user' });
  if (config.sandboxRoutes) {
    await app.register(sandboxAdminRoutes, { prefix: '/__sandbox', config });
    await app.register(sandboxMarketRoutes, { prefix: '/__sandbox', feed });
  }

  // Coin icons at the exchange's own image path.
  await app.register(fastifyStatic, {
    root: path.join(config.assetsDir, 'coin-icons'),
    prefix: '/storage/images/coin-icons/',
    decorateReply: false,
  });
  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, serveDotFiles: true });
  }
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not Found' }));
  return app;
}
