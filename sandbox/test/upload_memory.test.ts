import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChildSandbox, stopChild, type ChildSandbox } from './child_sandbox.js';

let sandbox: ChildSandbox;
beforeAll(async () => {
  sandbox = await startChildSandbox({}, { inProcess: true });
}, 60_000);
afterAll(() => stopChild(sandbox));

/** The most memory the process has held so far (its peak resident set), in bytes. */
function peakMemory(pid: number): number {
  const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) * 1024;
}

const MB = 1024 * 1024;
/** Just under the limit of each photo, so that each part is read and kept whole. */
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10 * MB - 64)]);
const BOUNDARY = 'velmora-probe';
const BODY = Buffer.concat([
  ...['id_card_front', 'id_card_back'].flatMap((field) => [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    PHOTO,
    Buffer.from('\r\n'),
  ]),
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id_type"\r\n\r\npassport\r\n--${BOUNDARY}--\r\n`,
  ),
]);

/** One upload on a connection of its own: its status, or 0 when the server cut it off. */
function uploadOnce(token: string): Promise<number> {
  return new Promise((resolve) => {
    const request = httpRequest(`${sandbox.url}/api/user/kyc-verifications`, {
      method: 'POST',
      agent: false,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': String(BODY.length),
      },
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    // A refused upload is answered and closed before the client has sent it all.
    request.on('error', () => resolve(0));
    request.end(BODY);
  });
}

describe('uploads', () => {
  it(
    'sixty at once, of two 10 MB photos each, keep the server under 300 MB',
    { timeout: 120_000 },
    async () => {
      const session = await fetch(`${sandbox.url}/__sandbox/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: 'demo' }),
      });
      const { token } = (await session.json()) as { token: string };
      const statuses = await Promise.all(Array.from({ length: 60 }, () => uploadOnce(token)));
      // Each is taken or refused for the number at once; none fails otherwise.
      expect(statuses.filter((s) => ![200, 503, 0].includes(s))).toEqual([]);
      expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(0);
      const pid = sandbox.child.pid;
      expect(pid).toBeTypeOf('number');
      expect(peakMemory(Number(pid))).toBeLessThan(300 * MB);
    },
  );
});
