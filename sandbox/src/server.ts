import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { SandboxConfig } from './config.js';
import { Exchange } from './exchange.js';
import { FeedServer } from './feed/feed_server.js';
import { addSecurityHeaders, securityHeaders, type HeaderSettings } from './headers.js';
import { PublicOrigin } from './trusted_host.js';
import { MultipartError, UploadSlots } from './uploads/multipart.js';
import { photoRoutes } from './uploads/photo_store.js';
import { message } from './messages.js';
import { unprocessable } from './replies.js';
import { checkedReplies } from './schema.js';
import { registrationRoutes } from './routes/registration.js';
import { authRoutes } from './routes/auth.js';
import { candleRoutes } from './routes/candles.js';
import { userRoutes } from './routes/profile.js';
import { paymentRoutes } from './routes/payment.js';
import { publicRoutes } from './routes/public.js';
import { contentRoutes } from './routes/content.js';
import { sandboxAdminRoutes } from './routes/sandbox_admin.js';
import { sandboxMarketRoutes } from './routes/sandbox_market.js';
import { sandboxWalletRoutes } from './routes/sandbox_wallets.js';

declare module 'fastify' {
  interface FastifyInstance {
    exchange: Exchange;
    /** Not listening until `start()`: main.ts starts it, tests that need it do. */
    feed: FeedServer;
    /** Where clients reach the sandbox: what links are made of, and the Host served. */
    publicOrigin: PublicOrigin;
  }
}

/** Uploads read at once; each goes to disk as it comes, so this bounds open files, not memory. */
export const MAX_CONCURRENT_UPLOADS = 16;

function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A refusal written straight to the socket (a request Node could not read), headers and all. */
function rawRefusal(status: number, text: string, headers: Record<string, string>): string {
  const body = JSON.stringify({ message: text });
  const lines = Object.entries({
    ...headers,
    'Content-Type': 'application/json',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${text}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

export async function build(config: SandboxConfig): Promise<FastifyInstance> {
  // Set once the feed exists; the framework's own refusals below carry the headers too.
  const late: { headers?: HeaderSettings } = {};
  const headersFor = (url: string) =>
    late.headers ? securityHeaders(late.headers, url, /^\/(api|__sandbox)\//.test(url)) : {};
  const app: FastifyInstance = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    // A URL the router cannot read ("/%zz") is refused like any other request.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      void reply
        .code(400)
        .headers(headersFor(request.url))
        .send({ message: error.code === 'FST_ERR_BAD_URL' ? 'Bad Request' : error.message });
    },
    // Nor does a request Node could not parse go out without them.
    clientErrorHandler: (error, socket) => {
      if (socket.writable) socket.end(rawRefusal(400, 'Bad Request', headersFor('/')));
      else socket.destroy(error);
    },
    // No request of the app's comes near this; a larger body is refused before it is read.
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: {
        // The peer's numbers come as JSON numbers or as texts: schemas say ['number', 'string'].
        allowUnionTypes: true,
        // Nothing is coerced ("1e400" would become Infinity and pass a maximum): texts stay texts
        // and are read by numbers.ts, and Infinity (a JSON 1e400) is no number.
        coerceTypes: false,
        strictNumbers: true,
      },
    },
  });

  app.setSerializerCompiler(checkedReplies);
  const publicOrigin = new PublicOrigin(
    config.publicOrigin,
    () => listeningPort(app) || config.port,
  );
  app.decorate('publicOrigin', publicOrigin);
  // Only the sandbox's own names are served: a page of another name that resolves here (DNS
  // rebinding) reaches nothing, and no Host of a request ends up in a link.
  app.addHook('onRequest', async (request, reply) => {
    if (!publicOrigin.allows(request.headers.host)) {
      return reply.code(421).send({ message: 'Misdirected Request' });
    }
  });

  const exchange = Exchange.open(config.dbFile, config.scenarioDir, config.print, {
    tokenLifetimeMs: config.tokenLifetimeMs,
    receiptDir: config.receiptDir,
    uploadDir: config.uploadDir,
  });
  exchange.load(config.scenario);
  const feed = new FeedServer(exchange.market, {
    port: config.feedPort,
    host: config.host,
    trustedHost: (host) => publicOrigin.allowsHostname(host),
  });
  app.decorate('exchange', exchange);
  app.decorate('feed', feed);
  app.decorate('uploads', new UploadSlots(MAX_CONCURRENT_UPLOADS, exchange.photos.incomingDir));
  app.addHook('onClose', async () => {
    await feed.stop();
    exchange.close();
  });

  // Field errors go out in the Laravel shape the app reads; 5xx details stay on the server.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A refused upload: the rest of it is not waited for.
    if (error instanceof MultipartError) {
      if (error.statusCode === 503) reply.header('Retry-After', '1');
      return reply
        .code(error.statusCode)
        .header('Connection', 'close')
        .send({ message: error.message });
    }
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

  const headerSettings: HeaderSettings = {
    chartScriptOrigin: config.chartScriptOrigin,
    chartFrameOrigin: config.chartFrameOrigin,
    chatOrigin: config.chatOrigin,
    feedOrigin: config.feedOrigin,
    publicOrigin,
    feedPort: () => feed.port || config.feedPort,
  };
  late.headers = headerSettings;
  addSecurityHeaders(app, headerSettings);

  // No global limit: the sign-in routes count their own attempts (see rate_limits.ts).
  await app.register(rateLimit, { global: false });
  await app.register(authRoutes, { prefix: '/api', limits: config.rateLimits });
  await app.register(registrationRoutes, { prefix: '/api', limits: config.rateLimits });
  await app.register(publicRoutes, { prefix: '/api' });
  await app.register(contentRoutes, { prefix: '/api' });
  await app.register(paymentRoutes, { prefix: '/api' });
  await app.register(candleRoutes, { prefix: '/api/v1' });
  await app.register(userRoutes, { prefix: '/api/user', limits: config.rateLimits });
  if (config.sandboxRoutes) {
    await app.register(sandboxAdminRoutes, { prefix: '/__sandbox', config });
    await app.register(sandboxMarketRoutes, { prefix: '/__sandbox', feed });
    await app.register(sandboxWalletRoutes, { prefix: '/__sandbox' });
  }

  // Coin icons at the exchange's own image path.
  await app.register(fastifyStatic, {
    root: path.join(config.assetsDir, 'coin-icons'),
    prefix: '/storage/images/coin-icons/',
    decorateReply: false,
  });
  await app.register(photoRoutes, { store: exchange.photos });
  if (existsSync(config.appDir)) {
    // The build carries brotli and gzip copies of its text files; each reply picks what the client takes.
    await app.register(fastifyStatic, {
      root: config.appDir,
      serveDotFiles: true,
      index: false,
      preCompressed: true,
      // A cache in between must keep the copies apart.
      setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
    });
    // The page names the feed's port, so one build serves any sandbox (each test worker has its
    // own); a build for a real exchange never sees this and keeps its own setting.
    const page = async (_request: unknown, reply: FastifyReply) => {
      const html = readFileSync(path.join(config.appDir, 'index.html'), 'utf8');
      const meta = `<meta name="velmora-feed-port" content="${app.feed.port}" />`;
      return reply
        .type('text/html; charset=utf-8')
        .send(html.replace('<head>', `<head>\n    ${meta}`));
    };
    app.get('/', page);
    app.get('/index.html', page);
  }
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not Found' }));
  return app;
}
