import { AppRoot, type ApiOptions } from '../app_root';
// Screens are drawn here without their lazy loading, which brings these texts in the app.
import '../utils/late_texts';

/** A fresh composition root with in-memory stores, for one test. */
export function testRoot(api: ApiOptions = {}): AppRoot {
  return new AppRoot({ timeoutMs: 2_000, ...api });
}
