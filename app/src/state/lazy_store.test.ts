/*
 * Checks with a mocked loader that `lazyStore` shares one build and forgets a failed one.
 */
import { expect, it, vi } from 'vitest';
import { lazyStore } from './lazy_store';

it('builds the store once for every use, and tries a failed load again', async () => {
  const load = vi
    .fn<() => Promise<object>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockImplementation(async () => ({}));
  const store = lazyStore(load);
  await expect(store()).rejects.toThrow('offline');
  const [first, second] = await Promise.all([store(), store()]);
  expect(first).toBe(second);
  expect(await store()).toBe(first);
  // One rejected call, then one that the three later uses share.
  expect(load).toHaveBeenCalledTimes(2);
});
