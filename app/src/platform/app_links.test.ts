import { describe, expect, it, vi } from 'vitest';
import { AppLinkLog } from './app_link_log';
import { appPluginLinkSource, type AppLinkPlugin } from './app_links';

/** Stands in for Capacitor's App plugin: links are fired as the native side would. */
function fakeAppPlugin(launchUrl: string | undefined) {
  const listeners: ((event: { url: string }) => void)[] = [];
  const remove = vi.fn(async () => undefined);
  const plugin: AppLinkPlugin = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return { remove };
    },
  };
  // The remove spy does not empty listeners, so open would still deliver after it; tests of
  // stopping check the spy instead.
  const open = (url: string) => listeners.forEach((listener) => listener({ url }));
  return { plugin, open, remove, listeners };
}

describe('app links from the App plugin', () => {
  it('hands "velmora://success" to the app-link listeners and the log', async () => {
    const fake = fakeAppPlugin(undefined);
    const log = new AppLinkLog(appPluginLinkSource(fake.plugin));
    const heard: string[] = [];
    log.onLink((link) => heard.push(link));
    log.start();
    await Promise.resolve();
    const mark = log.mark();
    fake.open('velmora://success');
    expect(heard).toEqual(['velmora://success']);
    expect(log.latestSince(mark)).toBe('velmora://success');
    fake.open('velmora://failure');
    expect(log.latestSince(mark)).toBe('velmora://failure');
    // Two links have arrived, so the mark is 2; the latest has number 2, which is not above it,
    // and counts as already seen.
    expect(log.latestSince(log.mark())).toBeUndefined();
  });

  it.each([
    ['velmora://failure', 'velmora://failure'],
    ['', null],
    [undefined, null],
  ])('the launch url %j is the launch link %j, given once per run', async (launch, initial) => {
    const log = new AppLinkLog(appPluginLinkSource(fakeAppPlugin(launch).plugin));
    await expect(log.takeLaunchLink()).resolves.toBe(initial);
    // Whatever is begun later in the run is never judged by it.
    await expect(log.takeLaunchLink()).resolves.toBeNull();
  });

  it('stops hearing links once disposed, even before the plugin confirmed the listener', async () => {
    const fake = fakeAppPlugin(undefined);
    const log = new AppLinkLog(appPluginLinkSource(fake.plugin));
    log.start();
    // Disposing at once finds addListener's promise unsettled; the stop function chains remove
    // onto it, so that call comes later and has to be waited for.
    log.dispose();
    await vi.waitFor(() => expect(fake.remove).toHaveBeenCalledOnce());
  });

  it('a listener the plugin refused leaves nothing to remove and no rejection', async () => {
    const plugin: AppLinkPlugin = {
      getLaunchUrl: async () => undefined,
      addListener: () => Promise.reject(new Error('not available')),
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      appPluginLinkSource(plugin).listen(() => undefined)();
      // Node reports an unhandled rejection only after the microtasks have drained, so the check
      // waits for a timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
