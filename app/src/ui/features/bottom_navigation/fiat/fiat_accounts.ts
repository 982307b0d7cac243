import type { AppRoot } from '../../../../app_root';
import { DataAvailablePayment } from '../../../../data/models/available_payment';
import type { DataBankList } from '../../../../data/models/DataBankList';
import { readEnvelope } from '../../../../data/models/envelope';

/** How both toman tabs name one of the user's accounts: the bank, then its number. */
export function bankLabel(account: DataBankList): string {
  return `${account.bankName ?? ''} ${account.swift ?? ''}`;
}

/** The toman methods with the exchange's accounts; a failure says why and gives nothing. */
export async function loadPaymentMethods(root: AppRoot): Promise<DataAvailablePayment | undefined> {
  try {
    const reply = readEnvelope(await root.repository().getCurrencyDepositData());
    return DataAvailablePayment.fromJson(reply.data ?? {});
  } catch (error) {
    root.overlays.showRequestError(error);
    return undefined;
  }
}
