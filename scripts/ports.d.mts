// Types of ports.mjs, which the sandbox shares with `npm start`.

/** What a port is for, and the setting that changes it. */
export interface PortUse {
  role: string;
  setting: string;
}

export const WEB: PortUse;
export const FEED: PortUse;

export function portsFromEnv(env: NodeJS.ProcessEnv): { port: number; feedPort: number };

export function unusablePort(
  ports: readonly (PortUse & { port: number })[],
  host: string,
): Promise<string | undefined>;

export function portMessage(use: PortUse & { port: number }, error: unknown, host: string): string;

export function freePort(): Promise<number>;
