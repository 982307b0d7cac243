import { untilAborted } from './native_transport';

/** A reply with its status and decoded body, or no reply at all (no connection, time-out). */
export type SmsReply =
  | { readonly kind: 'reply'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'transport' };

export interface SmsRequest {
  baseUrl: string;
  /** The stored access token, sent as it is. */
  token: string;
  mobile: string;
  timeoutMs: number;
  fetchImpl?: typeof fetch;
}

/**
 * POST "/api/user/phone_verify" with the form field "mobile" and exactly the headers "Accept"
 * and "Authorization". The body is read as JSON for a 200 only; a transport failure is a value,
 * never a rejection.
 */
export async function postPhoneVerify(request: SmsRequest): Promise<SmsReply> {
  const fetchImpl = request.fetchImpl ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    // In the phone shells fetch is the native plugin's, which ignores the signal of a POST.
    const sent = fetchImpl(`${request.baseUrl}/api/user/phone_verify`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${request.token}` },
      body: new URLSearchParams({ mobile: request.mobile }),
      signal: controller.signal,
    });
    const res = await untilAborted(sent, controller.signal);
    if (res.status !== 200) {
      await res.body?.cancel();
      return { kind: 'reply', status: res.status, body: undefined };
    }
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      body = undefined;
    }
    return { kind: 'reply', status: 200, body };
  } catch {
    return { kind: 'transport' };
  } finally {
    clearTimeout(timer);
  }
}
