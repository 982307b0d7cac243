import { runInAction } from 'mobx';
import type { AppRoot } from '../app_root';
import type { Decimal } from '../core/decimal';

/** Gives the signed-in account a balance of `coin`, as a balance reply would. */
export function setBalance(
  root: AppRoot,
  coin: string,
  available: Decimal,
  total = available,
): void {
  runInAction(() => root.stores.account.balances.set(coin, { total, available }));
}
