import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startChildSandbox, stopChild, type ChildSandbox } from './child_sandbox.js';

let sandbox: ChildSandbox | undefined;
afterEach(async () => {
  if (sandbox) await stopChild(sandbox);
  sandbox = undefined;
});

async function tokenOf(url: string, login: string): Promise<string> {
  const reply = await fetch(`${url}/__sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Sends a request's head and the first half of its body, then waits for `between` before the
 * rest: the request is in flight, deterministically, while `between` runs.
 */
function halfSent(
  url: string,
  path: string,
  headers: Record<string, string>,
  body: string,
  between: () => Promise<void>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${url}${path}`, {
      method: 'POST',
      headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) },
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
    const half = Math.floor(body.length / 2);
    request.write(body.slice(0, half));
    // The head and half the body have reached the server once it has answered another request.
    void between().then(
      () => request.end(body.slice(half)),
      (error: unknown) => reject(error),
    );
  });
}

/** A GET on a connection of its own (no pooled one): its status. */
function freshGet(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${url}/api/public?command=returnTicker`, { agent: false });
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('a stop', () => {
  it(
    'lets an order placement in flight finish, refuses new connections, then exits',
    { timeout: 60_000 },
    async () => {
      const running = await startChildSandbox();
      sandbox = running;
      const token = await tokenOf(running.url, 'demo');
      const order = JSON.stringify({
        trade_pair: 'BTC_USDT',
        order_type: 'buy',
        category: 'market',
        amount: 0.001,
        total: null,
      });
      const placed = halfSent(
        running.url,
        '/api/user/orders/place',
        { authorization: `Bearer ${token}`, 'content-type': 'application/json', lang: 'en' },
        order,
        async () => {
          // A round trip on another connection: by then the half-sent request is being read.
          expect(await freshGet(running.url)).toBe(200);
          running.child.kill('SIGTERM');
          await running.printed('Stopping');
          // Stopped listening: a new connection is refused while the order is still open.
          await expect(freshGet(running.url)).rejects.toThrow();
        },
      );
      const reply = await placed;
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body)).toMatchObject({ success: true, data: { amount: '0.001' } });
      expect(await running.exited).toBe(0);
    },
  );

  it(
    'cuts off a request still open after the grace period, then exits',
    { timeout: 60_000 },
    async () => {
      const running = await startChildSandbox({ STOP_GRACE_SECONDS: '1' });
      sandbox = running;
      // A client that sends half a request head and then nothing.
      const stalled = connect(running.port, '127.0.0.1');
      const cut = new Promise<void>((resolve) => stalled.once('close', () => resolve()));
      stalled.on('error', () => undefined);
      stalled.write('POST /api/user/orders/place HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      expect(await freshGet(running.url)).toBe(200);
      const stoppedAt = Date.now();
      running.child.kill('SIGTERM');
      expect(await running.exited).toBe(0);
      await cut;
      expect(Date.now() - stoppedAt).toBeLessThan(15_000);
    },
  );
});
