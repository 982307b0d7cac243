import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { portsFromEnv } from '../../scripts/ports.mjs';
import type { DelayRule } from './rate_limits.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');

/** Attempts allowed per client address and per account (login or e-mail) in a window. */
export interface RateLimits {
  /** Wrong passwords from one address on one account (a right one does not count). */
  signIn: number;
  /** Wrong passwords from one address on all accounts together. */
  signInAddress: number;
  /** How an account's wrong passwords, from anywhere, slow its sign-ins down. */
  signInDelay: DelayRule;
  /** Codes e-mailed, asked for or sent at sign-in. */
  codeEmails: number;
  /** Wrong codes. */
  codeChecks: number;
  windowMs: number;
}

export const RATE_LIMITS: RateLimits = {
  signIn: 10,
  signInAddress: 50,
  signInDelay: { freeFailures: 3, baseMs: 250, maxMs: 4000 },
  codeEmails: 5,
  codeChecks: 10,
  windowMs: 15 * 60 * 1000,
};

const DAY_MS = 24 * 60 * 60 * 1000;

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
  /** Uploaded deposit receipts: beside the database file, or a temporary folder for ":memory:". */
  receiptDir: string;
  /** Uploaded photos; unset (as with an in-memory database), a temporary folder. */
  uploadDir?: string;
  scenarioDir: string;
  /** Images the exchange serves (coin icons). */
  assetsDir: string;
  /** Where the advanced chart's script comes from; the content policy lets it in. */
  chartScriptOrigin: string;
  /** The host the chart script frames its chart from; the content policy lets it in. */
  chartFrameOrigin: string;
  /** The support chat's host; the content policy lets the app frame its embed page. */
  chatOrigin: string;
  /** The feed's origin for the content policy; unset, the public origin's host on the feed port. */
  feedOrigin?: string;
  /**
   * The origin clients reach the sandbox at, which every link is built from; unset,
   * http://localhost on the listening port. Only its host and loopback names are served.
   */
  publicOrigin?: string;
  /** How long a stop waits for the requests in flight before it cuts them off. */
  stopGraceMs: number;
  scenario: string;
  /** Test-only routes under /__sandbox/ (reset, sessions, outbox, market, feed). */
  sandboxRoutes: boolean;
  /** How long a bearer token is good for. */
  tokenLifetimeMs: number;
  rateLimits: RateLimits;
  logRequests: boolean;
  /** Where outbox lines are printed. */
  print: (line: string) => void;
}

/** Throws a one-line error for a setting it cannot use. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  // Shared with `npm start`, which checks the same ports before it builds the app.
  const { port, feedPort } = portsFromEnv(env);
  const dbFile = env.SANDBOX_DB ?? path.join(repoRoot, '.sandbox-data/exchange.db');
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    feedPort,
    feedLoadRate: loadRate(env.FEED_LOAD_RATE),
    appDir: env.APP_DIR ?? path.join(repoRoot, 'app/dist'),
    dbFile,
    receiptDir: env.SANDBOX_RECEIPTS ?? receiptDirFor(dbFile),
    uploadDir: uploadDir(env.SANDBOX_UPLOADS, dbFile),
    scenarioDir: path.resolve(here, '../scenarios'),
    assetsDir: path.resolve(here, '../assets'),
    chartScriptOrigin: env.CHART_SCRIPT_ORIGIN ?? 'https://s3.tradingview.com',
    chartFrameOrigin: httpsOrigin(
      'CHART_FRAME_ORIGIN',
      env.CHART_FRAME_ORIGIN,
      'https://s.tradingview.com',
    ),
    chatOrigin: httpsOrigin('CHAT_ORIGIN', env.CHAT_ORIGIN, 'https://go.crisp.chat'),
    feedOrigin: feedOrigin(env.FEED_ORIGIN),
    publicOrigin:
      env.PUBLIC_ORIGIN === undefined || env.PUBLIC_ORIGIN === ''
        ? undefined
        : httpsOrigin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN, ''),
    stopGraceMs: positive('STOP_GRACE_SECONDS', env.STOP_GRACE_SECONDS, 10) * 1000,
    scenario: env.SANDBOX_SCENARIO ?? 'default',
    sandboxRoutes: env.SANDBOX_ROUTES !== 'off',
    tokenLifetimeMs: positive('TOKEN_LIFETIME_DAYS', env.TOKEN_LIFETIME_DAYS, 30) * DAY_MS,
    rateLimits: scaled(RATE_LIMITS, positive('RATE_LIMIT_SCALE', env.RATE_LIMIT_SCALE, 1)),
    logRequests: env.SANDBOX_LOG === '1',
    print: (line) => console.info(line),
  };
}

function receiptDirFor(dbFile: string): string {
  if (dbFile === ':memory:') return path.join(os.tmpdir(), `velmora-receipts-${process.pid}`);
  return path.join(path.dirname(dbFile), 'receipts');
}

/** Next to the database file; an in-memory database keeps its photos in a temporary folder. */
function uploadDir(setting: string | undefined, dbFile: string): string | undefined {
  if (setting) return setting;
  return dbFile === ':memory:' ? undefined : path.join(path.dirname(dbFile), 'uploads');
}

function loadRate(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const rate = Number(text);
  if (!Number.isFinite(rate) || rate < 0) {
    throw new Error(`FEED_LOAD_RATE must be a number of messages a second, 0 or more: "${text}"`);
  }
  return rate;
}

/** A number above 0 from a setting, or `fallback` when it is not set. */
function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a number greater than 0: "${text}"`);
  }
  return value;
}

/** The limits with every count multiplied by `factor` (the window stays). */
export function scaled(limits: RateLimits, factor: number): RateLimits {
  const times = (count: number) => Math.max(1, Math.round(count * factor));
  return {
    signIn: times(limits.signIn),
    signInAddress: times(limits.signInAddress),
    signInDelay: { ...limits.signInDelay, freeFailures: times(limits.signInDelay.freeFailures) },
    codeEmails: times(limits.codeEmails),
    codeChecks: times(limits.codeChecks),
    windowMs: limits.windowMs,
  };
}

/** The setting goes into the content policy as it stands, so it must be exactly an origin. */
function httpsOrigin(name: string, text: string | undefined, fallback: string): string {
  if (text === undefined || text === '') return fallback;
  if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(text)) {
    throw new Error(`${name} must be an origin such as https://chat.example: "${text}"`);
  }
  return text;
}

function feedOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^wss?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(text)) {
    throw new Error(
      `FEED_ORIGIN must be a ws:// or wss:// origin such as wss://feed.example: "${text}"`,
    );
  }
  return text;
}

export function testConfig(overrides: Partial<SandboxConfig> = {}): SandboxConfig {
  return {
    ...configFromEnv({}),
    port: 0,
    feedPort: 0,
    dbFile: ':memory:',
    uploadDir: undefined,
    // `inject` names this host unless a test sets another.
    publicOrigin: 'http://localhost',
    // Test suites sign in many times from one address; the limits' own tests set them back.
    rateLimits: scaled(RATE_LIMITS, 1000),
    print: () => undefined,
    ...overrides,
  };
}
