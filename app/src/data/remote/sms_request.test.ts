/*
 * Checks that `postPhoneVerify` turns each outcome of a fake fetch into a value, and that it sends
 * once whatever happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { postPhoneVerify, type SmsReply } from './sms_request';

/**
 * The 30 ms limit is really waited out in the case that never answers, so it is kept short.
 */
const request = { baseUrl: 'http://x', token: 'tok', mobile: '989121234567', timeoutMs: 30 };

describe('postPhoneVerify', () => {
  it.each<{ what: string; answer: () => Promise<Response>; expected: SmsReply }>([
    {
      // The native shells' patched fetch never rejects on the abort signal of a POST.
      what: 'a fetch that ignores the time-out signal',
      // Never settles, so the result depends on `untilAborted` rejecting when the timer fires.
      answer: () => new Promise<Response>(() => undefined),
      expected: { kind: 'transport' },
    },
    {
      what: 'a refused connection',
      answer: () => Promise.reject(new TypeError('fetch failed')),
      expected: { kind: 'transport' },
    },
    {
      what: 'a 200 with JSON',
      answer: () => Promise.resolve(Response.json({ success: true, message: 'sent' })),
      expected: { kind: 'reply', status: 200, body: { success: true, message: 'sent' } },
    },
    {
      what: 'a 500',
      // For any status but 200 the body is dropped unread, hence undefined.
      answer: () => Promise.resolve(new Response('<h1>Error</h1>', { status: 500 })),
      expected: { kind: 'reply', status: 500, body: undefined },
    },
  ])('$what: sent once, answered as $expected.kind', async ({ answer, expected }) => {
    const fetchImpl = vi.fn<typeof fetch>(answer);

    expect(await postPhoneVerify({ ...request, fetchImpl })).toEqual(expected);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});
