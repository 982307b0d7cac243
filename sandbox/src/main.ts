import { FEED, WEB, portMessage } from '../../scripts/ports.mjs';
import { configFromEnv, type SandboxConfig } from './config.js';
import { feedBurstRoutes } from './feed/burst_route.js';
import { build } from './server.js';

/** Start-up problems end the process with one line, not a stack trace. */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

let config: SandboxConfig;
try {
  config = configFromEnv();
} catch (error) {
  // `fail` returns `never`, so the compiler accepts `config` as assigned after this block.
  fail(error instanceof Error ? error.message : String(error));
}
const app = await build(config);
if (config.sandboxRoutes) {
  await app.register(feedBurstRoutes, { prefix: '/__sandbox', feed: app.feed });
}
app.feed.setLoadRate(config.feedLoadRate);
// Whatever was opened is closed again before a port problem ends the process.
try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  await app.close();
  fail(portMessage({ ...WEB, port: config.port }, error, config.host));
}
app.exchange.market.start();
try {
  await app.feed.start();
} catch (error) {
  await app.close();
  fail(portMessage({ ...FEED, port: config.feedPort }, error, config.host));
}

const shown = config.host === '127.0.0.1' ? 'localhost' : config.host;
// The address the app is opened at: the one its links name, and the one it serves.
console.info(`Velmora sandbox exchange: ${app.publicOrigin.origin}`);
if (config.publicOrigin) console.info(`  (listening on ${config.host}:${config.port})`);
console.info(`Market feed: ws://${shown}:${app.feed.port} (a market's book: /?market=BTCUSDT)`);
if (config.feedLoadRate > 0) {
  console.info(`Feed load mode: ${config.feedLoadRate} book and ticker messages a second each`);
}
console.info('Demo accounts (sandbox fixtures only), password "Velmora#2026":');
for (const user of app.exchange.users.all()) {
  console.info(`  ${user.username.padEnd(8)} ${user.email}`);
}
console.info('E-mail and SMS codes are printed here and listed at /__sandbox/outbox.');

/**
 * A stop takes no new connection, lets the requests in flight finish (an order being placed
 * completes and its client hears so), then exits. Requests still open after the grace period
 * are cut off; a second signal ends the process at once.
 */
async function stop(): Promise<void> {
  console.info('Stopping: finishing the requests in flight.');
  const cutOff = setTimeout(() => app.server.closeAllConnections(), config.stopGraceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cutOff);
  }
  process.exit(0);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    process.once(signal, () => process.exit(1));
    void stop();
  });
}
