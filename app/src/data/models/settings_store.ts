import { StoreKey, type AppStorage } from '../local/storage';
import { CommonSettings } from './settings';

/** The stored server settings; nothing when absent or unreadable, and every reader falls back. */
export function getSettingsLocal(storage: AppStorage): CommonSettings | undefined {
  const stored = storage.read(StoreKey.settingsObject);
  if (stored === undefined) return undefined;
  try {
    return CommonSettings.fromJson(stored);
  } catch {
    return undefined;
  }
}
