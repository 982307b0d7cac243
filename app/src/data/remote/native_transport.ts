import type { HttpOptions } from '@capacitor/core';
import type { NativeHttp } from '../../platform/native_http';

/**
 * A request body in the form the native plugin takes: JSON text as it is, or the multipart
 * parts as a list the plugin writes out itself.
 */
export type NativeBody =
  | { readonly kind: 'text'; readonly data: string }
  | { readonly kind: 'form'; readonly data: readonly NativeFormEntry[] };

/** One multipart part, as the plugin's form writer reads it. */
export type NativeFormEntry =
  | { readonly type: 'string'; readonly key: string; readonly value: string }
  | {
      readonly type: 'base64File';
      readonly key: string;
      readonly value: string;
      readonly contentType: string;
      readonly fileName: string;
    };

/** One native exchange, redirects not followed; `body` decoded as the fetch path decodes it. */
export interface NativeHop {
  readonly status: number;
  readonly location: string | null;
  readonly body: unknown;
}

/** Empty → nothing; JSON → its value; anything else → the text itself. */
export function decodeText(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * A name or file name for a part's header line. Quotes and line breaks are escaped as browsers
 * escape them, so a device path cannot break the header. Android's form writer keeps only the low
 * byte of each character, so there the UTF-8 bytes go in one per character and arrive intact.
 */
function headerText(text: string, platform: NativeHttp['platform']): string {
  const escaped = text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  if (platform !== 'android') return escaped;
  return String.fromCharCode(...new TextEncoder().encode(escaped));
}

/** The multipart parts of a form, in order, file contents whole in base64. */
export async function nativeFormEntries(
  form: FormData,
  platform: NativeHttp['platform'],
): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [name, value] of form.entries()) {
    const key = headerText(name, platform);
    if (typeof value === 'string') {
      entries.push({ type: 'string', key, value });
    } else {
      entries.push({
        type: 'base64File',
        key,
        value: base64(new Uint8Array(await value.arrayBuffer())),
        contentType: value.type,
        fileName: headerText(value.name, platform),
      });
    }
  }
  return entries;
}

/** A fresh multipart boundary: random, so no file's bytes can contain it by chance. */
export function formBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----VelmoraFormBoundary${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

/** Rejects when the signal fires, for work that does not heed it; that work is left to end. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('timed out'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export interface NativeRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: NativeBody;
}

/**
 * Sends one request once through the native stack. The plugin is told not to follow redirects
 * (the client follows them under its own limit and header rules) and to give up on a silent
 * connection after `timeoutMs`; `signal` ends the wait for the whole exchange.
 */
export async function sendNativeOnce(
  http: NativeHttp,
  request: NativeRequest,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<NativeHop> {
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    disableRedirects: true,
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
    responseType: 'text',
  };
  if (request.body?.kind === 'text') options.data = request.body.data;
  if (request.body?.kind === 'form') {
    options.data = request.body.data;
    options.dataType = 'formData';
  }
  const res = await untilAborted(http.request(options), signal);
  // JSON replies come parsed; every other reply comes as its text.
  const data: unknown = res.data;
  return {
    status: res.status,
    location: headerValue(res.headers ?? {}, 'location'),
    body: typeof data === 'string' ? decodeText(data) : data,
  };
}
