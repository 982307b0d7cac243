import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface HeaderSettings {
  /** Where the advanced chart's script comes from. */
  chartScriptOrigin: string;
  /** The support chat's host, whose embed page the chat screen frames. */
  chatOrigin: string;
  /** The feed's origin when it is not the page's host on the feed port. */
  feedOrigin?: string;
  /** The feed's port now (0 while it is unknown). */
  feedPort: () => number;
}

/**
 * No inline style: the app's styles, the advanced chart page's and the photo cropper's are files.
 * The one exception is input-otp (the code screens), which adds an empty <style> element and
 * fills it through the CSSOM: the hash of the empty text allows exactly that element. React's
 * style props need nothing: they go through the CSSOM, which the policy does not govern.
 */
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
const STYLE_SOURCES = `'self' ${EMPTY_STYLE_HASH}`;

/**
 * Scripts only from our own origin and the chart script's, frames only from the chart's site and
 * the chat host (whose scripts run in its own origin, never ours), connections only to our own
 * origin and the feed, no framing of the app. Content pages are frames of our own document.
 */
export function contentSecurityPolicy(
  chartScriptOrigin: string,
  chatOrigin: string,
  feedOrigin?: string,
): string {
  const chartSite = chartScriptOrigin.replace(/^(https?:\/\/)[^.]+\./, '$1*.');
  return [
    "default-src 'self'",
    `script-src 'self' ${chartScriptOrigin}`,
    `style-src ${STYLE_SOURCES}`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    feedOrigin ? `connect-src 'self' ${feedOrigin}` : "connect-src 'self'",
    `frame-src 'self' ${chartSite} ${chatOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Everything the app does not use is denied; the photo screens take pictures, the copy
 * buttons write to the clipboard and the withdrawal's "Paste" reads an address from it. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=()',
  'browsing-topics=()',
  'camera=(self)',
  'clipboard-read=(self)',
  'clipboard-write=(self)',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=(self)',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

const HOSTNAME = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/;

/** The feed as the app finds it: the page's host on the feed port, wss under https. */
export function feedOriginOf(request: FastifyRequest, port: number): string | undefined {
  const hostname = request.hostname;
  if (port === 0 || !HOSTNAME.test(hostname)) return undefined;
  return `${request.protocol === 'https' ? 'wss' : 'ws'}://${hostname}:${port}`;
}

/**
 * No REST or sandbox reply is kept by a cache: signed-in ones carry the profile (and its
 * two-factor secret), sign-in ones the token, the rest changes every second. Matched by the
 * route, so an escaped path ("/api/%75ser/") is one too.
 */
const isApi = (request: FastifyRequest): boolean =>
  /^\/(api|__sandbox)\//.test(request.routeOptions.url ?? request.url);

/**
 * The advanced chart's frame has an opaque origin (it may run scripts, so it never shares ours):
 * its start script and style sheet, public files of the app, must be loadable from it.
 */
const FRAME_FILES = /^\/assets\/tradingview-(init\.js|frame\.css)$/;

/**
 * The content page frame (opaque origin too) loads our copies of jQuery and Bootstrap with
 * integrity hashes, which the browser checks only on a CORS reply, and its link script.
 */
const CONTENT_FRAME_FILES =
  /^\/assets\/(content-frame\.js|vendor\/(jquery-[0-9.]+\.min\.js|bootstrap-[0-9.]+\.min\.(js|css)))$/;

export function addSecurityHeaders(app: FastifyInstance, settings: HeaderSettings): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const feed = settings.feedOrigin ?? feedOriginOf(request, settings.feedPort());
    reply.header(
      'Content-Security-Policy',
      contentSecurityPolicy(settings.chartScriptOrigin, settings.chatOrigin, feed),
    );
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    const path = request.url.split('?')[0]!;
    const frameFile = FRAME_FILES.test(path) || CONTENT_FRAME_FILES.test(path);
    reply.header('Cross-Origin-Resource-Policy', frameFile ? 'cross-origin' : 'same-origin');
    if (CONTENT_FRAME_FILES.test(path)) reply.header('Access-Control-Allow-Origin', '*');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (isApi(request)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
