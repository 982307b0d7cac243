/** The names this machine answers to without any setting. */
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/** A Host header that is a host name or an IPv6 literal and maybe a port: nothing else. */
const HOST_HEADER = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** The hostname of a Host header ("localhost:8080" → "localhost"), or undefined for none. */
export function hostnameOf(hostHeader: string | undefined): string | undefined {
  const host = hostHeader?.toLowerCase();
  if (host === undefined || !HOST_HEADER.test(host)) return undefined;
  return host.replace(/:\d+$/, '');
}

/**
 * The one address the sandbox is reached at, and the Host headers it serves. Links it writes
 * (paging, photos, the referral link, the feed in the content policy) are built from the
 * configured origin, never from a request: a forged Host cannot lead a client elsewhere, and a
 * page of another name that resolves here (DNS rebinding) is not served at all.
 */
export class PublicOrigin {
  private readonly configured: URL | undefined;

  /**
   * `configured`: an origin such as "http://localhost:5173" (checked by the settings), or none:
   * then http://localhost on the port the server listens on. `port` is that port now.
   */
  constructor(
    configured: string | undefined,
    private readonly port: () => number,
  ) {
    this.configured = configured === undefined ? undefined : new URL(configured);
  }

  /** "http://localhost:8080": no path, no trailing slash. */
  get origin(): string {
    return this.configured?.origin ?? `http://localhost:${this.port()}`;
  }

  get hostname(): string {
    return this.configured?.hostname ?? 'localhost';
  }

  get secure(): boolean {
    return this.configured?.protocol === 'https:';
  }

  /** The feed's origins for the content policy: its port on every name the app is served at. */
  feedOrigins(feedPort: number): string[] {
    const scheme = this.secure ? 'wss' : 'ws';
    const names = [...new Set([this.hostname, 'localhost', '127.0.0.1'])];
    return names.map((name) => `${scheme}://${name}:${feedPort}`);
  }

  /**
   * Whether a request naming this Host is served: the configured origin's host, or a loopback
   * name on the listening port or the configured origin's port (a development server in front).
   */
  allows(hostHeader: string | undefined): boolean {
    const host = hostHeader?.toLowerCase();
    if (host === undefined || !HOST_HEADER.test(host)) return false;
    return this.hosts().has(host);
  }

  /** Whether a feed connection naming this Host is one of ours (any port: the feed's own). */
  allowsHostname(hostHeader: string | undefined): boolean {
    const name = hostnameOf(hostHeader);
    return name !== undefined && (LOOPBACK.includes(name) || name === this.hostname);
  }

  private hosts(): Set<string> {
    const hosts = new Set<string>();
    const add = (name: string, port: number) => {
      hosts.add(`${name}:${port}`);
      // A client leaves out the scheme's own port.
      if (port === (this.secure ? 443 : 80)) hosts.add(name);
    };
    const ports = new Set([this.port()]);
    if (this.configured) {
      const port = Number(this.configured.port || (this.secure ? 443 : 80));
      ports.add(port);
      add(this.configured.hostname, port);
    }
    for (const port of ports) {
      if (port === 0) continue;
      for (const name of LOOPBACK) add(name, port);
    }
    return hosts;
  }
}
