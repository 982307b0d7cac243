import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { portsFromEnv } from '../../scripts/ports.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');

export interface SandboxConfig {
  port: number;
  host: string;
  /** The market feed's WebSocket port, PORT + 1 unless set; 0 takes any free one. */
  feedPort: number;
  /** Load mode: book and ticker messages a second on every feed connection; 0 is off. */
  feedLoadRate: number;
  /** The built app to serve; nothing is served when it does not exist. */
  appDir: string;
  /** The SQLite file, or ":memory:". */
  dbFile: string;
  scenarioDir: string;
  /** Images the exchange serves (coin icons). */
  assetsDir: string;
  /** Where the advanced chart's script comes from; the content policy lets it in. */
  chartScriptOrigin: string;
  scenario: string;
  /** Test-only routes under /__sandbox/ (reset, sessions, outbox, market, feed). */
  sandboxRoutes: boolean;
  logRequests: boolean;
  /** Where outbox lines are printed. */
  print: (line: string) => void;
}

/** Throws a one-line error for a setting it cannot use. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  // Shared with `npm start`, which checks the same ports before it builds the app.
  const { port, feedPort } = portsFromEnv(env);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    feedPort,
    feedLoadRate: loadRate(env.FEED_LOAD_RATE),
    appDir: env.APP_DIR ?? path.join(repoRoot, 'app/dist'),
    dbFile: env.SANDBOX_DB ?? path.join(repoRoot, '.sandbox-data/exchange.db'),
    scenarioDir: path.resolve(here, '../scenarios'),
    assetsDir: path.resolve(here, '../assets'),
    chartScriptOrigin: env.CHART_SCRIPT_ORIGIN ?? 'https://s3.tradingview.com',
    scenario: env.SANDBOX_SCENARIO ?? 'default',
    sandboxRoutes: env.SANDBOX_ROUTES !== 'off',
    logRequests: env.SANDBOX_LOG === '1',
    print: (line) => console.info(line),
  };
}

function loadRate(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const rate = Number(text);
  if (!Number.isFinite(rate) || rate < 0) {
    throw new Error(`FEED_LOAD_RATE must be a number of messages a second, 0 or more: "${text}"`);
  }
  return rate;
}

export function testConfig(overrides: Partial<SandboxConfig> = {}): SandboxConfig {
  return {
    ...configFromEnv({}),
    port: 0,
    feedPort: 0,
    dbFile: ':memory:',
    print: () => undefined,
    ...overrides,
  };
}
