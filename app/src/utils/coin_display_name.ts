import { COIN_NAMES } from '../data/local/coin_names';
import { shownLanguage } from './translate';

/**
 * A coin's name as the user reads it: in Persian the Persian name of a coin we know, else the
 * name the server sent, as sent.
 */
export function coinDisplayName(
  coin: { readonly symbol: string | null; readonly name: string | null } | null | undefined,
): string {
  const serverName = coin?.name ?? '';
  if (shownLanguage() !== 'fa') return serverName;
  const known = COIN_NAMES[(coin?.symbol ?? '').toUpperCase()];
  return known?.fa ?? serverName;
}
