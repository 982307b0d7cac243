/*
 * Runs HtmlController.getData against a sandbox started once for all the tests, and checks the
 * address requested, the body kept and the state reached. Each test gets its own root and
 * controller from recorded(), so a stored language or a failing network stays within that test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoreKey } from '../../../../data/local/storage';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { HtmlController } from './HtmlController';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/** A controller whose request addresses are recorded. */
function recorded(language?: string, fail = false) {
  const urls: string[] = [];
  const root = sandbox.root({
    fetchImpl: (input, init) => {
      urls.push(String(input));
      // The address is noted before this point, so even a failed request is recorded; the
      // rejection is a TypeError, as fetch gives when the network fails.
      return fail ? Promise.reject(new TypeError('network down')) : fetch(input, init);
    },
  });
  if (language) root.storage.write(StoreKey.languageKey, language);
  return { root, urls, c: new HtmlController(root) };
}

describe('loading a content page', () => {
  it('asks for Persian when no language is stored and keeps the body', async () => {
    const { c, urls } = recorded();
    expect(c.state).toBe('loading');
    await c.getData('about-us');
    // Only path and query are compared, leaving the sandbox's origin out of the expectation.
    expect(new URL(urls[0]!).pathname + new URL(urls[0]!).search).toBe(
      '/api/page/about-us?lang=fa',
    );
    expect(c.body).toContain('درباره ولمورا');
    expect(c.state).toBe('ready');
  });

  it('asks in the stored language', async () => {
    const { c, urls } = recorded('en');
    await c.getData('terms-and-conditions');
    expect(urls[0]).toMatch(/\/api\/page\/terms-and-conditions\?lang=en$/);
    expect(c.body).toContain('Terms and conditions');
  });

  // The first case fails before reaching the sandbox, the second is answered by it.
  it.each([
    ['no connection', 'about-us', true],
    ['a refused key', 'secrets', false],
  ])('after %s ends the loading with an empty page and no message', async (_n, key, fail) => {
    const { c, root } = recorded(undefined, fail);
    await c.getData(key);
    expect(c.state).toBe('failed');
    expect(c.body).toBeNull();
    expect(root.overlays.toasts).toEqual([]);
  });
});
