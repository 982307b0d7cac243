import { ServerResponse } from '../models/response';
import { handleResponse, type RawReply } from './handle_response';
import { encodeJsonBody, RealNumber, type BodyMap } from './json_body';
import { apiSettings } from './api_settings';
import { platformNativeHttp, type NativeHttp } from '../../platform/native_http';
import { whenOnline } from '../../platform/online_gate';
import {
  decodeText,
  formBoundary,
  nativeFormEntries,
  sendNativeOnce,
  type NativeBody,
} from './native_transport';

export type HeaderMap = Readonly<Record<string, string>>;
export type QueryMap = Readonly<Record<string, string | number | boolean>>;

/** A file part of a multipart body. */
export interface MultipartFile {
  readonly blob: Blob;
  readonly filename: string;
  readonly contentType: string;
}

/** Text fields of a multipart body; a whole number is sent as given, a `RealNumber` as a real. */
export type FormValue = string | number | boolean | RealNumber | MultipartFile | null;
export type FormFields = Readonly<Record<string, FormValue>>;

/**
 * Who follows redirects: 'platform' leaves it to fetch itself, 'manual' to this client, with its
 * own hop limit and header rules.
 */
export type RedirectMode = 'platform' | 'manual';

export interface ApiProviderOptions {
  baseUrl: string;
  deleteBaseUrl: string;
  timeoutMs: number;
  /** Hops the client follows in 'manual' mode; the platform applies its own limit. */
  maxRedirects: number;
  redirects: RedirectMode;
  /** A 401; `sent` are the headers the refused request carried (whose token the server ended). */
  onUnauthorized: (sent: HeaderMap) => void;
  fetchImpl?: typeof fetch;
  /**
   * The phone shells' native HTTP stack. When present every request goes through it and this
   * client follows redirects itself, whatever `redirects` says.
   */
  nativeHttp?: NativeHttp;
  debugLog?: (url: string) => void;
  /** Resolves once the device has a network; reads wait for it. */
  whenOnline?: () => Promise<void>;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Only Node's fetch hands a redirect to script (`redirect: 'manual'` returns the 3xx itself). A
 * browser's returns an opaque reply that hides the target, and asking again would send the
 * request twice, so any host with a page, or that is not Node, lets the platform follow.
 */
function hostRedirectMode(): RedirectMode {
  const node = typeof globalThis.process?.versions?.node === 'string';
  return node && typeof globalThis.document === 'undefined' ? 'manual' : 'platform';
}

function isMultipartFile(value: FormValue): value is MultipartFile {
  return typeof value === 'object' && value !== null && 'blob' in value;
}

function withQuery(url: string, query?: QueryMap): string {
  if (!query || Object.keys(query).length === 0) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) params.append(key, String(value));
  return `${url}${url.includes('?') ? '&' : '?'}${params.toString()}`;
}

async function decodeBody(res: Response): Promise<unknown> {
  return decodeText(await res.text());
}

/** Standard reason phrases, for replies (HTTP/2) that carry none of their own. */
const REASONS: Readonly<Record<number, string>> = {
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Content Too Large',
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The token never follows a redirect to another origin; a body dropped takes its type along. */
function redirectHeaders(headers: HeaderMap, sameOrigin: boolean, bodyDropped: boolean): HeaderMap {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (!sameOrigin && lower === 'authorization') continue;
    if (bodyDropped && lower === 'content-type') continue;
    kept[name] = value;
  }
  return kept;
}

interface Outgoing<Body = string | FormData> {
  method: string;
  url: string;
  headers: HeaderMap;
  body?: Body;
}

/** One request sent once, its reply as it came: whoever sent it followed no redirect. */
interface Hop {
  readonly status: number;
  readonly location: string | null;
  /** The reply as `handleResponse` reads it; asked of the last hop only. */
  reply(): Promise<RawReply>;
  /** Lets go of a hop that is followed. */
  discard(): Promise<void>;
}

function reasonOf(status: number): string {
  return REASONS[status] ?? '';
}

/** Sends requests to the exchange and turns each reply into a `ServerResponse` or a failure. */
export class APIProvider {
  private readonly options: ApiProviderOptions;

  constructor(options: Partial<ApiProviderOptions> & Pick<ApiProviderOptions, 'onUnauthorized'>) {
    this.options = {
      baseUrl: apiSettings.baseUrl,
      deleteBaseUrl: apiSettings.deleteBaseUrl,
      timeoutMs: apiSettings.timeoutMs,
      maxRedirects: 5,
      redirects: hostRedirectMode(),
      nativeHttp: platformNativeHttp(),
      whenOnline,
      ...options,
    };
  }

  /** The exchange's base URL, for the one request that does not go through this client. */
  get baseUrl(): string {
    return this.options.baseUrl;
  }

  get timeoutMs(): number {
    return this.options.timeoutMs;
  }

  getRequest(path: string, headers: HeaderMap, query?: QueryMap): Promise<ServerResponse> {
    return this.send({
      method: 'GET',
      url: withQuery(this.options.baseUrl + path, query),
      headers,
    });
  }

  postRequest(path: string, body: BodyMap, headers: HeaderMap): Promise<ServerResponse> {
    return this.send({
      method: 'POST',
      url: this.options.baseUrl + path,
      headers: { 'Content-Type': JSON_CONTENT_TYPE, ...headers },
      body: encodeJsonBody(body),
    });
  }

  putRequest(path: string, body: BodyMap, headers: HeaderMap): Promise<ServerResponse> {
    return this.send({
      method: 'PUT',
      url: this.options.baseUrl + path,
      headers: { 'Content-Type': JSON_CONTENT_TYPE, ...headers },
      body: encodeJsonBody(body),
    });
  }

  /** DELETE goes to the second base URL; nothing else sees that address. */
  deleteRequest(path: string, headers: HeaderMap, query?: QueryMap): Promise<ServerResponse> {
    return this.send({
      method: 'DELETE',
      url: withQuery(this.options.deleteBaseUrl + path, query),
      headers,
    });
  }

  postRequestFormData(
    path: string,
    fields: FormFields,
    headers: HeaderMap,
  ): Promise<ServerResponse> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value === null) continue;
      if (isMultipartFile(value)) {
        form.append(name, new Blob([value.blob], { type: value.contentType }), value.filename);
      } else if (value instanceof RealNumber) {
        // A real that is no number is left out, like a null.
        if (value.value !== null) form.append(name, value.value.toRealText());
      } else {
        form.append(name, String(value));
      }
    }
    return this.send({ method: 'POST', url: this.options.baseUrl + path, headers, body: form });
  }

  private async send(request: Outgoing): Promise<ServerResponse> {
    // A read waits for the network rather than fail while there is none (no toast per screen
    // offline); a write never waits: an order sent minutes after it was typed would be a
    // different order, so it fails at once as before.
    if (request.method === 'GET') await this.options.whenOnline?.();
    this.options.debugLog?.(request.url);
    const reply = await this.exchange(request);
    return handleResponse(reply, () => this.options.onUnauthorized(request.headers));
  }

  private async exchange(request: Outgoing): Promise<RawReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs);
    try {
      const native = this.options.nativeHttp;
      if (native) return await this.exchangeNative(native, request, controller.signal);
      const fetchImpl = this.options.fetchImpl ?? globalThis.fetch.bind(globalThis);
      const fetchOnce = (outgoing: Outgoing, redirect: RequestRedirect) =>
        fetchImpl(outgoing.url, {
          method: outgoing.method,
          headers: outgoing.headers,
          body: outgoing.body,
          redirect,
          signal: controller.signal,
        });
      if (this.options.redirects === 'platform') {
        return await this.reply(await fetchOnce(request, 'follow'));
      }
      return await this.follow(request, async (outgoing) => {
        const res = await fetchOnce(outgoing, 'manual');
        return {
          status: res.status,
          location: res.headers.get('location'),
          reply: () => this.reply(res),
          discard: async () => {
            await res.body?.cancel();
          },
        };
      });
    } catch {
      return { status: null, statusText: '', body: undefined };
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The phone shells send through the native stack, not the patched fetch: that one follows
   * redirects natively with no limit of ours, ignores the time-out signal for requests with a
   * body and sends header names lower-cased. Told not to follow, the plugin hands each redirect
   * back, so the hop limit and the token rules stay this client's.
   */
  private async exchangeNative(
    native: NativeHttp,
    request: Outgoing,
    signal: AbortSignal,
  ): Promise<RawReply> {
    let body: NativeBody | undefined;
    let headers = request.headers;
    if (typeof request.body === 'string') {
      body = { kind: 'text', data: request.body };
    } else if (request.body) {
      // The plugin writes the parts itself and needs the type with its boundary to do so.
      body = { kind: 'form', data: await nativeFormEntries(request.body, native.platform) };
      headers = { ...headers, 'Content-Type': `multipart/form-data; boundary=${formBoundary()}` };
    }
    return this.follow({ ...request, headers, body }, async (outgoing) => {
      const hop = await sendNativeOnce(native, outgoing, this.options.timeoutMs, signal);
      return {
        status: hop.status,
        location: hop.location,
        reply: () =>
          Promise.resolve({ status: hop.status, statusText: reasonOf(hop.status), body: hop.body }),
        discard: () => Promise.resolve(),
      };
    });
  }

  /** Follows at most `maxRedirects` hops, each sent once; a method change drops the body. */
  private async follow<Body>(
    request: Outgoing<Body>,
    sendOnce: (outgoing: Outgoing<Body>) => Promise<Hop>,
  ): Promise<RawReply> {
    let current = request;
    for (let hop = 0; ; hop++) {
      const res = await sendOnce(current);
      const target = res.location;
      if (!REDIRECTS.has(res.status) || target === null || hop >= this.options.maxRedirects) {
        return res.reply();
      }
      await res.discard();
      const keepsMethod = res.status === 307 || res.status === 308;
      const method = keepsMethod || current.method === 'GET' ? current.method : 'GET';
      const from = new URL(current.url, globalThis.location?.href);
      const to = new URL(target, from);
      current = {
        method,
        url: to.href,
        headers: redirectHeaders(
          current.headers,
          from.origin === to.origin,
          method !== current.method,
        ),
        body: method === current.method ? current.body : undefined,
      };
    }
  }

  private async reply(res: Response): Promise<RawReply> {
    // A redirect hidden from script is never asked again: it fails as one not followed.
    if (res.type === 'opaqueredirect') {
      return { status: 302, statusText: REASONS[302]!, body: undefined };
    }
    return {
      status: res.status,
      statusText: res.statusText || reasonOf(res.status),
      body: await decodeBody(res),
    };
  }
}
