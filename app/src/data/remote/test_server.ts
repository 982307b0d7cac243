import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it, body read in full. */
export interface SeenRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** Header names and values in the order they came over the wire. */
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

export interface TestServer {
  /** Origin without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

/** A fixed reply; an object body goes out as JSON. */
export interface CannedReply {
  readonly status: number;
  readonly statusText?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | object;
}

export function sendCanned(res: ServerResponse, canned: CannedReply): void {
  res.statusCode = canned.status;
  if (canned.statusText !== undefined) res.statusMessage = canned.statusText;
  const isJson = typeof canned.body === 'object';
  if (isJson) res.setHeader('Content-Type', 'application/json');
  for (const [name, value] of Object.entries(canned.headers ?? {})) res.setHeader(name, value);
  res.end(isJson ? JSON.stringify(canned.body) : (canned.body ?? ''));
}

/** A real HTTP server on a free local port; every request is recorded, then handed on. */
export async function startTestServer(handle: Handler): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      handle(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Routes that never answer would otherwise hold the server open.
        server.closeAllConnections();
      }),
  };
}

/** The origin of a port that nothing listens on any more. */
export async function closedPortUrl(): Promise<string> {
  const server = await startTestServer(() => undefined);
  await server.close();
  return server.url;
}
