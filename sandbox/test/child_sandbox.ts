import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/ports.mjs';

const sandboxDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The runner `npm start -w sandbox` uses, which starts the server in a process of its own. */
const TSX_CLI = path.join(sandboxDir, '../node_modules/tsx/dist/cli.mjs');

export interface ChildSandbox {
  child: ChildProcess;
  url: string;
  port: number;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Resolves once the process has printed a line containing `text`. */
  printed(text: string): Promise<void>;
}

/** The sandbox as `npm start` runs it, in a process of its own, in memory, on free ports. */
export async function startChildSandbox(
  settings: Record<string, string> = {},
  { inProcess = false }: { inProcess?: boolean } = {},
): Promise<ChildSandbox> {
  const port = await freePort();
  // In process: the child is the server itself, so its memory can be read.
  const runner = inProcess ? ['--import', 'tsx'] : [TSX_CLI];
  const child = spawn(process.execPath, [...runner, 'src/main.ts'], {
    cwd: sandboxDir,
    env: {
      ...process.env,
      PORT: String(port),
      FEED_PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX_DB: ':memory:',
      APP_DIR: path.join(sandboxDir, 'no-app'),
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  const waiting = new Set<() => void>();
  child.stdout!.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    waiting.forEach((check) => check());
  });
  child.stderr!.resume();
  const printed = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the sandbox never printed ${text}`)),
        30_000,
      );
      const check = () => {
        if (!output.includes(text)) return;
        clearTimeout(timer);
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
      check();
      void exited.then(() => reject(new Error(`the sandbox exited before it printed ${text}`)));
    });
  await printed(`:${port}`);
  return { child, url: `http://127.0.0.1:${port}`, port, exited, printed };
}

/** Ends the child, whatever state it is in, and waits for it. */
export async function stopChild(sandbox: ChildSandbox): Promise<void> {
  if (sandbox.child.exitCode === null && sandbox.child.signalCode === null) {
    sandbox.child.kill('SIGKILL');
  }
  await sandbox.exited;
}
