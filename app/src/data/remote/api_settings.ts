/** Build settings of the exchange connection; empty means the origin that served the app. */
export const apiSettings = {
  baseUrl: import.meta.env.VITE_BASE_URL ?? '',
  deleteBaseUrl: import.meta.env.VITE_DELETE_BASE_URL ?? import.meta.env.VITE_BASE_URL ?? '',
  timeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS ?? 120_000),
};

/** The port the serving sandbox names in the page, when it does. */
function pageFeedPort(): string | undefined {
  const meta = globalThis.document?.querySelector('meta[name="velmora-feed-port"]');
  const port = meta?.getAttribute('content') ?? '';
  return /^\d{1,5}$/.test(port) ? port : undefined;
}

/**
 * The feed address: a setting, else the page's host on the feed port: the one the serving
 * sandbox names in the page, the build's setting, or the exchange's 1011.
 */
export function feedBaseUrl(): string {
  const configured = import.meta.env.VITE_FEED_URL;
  if (configured) return configured;
  const secure = globalThis.location?.protocol === 'https:';
  // A path on the page's own origin, as the development server proxies the feed.
  const path = import.meta.env.VITE_FEED_PATH;
  if (path) return `${secure ? 'wss' : 'ws'}://${globalThis.location?.host ?? 'localhost'}${path}`;
  const port = pageFeedPort() ?? (import.meta.env.VITE_FEED_PORT || '1011');
  return `${secure ? 'wss' : 'ws'}://${globalThis.location?.hostname ?? 'localhost'}:${port}`;
}

/** A script or style sheet a content page loads, with the hash the browser checks it against. */
export interface ContentLibrary {
  src: string;
  integrity: string;
}

/** Our own copies (from the build) unless a setting names another address and its hash. */
function library(url: string | undefined, hash: string | undefined, file: string, own: string) {
  if (url) return { src: url, integrity: hash ?? '' };
  return { src: `${import.meta.env.BASE_URL}${file ?? ''}`, integrity: own ?? '' };
}

/** jQuery 3.5.1 and Bootstrap 3.4.1, as the content pages are written against them. */
export const contentLibraries: Readonly<
  Record<'jquery' | 'bootstrap' | 'bootstrapCss', ContentLibrary>
> = {
  jquery: library(
    import.meta.env.VITE_JQUERY_URL,
    import.meta.env.VITE_JQUERY_INTEGRITY,
    import.meta.env.VELMORA_JQUERY_FILE,
    import.meta.env.VELMORA_JQUERY_INTEGRITY,
  ),
  bootstrap: library(
    import.meta.env.VITE_BOOTSTRAP_URL,
    import.meta.env.VITE_BOOTSTRAP_INTEGRITY,
    import.meta.env.VELMORA_BOOTSTRAP_FILE,
    import.meta.env.VELMORA_BOOTSTRAP_INTEGRITY,
  ),
  bootstrapCss: library(
    import.meta.env.VITE_BOOTSTRAP_CSS_URL,
    import.meta.env.VITE_BOOTSTRAP_CSS_INTEGRITY,
    import.meta.env.VELMORA_BOOTSTRAP_CSS_FILE,
    import.meta.env.VELMORA_BOOTSTRAP_CSS_INTEGRITY,
  ),
};

/** The support chat's host, whose "/chat/embed/" page the chat screen frames on the web. */
export const chatHost: string = import.meta.env.VITE_CHAT_HOST ?? 'https://go.crisp.chat';
