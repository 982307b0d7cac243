/** Build settings of the exchange connection; empty means the origin that served the app. */
export const apiSettings = {
  baseUrl: import.meta.env.VITE_BASE_URL ?? '',
  deleteBaseUrl: import.meta.env.VITE_DELETE_BASE_URL ?? import.meta.env.VITE_BASE_URL ?? '',
  timeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS ?? 120_000),
};

/** The feed address: a setting, else the page's host on the feed port (1011 unless set). */
export function feedBaseUrl(): string {
  const configured = import.meta.env.VITE_FEED_URL;
  if (configured) return configured;
  const port = import.meta.env.VITE_FEED_PORT ?? '1011';
  const secure = globalThis.location?.protocol === 'https:';
  return `${secure ? 'wss' : 'ws'}://${globalThis.location?.hostname ?? 'localhost'}:${port}`;
}
