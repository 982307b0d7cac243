import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Decimal } from '../../../../core/decimal';
import type { LoadState } from '../../../../core/load_state';
import type { AppRoot } from '../../../../app_root';
import { DataAvailablePayment } from '../../../../data/models/available_payment';
import type { DataBankList } from '../../../../data/models/DataBankList';
import { readEnvelope } from '../../../../data/models/envelope';
import { TextInput } from '../../../../utils/text_field_util';
import { readTypedAmount } from '../../../../utils/number_util';
import { translate } from '../../../../utils/translate';
import { bankLabel, loadPaymentMethods } from './fiat_accounts';

/** The toman withdrawal tab: the user's accounts and the withdrawal request. */
export class FiatWithdrawalController {
  /** The payment methods' load; the chooser waits for it. */
  methodsState: LoadState = 'loading';
  selectedMethodIndex = 0;
  readonly methodNames = ['Bank'] as const;
  readonly methodApis = ['BankApi'] as const;
  availablePayment = DataAvailablePayment.empty();
  /** The form: the amount and the chosen own account (-1: none). */
  readonly amount = new TextInput();
  userBankIndex = -1;

  constructor(private readonly root: AppRoot) {
    makeAutoObservable<FiatWithdrawalController, 'root'>(this, {
      root: false,
      amount: false,
      availablePayment: observableRef,
    });
  }

  setSelectedMethodIndex(index: number): void {
    this.selectedMethodIndex = index;
  }

  setUserBankIndex(index: number): void {
    this.userBankIndex = index;
  }

  async getFiatDepositData(): Promise<void> {
    void this.getMyBankList();
    this.methodsState = 'loading';
    const methods = await loadPaymentMethods(this.root);
    runInAction(() => {
      if (methods) this.availablePayment = methods;
      this.methodsState = methods ? 'ready' : 'failed';
    });
  }

  /** The user's accounts, from the banks store: the next account never sees this one's. */
  get userBankList(): readonly DataBankList[] {
    return this.root.stores.banks.list;
  }

  get userBankLabels(): string[] {
    return this.userBankList.map(bankLabel);
  }

  async getMyBankList(): Promise<void> {
    await this.root.stores.banks.load();
  }

  /**
   * The checks in order, then the request; `onDone` empties the form after a success. True when
   * the request was sent; resolves once it was answered.
   */
  async checkWithdrawal(
    amountText: string,
    userBankIndex: number,
    onDone: () => void,
  ): Promise<boolean> {
    const amount = readTypedAmount(amountText);
    if (amount === null) {
      this.root.overlays.showToast(translate('Invalid amount'));
      return false;
    }
    if (!amount.isPositive()) {
      this.root.overlays.showToast(translate('Amount_less_then', { amount: '0' }));
      return false;
    }
    const account = this.userBankList[userBankIndex];
    if (!account) {
      this.root.overlays.showToast(translate('select your bank'));
      return false;
    }
    await this.currencyDepositProcess('BankApi', amount, onDone, account.id);
    return true;
  }

  /** "Submit Withdrawal": after a success the amount empties and the account choice clears. */
  submitWithdrawal(): Promise<boolean> {
    return this.checkWithdrawal(this.amount.text, this.userBankIndex, () => {
      this.amount.clear();
      this.setUserBankIndex(-1);
    });
  }

  currencyDepositProcess(
    api: string,
    amount: Decimal,
    onDone: () => void,
    bankId: string | null,
  ): Promise<void> {
    return this.depositProcess(api, amount, onDone, bankId);
  }

  async depositProcess(
    api: string,
    amount: Decimal,
    onDone: () => void,
    bankId: string | null,
  ): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    let reply;
    try {
      reply = readEnvelope(
        await this.root.repository().currencyDepositProcess(amount, api, false, bankId),
      );
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    overlays.showToast(reply.message, !reply.success);
    if (reply.success) onDone();
  }
}
