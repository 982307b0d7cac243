/*
 * Checks the referral page's controller: fetching the link behind a loading dialog, reporting a
 * failure, and copying or sharing the link. The sandbox answers the requests, while the clipboard
 * is replaced by an array and sharing by a function passed to the controller. Toasts and the
 * dialog are read from the root's overlays.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../../../../platform/share';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { ReferralsController } from './ReferralsController';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well or
 * it would not exist yet.
 */
const copied = vi.hoisted(() => [] as string[]);
vi.mock('../../../../platform/clipboard', () => ({
  writeClipboard: (text: string) => {
    copied.push(text);
    return Promise.resolve();
  },
}));

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * A zero timeout resolves after the promise callbacks already queued, which gives the clipboard
 * write and its toast time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the referral link', () => {
  it('arrives behind the loading dialog', async () => {
    const root = await sandbox.signedInRoot('demo');
    const c = new ReferralsController(root);
    // Held without awaiting, so the next line sees the dialog while the request is still pending;
    // it must therefore open before the method first yields.
    const loading = c.getReferralData();
    expect(root.overlays.loadingOpen).toBe(true);
    await loading;
    expect(root.overlays.loadingOpen).toBe(false);
    const link = new URL(c.referralLink);
    expect(link.pathname).toBe('/signup');
    expect(link.searchParams.get('ref_code')).toMatch(/^VLM\d+$/);
  });

  it.each([
    ['signed out (a 401)', undefined],
    ['a reply without the link', { success: true, data: {} }],
  ])('when %s closes the dialog, shows the error and leaves the link empty', async (_n, body) => {
    const fetchImpl: typeof fetch | undefined = body
      ? () => Promise.resolve(Response.json(body))
      : undefined;
    // With no canned body the root uses the sandbox and, having no signed-in user, gets the 401.
    // The other row answers with a success that has no link in it.
    const root = sandbox.root(fetchImpl ? { fetchImpl } : {});
    const c = new ReferralsController(root);
    await c.getReferralData();
    expect(root.overlays.loadingOpen).toBe(false);
    // Comparing the whole list of tones demands exactly one toast, an error, without fixing its
    // wording.
    expect(root.overlays.toasts.map((t) => t.tone)).toEqual(['error']);
    expect(c.referralLink).toBe('');
  });
});

describe('copy and share', () => {
  it('copies the empty text before the link arrives and confirms all the same', async () => {
    // Emptied in place because the clipboard mock keeps pushing to this same array, and earlier
    // tests may have left entries.
    copied.length = 0;
    const root = sandbox.root();
    new ReferralsController(root).copyLink();
    await settle();
    expect(copied).toEqual(['']);
    expect(root.overlays.toasts.map((t) => [t.message, t.tone])).toEqual([
      ['Text copied to clipboard', 'normal'],
    ]);
  });

  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['unavailable', ['https://x.example/signup']],
  ])('a share that is %s copies %j', async (outcome, expected) => {
    copied.length = 0;
    const shared: string[] = [];
    const c = new ReferralsController(sandbox.root(), (text) => {
      shared.push(text);
      return Promise.resolve(outcome);
    });
    // Set directly, so the share can be tested without fetching a link first.
    c.referralLink = 'https://x.example/signup';
    await c.shareLink();
    await settle();
    expect(shared).toEqual(['https://x.example/signup']);
    // The text is offered for sharing in all three rows, but only 'unavailable' falls back to the
    // clipboard; a cancelled share copies nothing.
    expect(copied).toEqual(expected);
  });
});
