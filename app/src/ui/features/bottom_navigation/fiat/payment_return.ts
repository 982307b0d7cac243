import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { HistoryResponse, readHistoryList } from '../../../../data/models/history';
import { isJsonObject } from '../../../../data/models/json_reader';
import { translate } from '../../../../utils/translate';

/** Payment links carry no secret; they go to the console only in development builds. */
export const fiatDebugLog = import.meta.env.DEV ? (line: string) => console.info(line) : undefined;

export const RETURN_SUCCESS = 'velmora://success';
export const RETURN_FAILURE = 'velmora://failure';

/** A gateway payment begun and not yet known to be settled. Nothing in it is secret. */
export interface PendingPayment {
  /** Its deposit's entry in the toman deposit history; null when the exchange named none. */
  historyId: string | null;
  /** Who began it: another account signed in later never hears of it. */
  userId: string;
}

export type PaymentState = 'completed' | 'failed' | 'pending';

/** Status words of the history that settle a deposit; any other leaves it pending. */
const SETTLED: Readonly<Record<string, PaymentState>> = {
  completed: 'completed',
  rejected: 'failed',
  failed: 'failed',
  cancelled: 'failed',
  canceled: 'failed',
};

/** Kept in the store, so the tab or run the gateway returns to can still ask after it. */
export function rememberPayment(root: AppRoot, payment: PendingPayment): void {
  root.storage.write(StoreKey.pendingPayment, { ...payment });
}

export function rememberedPayment(root: AppRoot): PendingPayment | undefined {
  const value = root.storage.read(StoreKey.pendingPayment);
  if (!isJsonObject(value)) return undefined;
  const { historyId, userId } = value;
  if (typeof userId !== 'string') return undefined;
  if (historyId !== null && typeof historyId !== 'string') return undefined;
  return { historyId, userId };
}

/** Forgets the stored payment if it is this one (a newer one stays). */
export function forgetPayment(root: AppRoot, payment: PendingPayment): void {
  if (rememberedPayment(root)?.historyId === payment.historyId) {
    root.storage.remove(StoreKey.pendingPayment);
  }
}

/**
 * The state an entry's status text names. The text is worded in the reply's language; the
 * reply's "status" map gives the word's key, and a text with no key there is read as a key.
 */
export function stateOf(
  status: string | null,
  names: ReadonlyMap<string, string> | null,
): PaymentState {
  if (status === null) return 'pending';
  const key = [...(names ?? [])].find(([, name]) => name === status)?.[0] ?? status;
  return SETTLED[key.trim().toLowerCase()] ?? 'pending';
}

/** What the exchange holds of the deposit now, from the first page of the toman deposits. */
export async function paymentState(root: AppRoot, historyId: string | null): Promise<PaymentState> {
  if (historyId === null) return 'pending';
  const response = await root.repository().getActivityList(1, 'deposit', 'IRT');
  const history = HistoryResponse.fromJson(response.data);
  const entry = readHistoryList(history.list?.data ?? []).find((e) => e.id === historyId);
  return entry ? stateOf(entry.status, history.status) : 'pending';
}

/**
 * Reports a payment from what the exchange holds, never from a link, on the activity tab where
 * its deposit is listed. Only a settled payment is forgotten. The state, or undefined when the
 * exchange could not be asked (its error shows).
 */
export async function reportPayment(
  root: AppRoot,
  payment: PendingPayment,
): Promise<PaymentState | undefined> {
  const { overlays } = root;
  root.tabs.show('activity');
  let state: PaymentState;
  try {
    state = await paymentState(root, payment.historyId);
  } catch (error) {
    overlays.showRequestError(error);
    return undefined;
  }
  if (state !== 'pending') forgetPayment(root, payment);
  if (state === 'completed') overlays.showToast(translate('Successful payment'), false, true);
  else if (state === 'failed') overlays.showToast(translate('Payment failed'), true, true);
  else overlays.showToast(translate('The payment is not confirmed yet'), true, true);
  return state;
}

/**
 * At start: a run opened by the gateway's return link (on the web, the tab the payment page sent
 * back) reports the payment its user began in an earlier run or another tab. The link only says
 * that a return happened: without such a payment behind it, it shows nothing.
 */
export async function reportLaunchPayment(
  root: AppRoot,
  debugLog?: (line: string) => void,
): Promise<void> {
  let link: string | null;
  try {
    link = await root.appLinks.takeLaunchLink();
  } catch {
    debugLog?.('Failed to receive initial uri');
    return;
  }
  if (link !== RETURN_SUCCESS && link !== RETURN_FAILURE) return;
  debugLog?.(`Initial URI received ${link}`);
  const payment = rememberedPayment(root);
  if (!payment || !root.isSignedIn() || payment.userId !== root.gUserRx.get().id) return;
  await reportPayment(root, payment);
}
