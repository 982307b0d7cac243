/*
 * Closes a type-only circle with `wallet.ts`, which `no-cycle` must still report.
 */
import type { Wallet } from './wallet';

export interface Order {
  wallet: Wallet;
}
