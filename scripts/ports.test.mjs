/*
 * Checks how the two ports are read, tried and reported, first through the functions of ports.mjs
 * and then by starting the real scripts as child processes. One server holds a port open for the
 * whole run, and the busy-port cases aim at it. Its number is known only once `beforeAll` has run,
 * so tables that need it must read it late. The child runs compare the complete output, which
 * shows that a bad port is reported in one line.
 */
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FEED,
  WEB,
  freePort,
  portMessage,
  portsFromEnv,
  runnerPorts,
  unusablePort,
} from './ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';

/**
 * Port 0 lets the system choose a free one. Rejects when the port is taken, which the tests use to
 * prove that a port was given back.
 */
function listen(port) {
  const server = net.createServer();
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

function close(server) {
  return new Promise((resolve) => server.close(resolve));
}

/** Runs node with `args` in the repository; resolves with the exit code and all it printed. */
function runNode(args, env) {
  // Settings from the developer's own shell are taken out first, so a run sees only the ports its
  // test passes in `env`.
  const ours = ['PORT', 'FEED_PORT', 'HOST', 'VITE_FEED_PORT'];
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !ours.includes(name)),
  );
  return new Promise((resolve) => {
    // Resolves on failure too, since a non-zero exit is what the tests look for. Standard output
    // comes before standard error, whatever order they were printed in.
    execFile(
      process.execPath,
      args,
      { cwd: root, env: { ...clean, ...env }, timeout: 20_000 },
      (error, stdout, stderr) => resolve({ code: error ? error.code : 0, output: stdout + stderr }),
    );
  });
}

/** The printed lines, blank ones left out. */
const lines = (output) => output.split('\n').filter((line) => line.trim() !== '');

let occupied;
let occupiedPort;
beforeAll(async () => {
  occupied = await listen(0);
  occupiedPort = occupied.address().port;
});
afterAll(() => close(occupied));

describe('portsFromEnv', () => {
  // A blank setting counts as unset, so an empty PORT gives 8080, and spaces around a number are
  // accepted. An unset FEED_PORT follows PORT by one, except that 0 stays 0.
  it.each([
    [{}, 8080, 8081],
    [{ PORT: '9000' }, 9000, 9001],
    [{ PORT: '9000', FEED_PORT: '1011' }, 9000, 1011],
    [{ PORT: '0' }, 0, 0],
    [{ PORT: '', FEED_PORT: ' 7000 ' }, 8080, 7000],
  ])('%o gives the web port %i and the feed port %i', (env, port, feedPort) => {
    expect(portsFromEnv(env)).toEqual({ port, feedPort });
  });

  // '1e3' is a number to JavaScript but not made of digits alone, so it is refused. PORT 65535 is
  // valid by itself, but the default feed port would be 65536. Each message need only be contained
  // in the error.
  it.each([
    [{ PORT: 'http' }, 'PORT must be a whole number from 0 to 65535: "http"'],
    [{ PORT: '80.5' }, 'PORT must be a whole number'],
    [{ PORT: '-1' }, 'PORT must be a whole number'],
    [{ PORT: '65536' }, 'PORT must be a whole number'],
    [{ FEED_PORT: '1e3' }, 'FEED_PORT must be a whole number'],
    [{ PORT: '65535' }, 'FEED_PORT must be set when PORT is 65535'],
  ])('%o is refused', (env, message) => {
    expect(() => portsFromEnv(env)).toThrow(message);
  });
});

describe('unusablePort', () => {
  it('names the busy port and its setting, and leaves the other port free', async () => {
    // The free port comes first in the list, so it is already open when the busy one fails.
    const web = await freePort();
    expect(
      await unusablePort(
        [
          { ...WEB, port: web },
          { ...FEED, port: occupiedPort },
        ],
        host,
      ),
    ).toBe(
      `Port ${occupiedPort} (the live feed) cannot be used: it is already in use. ` +
        'Choose another with FEED_PORT=...',
    );
    // Listening here would reject if the early return had left the web port open.
    await close(await listen(web));
  });

  it('catches one port given for both', async () => {
    // The first use still holds the port while the second is tried, so the feed is the one
    // reported.
    const port = await freePort();
    const message = await unusablePort(
      [
        { ...WEB, port },
        { ...FEED, port },
      ],
      host,
    );
    expect(message).toContain(`Port ${port} (the live feed) cannot be used: it is already in use`);
  });

  it('finds free ports usable and gives them back', async () => {
    const [web, feed] = [await freePort(), await freePort()];
    const ports = [
      { ...WEB, port: web },
      { ...FEED, port: feed },
    ];
    expect(await unusablePort(ports, host)).toBeUndefined();
    // Both servers start at once, so this also shows that neither port was still held after the
    // check.
    await Promise.all([listen(web), listen(feed)].map(async (server) => close(await server)));
  });
});

describe('runnerPorts', () => {
  // `web: true` refuses a PORT of 0 as well; with false only a feed port of 0 is refused.
  const dev = { web: true, message: 'fixed ports, please' };
  const start = { web: false, message: 'a fixed feed port, please' };

  // In the last row the setting cannot be read at all, so its own error wins over the runner's
  // message.
  it.each([
    [{ PORT: '0', FEED_PORT: '9001' }, dev, 'fixed ports, please'],
    [{ PORT: '9000', FEED_PORT: '0' }, start, 'a fixed feed port, please'],
    [{ PORT: 'x' }, start, 'PORT must be a whole number from 0 to 65535: "x"'],
  ])('refuses %j with its own line', async (env, fixed, problem) => {
    expect(await runnerPorts(env, host, fixed)).toEqual({ problem });
  });

  it('gives free ports back, and names a taken one', async () => {
    const [web, feed] = [await freePort(), await freePort()];
    const env = { PORT: String(web), FEED_PORT: String(feed) };
    expect(await runnerPorts(env, host, dev)).toEqual({ port: web, feedPort: feed });
    const server = await listen(feed);
    // The same settings passed just before, so the taken feed port alone makes the difference.
    expect((await runnerPorts(env, host, dev)).problem).toMatch(/the live feed/);
    await close(server);
  });
});

describe('portMessage', () => {
  // 1011 is below 1024 and so gets the administrator's reason. An address error points to HOST
  // instead of PORT, and a code with no wording of its own, such as EMFILE, is shown as it is.
  it.each([
    [
      1011,
      'EACCES',
      'ports below 1024 may only be opened by the administrator (root)',
      'with PORT',
    ],
    [
      8080,
      'EADDRNOTAVAIL',
      "the address 127.0.0.1 is not one of this machine's",
      'address with HOST',
    ],
    [8080, 'EMFILE', 'EMFILE', 'with PORT'],
  ])('port %i, %s', (port, code, reason, hint) => {
    const error = Object.assign(new Error(`listen ${code}`), { code });
    expect(portMessage({ ...WEB, port }, error, host)).toBe(
      `Port ${port} (the web server) cannot be used: ${reason}. Choose another ${hint}=...`,
    );
  });
});

describe('a port that cannot be used stops start-up with one line', () => {
  // The settings are functions because the table is built before `beforeAll` runs, when
  // `occupiedPort` is still undefined.
  it.each([
    ['PORT', () => ({ PORT: String(occupiedPort) })],
    [
      'FEED_PORT',
      async () => ({ PORT: String(await freePort()), FEED_PORT: String(occupiedPort) }),
    ],
  ])('npm start, busy %s: before installing or building anything', async (setting, env) => {
    const { code, output } = await runNode(['scripts/start.mjs'], await env());
    expect(code).not.toBe(0);
    // Exactly one line is allowed, so any output from an install or a build would fail the test.
    expect(lines(output)).toEqual([
      expect.stringMatching(
        new RegExp(`^Port ${occupiedPort} \\(.+\\) cannot be used: .+ ${setting}=\\.\\.\\.$`),
      ),
    ]);
  });

  it('npm start, a setting that is not a port', async () => {
    const { code, output } = await runNode(['scripts/start.mjs'], { PORT: '80a' });
    expect(code).not.toBe(0);
    expect(lines(output)).toEqual(['PORT must be a whole number from 0 to 65535: "80a"']);
  });

  // The sandbox on its own: the web port opens, the feed's does not.
  it('the sandbox, busy FEED_PORT', { timeout: 20_000 }, async () => {
    // PORT 0 takes any free port, which leaves the busy feed port as the only one that can fail.
    const { code, output } = await runNode(['--import', 'tsx', 'sandbox/src/main.ts'], {
      PORT: '0',
      FEED_PORT: String(occupiedPort),
      SANDBOX_DB: ':memory:',
    });
    expect(code).toBe(1);
    expect(lines(output)).toEqual([
      `Port ${occupiedPort} (the live feed) cannot be used: it is already in use. ` +
        'Choose another with FEED_PORT=...',
    ]);
  });
});
