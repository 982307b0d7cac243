/*
 * Renders the activity tab to HTML against a running sandbox and checks the markup, signed out and
 * for each of the three history tabs. drawnTab loads the data first and draws afterwards, because
 * the string shows a single moment and would otherwise hold the loading view. The expected counts
 * depend on the entries the sandbox serves to its "demo" user.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { drawnWith } from '../../../../testing/render';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { setTranslationLocale } from '../../../../utils/translate';
import { ActivityScreen } from './ActivityScreen';
import { ActivityScreenController } from './ActivityScreenController';

let sandbox: RunningSandbox;

// One sandbox serves all tests here; each test takes its own root from it.
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The locale is shared by the whole module, so it is reset even after a failed test, to keep
// Persian out of the next one.
afterEach(() => setTranslationLocale(undefined));

/** The tab as drawn in Persian, its controller already holding the first page of `tab`. */
async function drawnTab(root: AppRoot, tab: number): Promise<string> {
  // Registered before drawing, so that the screen picks up this loaded controller instead of
  // making an empty one.
  const c = root.registry.put(ActivityScreenController, new ActivityScreenController(root));
  if (tab === 0) await c.getListData(false);
  else c.changeTab(tab);
  // changeTab is not awaited, so its loading is polled: at most 100 rounds of 5 ms, about half a
  // second. After that the page is drawn as it is and the expectations fail.
  for (let i = 0; i < 100 && c.listState === 'loading'; i++)
    await new Promise((r) => setTimeout(r, 5));
  setTranslationLocale('fa');
  return drawnWith(root, createElement(ActivityScreen));
}

/**
 * Splitting gives one piece more than there are matches: three matches make four pieces, so 3.
 */
const count = (html: string, text: string) => html.split(text).length - 1;

describe('the activity tab', () => {
  it('signed out: the title and the sign-in prompt, no tabs', () => {
    setTranslationLocale('fa');
    const html = drawnWith(sandbox.root(), createElement(ActivityScreen));
    expect(html).toContain('فعالیت‌ها');
    expect(html).toContain('sign-in-need');
    expect(html).not.toContain('role="tablist"');
  });

  // The rejected withdrawal has no hash: nothing to copy there.
  it.each([
    [0, 'activity-chip-deposit">واریز<', 'شناسه تراکنش', 'هش تراکنش', 6],
    [1, 'activity-chip-withdraw">برداشت<', 'هش تراکنش', 'شناسه تراکنش', 5],
  ])(
    'tab %i: the chip in Persian, the own transaction row on every entry, a copy for each id',
    async (tab, chip, own, other, copies) => {
      const html = await drawnTab(await sandbox.signedInRoot('demo'), tab);
      expect(count(html, 'data-testid="activity-item"')).toBe(3);
      expect(count(html, chip)).toBe(3);
      expect(count(html, own)).toBe(3);
      expect(html).not.toContain(other);
      expect(count(html, 'aria-selected="true"')).toBe(1);
      // Three deposits with an address and a transaction ID each make 6 buttons; three withdrawals
      // with one hash absent make 5.
      expect(count(html, 'aria-label="کپی"')).toBe(copies);
    },
  );

  it('tab 2: the trades with their coins, price and time as received', async () => {
    const html = await drawnTab(await sandbox.signedInRoot('demo'), 2);
    expect(count(html, 'activity-chip-transaction">معامله<')).toBe(3);
    // The surrounding ">" and "<" demand the whole text of the element, so added zeros or a
    // converted time would fail.
    expect(html).toContain('>2026-01-14 19:20:45<');
    expect(html).toContain('>94250.5<');
    expect(count(html, 'ارز پایه')).toBe(3);
  });
});
