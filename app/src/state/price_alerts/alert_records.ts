import { Decimal } from '../../core/decimal';
import { isJsonObject } from '../../data/models/json_reader';
import type { AlertDirection, AlertRule, AlertState } from './crossing';

/** One alert set on this device. */
export interface PriceAlert extends AlertRule {
  /** Unique on the device; also the id of its system notification. */
  readonly id: number;
  /** The pair's name as the ticker writes it ("BTC_USDT"). */
  readonly pair: string;
  readonly state: AlertState;
  /** The price that fired it. */
  readonly firedPrice?: Decimal;
}

/** What the device keeps: the alerts, and whether a refused notification permission was said. */
export interface KeptAlerts {
  readonly alerts: readonly PriceAlert[];
  readonly refusalSaid: boolean;
}

const isDirection = (value: unknown): value is AlertDirection =>
  value === 'above' || value === 'below';
const isState = (value: unknown): value is AlertState => value === 'armed' || value === 'fired';

function readAlert(value: unknown): PriceAlert | null {
  if (!isJsonObject(value)) return null;
  const { id, pair, direction, state } = value;
  const price = Decimal.read(value.price);
  const fired = Decimal.read(value.firedPrice);
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof pair !== 'string') return null;
  if (!isDirection(direction) || !isState(state) || !price?.isPositive()) return null;
  return { id, pair, direction, price, state, ...(fired ? { firedPrice: fired } : {}) };
}

/** The kept alerts; an entry this version cannot read is dropped, never the rest with it. */
export function readKeptAlerts(value: unknown): KeptAlerts {
  if (!isJsonObject(value)) return { alerts: [], refusalSaid: false };
  const list = Array.isArray(value.alerts) ? value.alerts : [];
  const alerts = list.map(readAlert).filter((a): a is PriceAlert => a !== null);
  return { alerts, refusalSaid: value.refusalSaid === true };
}

export function keptAlertsJson(kept: KeptAlerts): { [key: string]: unknown } {
  return {
    alerts: kept.alerts.map((a) => ({
      id: a.id,
      pair: a.pair,
      direction: a.direction,
      price: a.price.toString(),
      state: a.state,
      ...(a.firedPrice ? { firedPrice: a.firedPrice.toString() } : {}),
    })),
    refusalSaid: kept.refusalSaid,
  };
}
