/** Build settings of the exchange connection; empty means the origin that served the app. */
export const apiSettings = {
  baseUrl: import.meta.env.VITE_BASE_URL ?? '',
  deleteBaseUrl: import.meta.env.VITE_DELETE_BASE_URL ?? import.meta.env.VITE_BASE_URL ?? '',
  timeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS ?? 120_000),
};
