const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

const hostnameOf = (hostHeader: string): string => {
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return '';
  }
};

/**
 * Browsers apply no CORS to WebSockets, so the feed judges the Origin itself: no Origin (not a
 * browser), a loopback page, or a page of the host the feed is reached on (any port).
 */
export function originAllowed(origin: string | undefined, hostHeader: string | undefined): boolean {
  if (origin === undefined) return true;
  let hostname: string;
  try {
    hostname = new URL(origin).hostname;
  } catch {
    return false;
  }
  if (LOOPBACK.has(hostname)) return true;
  return hostHeader !== undefined && hostname === hostnameOf(hostHeader);
}
