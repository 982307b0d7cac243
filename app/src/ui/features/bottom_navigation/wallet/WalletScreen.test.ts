/*
 * Draws the wallet screen to an HTML string at five points in the life of the wallet list request
 * and checks what the markup shows at each. One sandbox, started once, serves all the cases, and
 * each draw asks it for a signed-in root with a replaced fetch. That fetch rejects, holds or
 * answers the wallet list path by itself and lets other requests, and the whole demo case,
 * through.
 */
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drawnWith } from '../../../../testing/render';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { setTranslationLocale } from '../../../../utils/translate';
import { WalletScreen } from './WalletScreen';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => setTranslationLocale('en'));

/** How the wallet list request goes: not asked yet, held, failed, empty, or demo's own. */
type Reply = 'none' | 'held' | 'failed' | 'empty' | 'demo';

const EMPTY_PAGE = {
  success: true,
  balance: '0',
  irt_balance: '0',
  data: { current_page: 1, data: [], next_page_url: null },
};

/** The wallet tab drawn for demo once the wallet list request has gone `reply`'s way. */
async function drawnAfter(reply: Reply): Promise<string> {
  // Both start as no-ops, so the call to release() further down does nothing in the cases where no
  // request was held.
  let release = () => {};
  let asked = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  const fetchImpl: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    if (url.pathname !== '/api/user/wallets' || reply === 'demo') return fetch(url, init);
    if (reply === 'empty') return Promise.resolve(Response.json(EMPTY_PAGE));
    if (reply === 'failed') return Promise.reject(new TypeError('network down'));
    // The held reply stays pending until release rejects it. release is set before asked() runs,
    // so once `requested` resolves there is a real request to let go.
    return new Promise((_, reject) => {
      release = () => reject(new TypeError('released'));
      asked();
    });
  };
  const root = await sandbox.signedInRoot('demo', { fetchImpl });
  const wallets = root.stores.account.wallets;
  // Started but not awaited here: the held case has to be drawn while the load is still running,
  // and the others wait for it on the next line.
  const load = reply === 'none' ? Promise.resolve() : wallets.getWalletList();
  if (reply !== 'held') await load;
  // The client may take a turn before it asks (it waits for a network first).
  if (reply === 'held') await requested;
  const html = drawnWith(root, createElement(WalletScreen));
  // The markup is already taken, so ending the held request cannot change it; without this the
  // await below would hang.
  release();
  await load;
  return html;
}

const spinners = (html: string) => html.match(/role="progressbar"/g)?.length ?? 0;

describe('the wallet overview never says "none" before it knows', () => {
  it.each<Reply>(['none', 'held'])(
    'request %s: spinners for the totals and the list, no figure, no empty message',
    async (reply) => {
      const html = await drawnAfter(reply);
      // One spinner stands in the total card and one in the wallet box.
      expect(spinners(html)).toBe(2);
      expect(html).not.toContain('data-testid="wallet-total"');
      expect(html).not.toContain('Your wallets will listed here');
      expect(html).toContain('aria-busy="true"');
    },
  );

  it('a first page that failed offers "Retry", not the empty message', async () => {
    const html = await drawnAfter('failed');
    expect(html).toContain('The wallets could not be loaded');
    expect(html).toContain('>Retry<');
    expect(html).not.toContain('Your wallets will listed here');
    expect(spinners(html)).toBe(0);
  });

  it.each([
    { reply: 'empty' as const, rows: 0, emptyMessage: true },
    { reply: 'demo' as const, rows: 8, emptyMessage: false },
  ])('once answered ($reply): the totals, and rows or the empty message', async (expected) => {
    const html = await drawnAfter(expected.reply);
    expect(spinners(html)).toBe(0);
    expect(html).toContain('data-testid="wallet-irt-total"');
    // The pattern has no closing quote because a row carries a second class after `wallet-row`;
    // without a match the count falls back to 0.
    expect(html.match(/class="wallet-row/g)?.length ?? 0).toBe(expected.rows);
    expect(html.includes('Your wallets will listed here')).toBe(expected.emptyMessage);
    expect(html).not.toContain('aria-busy="true"');
  });
});
