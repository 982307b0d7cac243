import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PublicOrigin } from './trusted_host.js';

export interface HeaderSettings {
  /** Where the advanced chart's script comes from. */
  chartScriptOrigin: string;
  /** The host the chart script frames its chart from. */
  chartFrameOrigin: string;
  /** The support chat's host, whose embed page the chat screen frames. */
  chatOrigin: string;
  /** The feed's origin when it is not the public origin's host on the feed port. */
  feedOrigin?: string;
  /** The sandbox's own address, which the feed's is made from. */
  publicOrigin: PublicOrigin;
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
 * Scripts only from our own origin and the chart script's, frames only from the chart's own
 * frame host and the chat host (whose scripts run in their own origin, never ours), connections
 * only to our own origin and the feed, forms only to our own origin (the payment page), no
 * framing of the app. Content pages are frames of our own document.
 */
export function contentSecurityPolicy(
  origins: Pick<HeaderSettings, 'chartScriptOrigin' | 'chartFrameOrigin' | 'chatOrigin'>,
  feedOrigins: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${origins.chartScriptOrigin}`,
    `style-src ${STYLE_SOURCES}`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    ["connect-src 'self'", ...feedOrigins].join(' '),
    `frame-src 'self' ${origins.chartFrameOrigin} ${origins.chatOrigin}`,
    "form-action 'self'",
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

/** The headers every reply carries, whatever answers it (a route, a refusal, a bad URL). */
export function securityHeaders(
  settings: HeaderSettings,
  url: string,
  api: boolean,
): Record<string, string> {
  const port = settings.feedPort();
  const feed = settings.feedOrigin
    ? [settings.feedOrigin]
    : port === 0
      ? []
      : settings.publicOrigin.feedOrigins(port);
  const path = url.split('?')[0] ?? url;
  const frameFile = FRAME_FILES.test(path) || CONTENT_FRAME_FILES.test(path);
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, feed),
    'Permissions-Policy': PERMISSIONS_POLICY,
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': frameFile ? 'cross-origin' : 'same-origin',
    ...(CONTENT_FRAME_FILES.test(path) ? { 'Access-Control-Allow-Origin': '*' } : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...(api ? { 'Cache-Control': 'no-store' } : {}),
  };
}

export function addSecurityHeaders(app: FastifyInstance, settings: HeaderSettings): void {
  app.addHook('onSend', async (request, reply, payload) => {
    withSecurityHeaders(settings, request, reply);
    return payload;
  });
}

/** Sets the headers on a reply. */
export function withSecurityHeaders(
  settings: HeaderSettings,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const headers = securityHeaders(settings, request.url, isApi(request));
  reply.headers(headers);
}
