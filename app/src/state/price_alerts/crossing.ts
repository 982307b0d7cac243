import { Decimal } from '../../core/decimal';

export type AlertDirection = 'above' | 'below';

/** What an alert waits for: its pair's price at or past `price`, in `direction`. */
export interface AlertRule {
  readonly direction: AlertDirection;
  readonly price: Decimal;
}

export type AlertState = 'armed' | 'fired';

/** A price the exchange sent, when it is one: a number above 0 (a 0 or a dash is no price). */
export function readSeenPrice(value: unknown): Decimal | null {
  const price = Decimal.read(value);
  return price?.isPositive() ? price : null;
}

/** Whether `price` has reached the alert's side: at or above it, or at or below it. */
function reached(rule: AlertRule, price: Decimal): boolean {
  return rule.direction === 'above' ? price.gte(rule.price) : price.lte(rule.price);
}

/**
 * Why an alert cannot be set while its pair is at `current`: no price known yet, or the price
 * is on the alert's side already (it would fire at once); null when it can. The price it is set
 * at is the first one it has seen.
 */
export function armingRefusal(rule: AlertRule, current: unknown): 'no-price' | 'reached' | null {
  const price = readSeenPrice(current);
  if (!price) return 'no-price';
  return reached(rule, price) ? 'reached' : null;
}

/**
 * An alert's state after one more price seen. An armed alert has only seen prices short of its
 * own (it was set from one, and the first that is not fires it), so the first readable price
 * that reaches it is a crossing; what is no price changes nothing, and a fired one stays fired.
 */
export function afterSeen(rule: AlertRule, state: AlertState, seen: unknown): AlertState {
  if (state === 'fired') return state;
  const price = readSeenPrice(seen);
  return price && reached(rule, price) ? 'fired' : 'armed';
}
