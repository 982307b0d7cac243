/*
 * The other half of the circle: its type import leads back to `order.ts`.
 */
import type { Order } from './order';

export interface Wallet {
  orders: Order[];
}
