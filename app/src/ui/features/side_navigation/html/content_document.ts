import type { ContentLibrary } from '../../../../data/remote/api_settings';

/** The `kind` of the one message the content frame posts (from assets/content-frame.js). */
export const CONTENT_LINK_KIND = 'velmora-content-link';

/** Keeps links to other sites out of the frame; a file, as the page may run no inline script. */
export const CONTENT_FRAME_SCRIPT_URL = `${import.meta.env.BASE_URL}assets/content-frame.js`;

export interface ContentLibraries {
  jquery: ContentLibrary;
  bootstrap: ContentLibrary;
  bootstrapCss: ContentLibrary;
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** An address and its hash as attributes; the hash is checked on a CORS reply only. */
function resource(library: ContentLibrary, attribute: 'src' | 'href'): string {
  const integrity = library.integrity
    ? ` integrity="${escapeAttribute(library.integrity)}" crossorigin="anonymous"`
    : '';
  return `${attribute}="${escapeAttribute(library.src)}"${integrity}`;
}

/**
 * The document a content page is shown in: the page's body (the server's HTML) inside a body
 * whose direction follows its first strong letter, after the two libraries it is written for.
 * It runs in a sandboxed frame without our origin, so nothing in the body can reach the app.
 */
export function contentDocument(
  body: string | null,
  libraries: ContentLibraries,
  frameScript = CONTENT_FRAME_SCRIPT_URL,
): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">
<link rel="stylesheet" ${resource(libraries.bootstrapCss, 'href')}>
<script ${resource(libraries.jquery, 'src')}></script>
<script ${resource(libraries.bootstrap, 'src')}></script>
<script src="${escapeAttribute(frameScript)}"></script>
</head>
<body dir="auto">${body ?? ''}</body>
</html>`;
}

/**
 * The address a link in the frame asks the app to open in the browser, when the message is
 * exactly that from this frame's window: `{ kind: 'velmora-content-link', href: text }`.
 */
export function contentLinkRequest(
  event: Pick<MessageEvent, 'source' | 'data'>,
  frame: Window | null | undefined,
): string | undefined {
  if (!frame || event.source !== frame) return undefined;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  if (Object.getPrototypeOf(data) !== Object.prototype) return undefined;
  const keys = Object.keys(data).sort();
  if (keys.length !== 2 || keys[0] !== 'href' || keys[1] !== 'kind') return undefined;
  const { kind, href } = data as { kind: unknown; href: unknown };
  if (kind !== CONTENT_LINK_KIND || typeof href !== 'string' || href.length > 2048)
    return undefined;
  return href;
}
