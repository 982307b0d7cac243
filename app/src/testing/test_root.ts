import { AppRoot, type ApiOptions } from '../app_root';

/** A fresh composition root with in-memory stores, for one test. */
export function testRoot(api: ApiOptions = {}): AppRoot {
  return new AppRoot({ timeoutMs: 2_000, ...api });
}
