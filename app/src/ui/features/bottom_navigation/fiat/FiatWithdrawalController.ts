import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Decimal } from '../../../../core/decimal';
import type { AppRoot } from '../../../../app_root';
import { DataAvailablePayment } from '../../../../data/models/available_payment';
import type { DataBankList } from '../../../../data/models/DataBankList';
import { readEnvelope } from '../../../../data/models/envelope';
import { TextInput } from '../../../../utils/text_field_util';
import { readTypedAmount } from '../../../../utils/number_util';
import { translate } from '../../../../utils/translate';
import { MyProfileController } from '../profile/MyProfileController';
import { bankLabel, loadPaymentMethods } from './fiat_accounts';

/** The toman withdrawal tab: the user's accounts and the withdrawal request. */
export class FiatWithdrawalController {
  isLoading = true;
  selectedMethodIndex = 0;
  readonly methodNames = ['Bank'] as const;
  readonly methodApis = ['BankApi'] as const;
  availablePayment = DataAvailablePayment.empty();
  userBankList: readonly DataBankList[] = [];
  userBankLabels: string[] = [];
  /** The form: the amount and the chosen own account (-1: none). */
  readonly amount = new TextInput();
  userBankIndex = -1;
  private readonly profile: MyProfileController;

  constructor(private readonly root: AppRoot) {
    this.profile = root.registry.findOrPut(
      MyProfileController,
      () => new MyProfileController(root),
    );
    makeAutoObservable<FiatWithdrawalController, 'root' | 'profile'>(this, {
      root: false,
      profile: false,
      amount: false,
      availablePayment: observableRef,
      userBankList: observableRef,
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
    this.isLoading = true;
    const methods = await loadPaymentMethods(this.root);
    runInAction(() => {
      if (methods) this.availablePayment = methods;
      this.isLoading = false;
    });
  }

  getMyBankList(): Promise<void> {
    return this.profile.getUserBankList((_ok, list) =>
      runInAction(() => {
        this.userBankList = list;
        this.userBankLabels = list.map(bankLabel);
      }),
    );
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
