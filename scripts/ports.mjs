// The sandbox's two ports: read from the environment, and checked before anything slow starts.
import net from 'node:net';

export const WEB = { role: 'the web server', setting: 'PORT' };
export const FEED = { role: 'the live feed', setting: 'FEED_PORT' };

/**
 * PORT (8080 by default) and FEED_PORT (PORT + 1 by default, any free port when PORT is 0).
 * Throws a one-line error for a setting that is not a port.
 */
export function portsFromEnv(env) {
  const port = portSetting(env, 'PORT') ?? 8080;
  let feedPort = portSetting(env, 'FEED_PORT');
  if (feedPort === undefined) {
    if (port === 65535) throw new Error('FEED_PORT must be set when PORT is 65535');
    feedPort = port === 0 ? 0 : port + 1;
  }
  return { port, feedPort };
}

function portSetting(env, name) {
  const text = env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const port = /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535: "${text}"`);
  }
  return port;
}

/**
 * Opens every port on `host` at once (so one port named twice is caught), then closes them all.
 * Returns the one-line message for the first that cannot be opened, or undefined. Port 0 (any
 * free port) always can.
 */
export async function unusablePort(ports, host) {
  const opened = [];
  try {
    for (const use of ports) {
      if (use.port === 0) continue;
      const server = net.createServer();
      const error = await new Promise((resolve) => {
        server.once('error', resolve);
        server.listen(use.port, host, () => resolve(undefined));
      });
      if (error) return portMessage(use, error, host);
      opened.push(server);
    }
    return undefined;
  } finally {
    await Promise.all(opened.map((server) => new Promise((done) => server.close(done))));
  }
}

/** The one line, e.g. "Port 8081 (the live feed) cannot be used: it is already in use. ..." */
export function portMessage(use, error, host) {
  const code = error?.code;
  let reason = typeof code === 'string' ? code : String(error?.message ?? error).split('\n')[0];
  let hint = `Choose another with ${use.setting}=...`;
  if (code === 'EADDRINUSE') reason = 'it is already in use';
  if (code === 'EACCES' || code === 'EPERM') {
    reason =
      use.port < 1024
        ? 'ports below 1024 may only be opened by the administrator (root)'
        : 'this user may not open it';
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    reason = `the address ${host} is not one of this machine's`;
    hint = 'Choose another address with HOST=...';
  }
  return `Port ${use.port} (${use.role}) cannot be used: ${reason}. ${hint}`;
}

/**
 * The two ports of a runner (`npm start`, `npm run dev`), checked before anything slow starts:
 * the one line that says what is wrong, or the ports. `fixed` says which may not be 0 (any
 * free port), and why.
 */
export async function runnerPorts(env, host, fixed) {
  let ports;
  try {
    ports = portsFromEnv(env);
  } catch (error) {
    return { problem: error.message };
  }
  if ((fixed.web && ports.port === 0) || ports.feedPort === 0) return { problem: fixed.message };
  const problem = await unusablePort(
    [
      { ...WEB, port: ports.port },
      { ...FEED, port: ports.feedPort },
    ],
    host,
  );
  return problem ? { problem } : ports;
}

/** A port free on the loopback address now, for a server a test starts. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
