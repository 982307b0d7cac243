import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Decimal } from '../../../../core/decimal';
import { Lifetime } from '../../../../core/lifetime';
import type { LoadState } from '../../../../core/load_state';
import type { AppRoot } from '../../../../app_root';
import { DataAvailablePayment } from '../../../../data/models/available_payment';
import type { DataBankList } from '../../../../data/models/DataBankList';
import { readEnvelope, valueAt } from '../../../../data/models/envelope';
import type { DeviceFile } from '../../../../platform/device_file';
import { apiSettings } from '../../../../data/remote/api_settings';
import { pageLifecycle, type PageLifecycle } from '../../../../platform/page_lifecycle';
import { hideKeyboard } from '../../../../utils/common_utils';
import { TextInput } from '../../../../utils/text_field_util';
import { readTypedAmount } from '../../../../utils/number_util';
import { translate } from '../../../../utils/translate';
import { bankLabel, loadPaymentMethods } from './fiat_accounts';
import {
  forgetPayment,
  rememberedPayment,
  rememberPayment,
  reportPayment,
  RETURN_FAILURE,
  RETURN_SUCCESS,
  type PendingPayment,
} from './payment_return';

export const PAYMENT_METHODS_DELAY_MS = 3000;
export const BANK_DEPOSIT_MINIMUM = 500000;
/** How long a resume waits for the return link (a sign the gateway is done) before asking. */
export const RETURN_LINK_GRACE_MS = 1500;

/** What the deposit controller needs of the device besides the root. */
export interface FiatDepositDeps {
  /** Opens the address outside the app; resolves once the browser was launched. */
  openBrowser(address: string): Promise<boolean>;
  /** Opens the receipt upload screen with the reply body and the exchange account's index. */
  openUpload(body: unknown, bankIndex: string): void;
  wait(ms: number): Promise<void>;
  debugLog?(line: string): void;
  /** The page's life cycle; the platform's own when not given. */
  lifecycle?: PageLifecycle;
}

/** The toman deposit tab: methods, the user's and the exchange's accounts, the payment return. */
export class FiatDepositController {
  /** The payment methods' load; the chooser waits for it. */
  methodsState: LoadState = 'loading';
  selectedMethodIndex = 0;
  readonly methodNames = ['Bank', 'Idpay'] as const;
  readonly methodApis = ['BankApi', 'IdpayApi'] as const;
  availablePayment = DataAvailablePayment.empty();
  paymentPending = false;
  /** The bank view's form: the amount, the exchange's and the user's account (-1: none). */
  readonly bankAmount = new TextInput();
  bankIndex = -1;
  userBankIndex = -1;
  /** The gateway view's amount. */
  readonly gatewayAmount = new TextInput();
  /** The app-link count when the payment page was opened. */
  private paymentMark = 0;
  /** The payment begun in this run, judged by the exchange on return. */
  private payment: PendingPayment | undefined;
  /** Ends with the tab: a load still waiting sends nothing. */
  private readonly lifetime = new Lifetime();

  constructor(
    private readonly root: AppRoot,
    private readonly deps: FiatDepositDeps,
  ) {
    makeAutoObservable<
      FiatDepositController,
      'root' | 'deps' | 'paymentMark' | 'payment' | 'lifetime'
    >(this, {
      root: false,
      deps: false,
      paymentMark: false,
      payment: false,
      lifetime: false,
      bankAmount: false,
      gatewayAmount: false,
      availablePayment: observableRef,
    });
  }

  get systemBankLabels(): string[] {
    return getBankList(this.availablePayment);
  }

  setSelectedMethodIndex(index: number): void {
    this.selectedMethodIndex = index;
  }

  setBankIndex(index: number): void {
    this.bankIndex = index;
  }

  setUserBankIndex(index: number): void {
    this.userBankIndex = index;
  }

  /** The tab was left: a load still waiting sends nothing. */
  dispose(): void {
    this.lifetime.dispose();
  }

  /**
   * Watches for the return from the payment page: the app shown again, or an app link arriving
   * while it shows (on the web the return page reports its link to this page). A return link
   * also brings back a remembered payment that an earlier look found still pending. Gives back
   * the way to stop.
   */
  watchLifecycle(): () => void {
    const lifecycle = this.deps.lifecycle ?? pageLifecycle;
    const stopPage = lifecycle.watch({
      hidden: () => this.deps.debugLog?.('paused'),
      shown: () => {
        this.deps.debugLog?.('resumed');
        void this.onResumed();
      },
      online: () => undefined,
    });
    const stopLinks = this.root.appLinks.onLink((link) => {
      if (lifecycle.isHidden()) return;
      if (link === RETURN_SUCCESS || link === RETURN_FAILURE) this.awaitRemembered();
      void this.onResumed();
    });
    return () => {
      stopPage();
      stopLinks();
    };
  }

  /** The stored payment of this user, pending again when none is. */
  private awaitRemembered(): void {
    const remembered = rememberedPayment(this.root);
    if (this.paymentPending || remembered?.userId !== this.root.gUserRx.get().id) return;
    this.payment = remembered;
    // The link just heard is its return.
    this.paymentMark = this.root.appLinks.mark() - 1;
    this.paymentPending = true;
  }

  async getFiatDepositData(): Promise<void> {
    this.methodsState = 'loading';
    void this.getMyBankList();
    const gone = this.lifetime.since();
    await this.deps.wait(PAYMENT_METHODS_DELAY_MS);
    if (gone()) return;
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

  /** The bank view's checks, in order; true when the deposit was sent (resolves once answered). */
  async checkBankDeposit(
    amountText: string,
    bankIndex: number,
    userBankIndex: number,
    onDone: () => void,
  ): Promise<boolean> {
    const { overlays } = this.root;
    const amount = readTypedAmount(amountText);
    if (amount === null) {
      this.root.overlays.showToast(translate('Invalid amount'));
      return false;
    }
    if (!amount.isPositive()) {
      overlays.showToast(translate('Amount_less_then', { amount: '0' }));
      return false;
    }
    if (amount.lte(Decimal.of(BANK_DEPOSIT_MINIMUM))) {
      overlays.showToast(translate('Amount_less_then', { amount: String(BANK_DEPOSIT_MINIMUM) }));
      return false;
    }
    if (bankIndex < 0) {
      overlays.showToast(translate('select destination bank'));
      return false;
    }
    const account = this.userBankList[userBankIndex];
    if (!account) {
      overlays.showToast(translate('select your bank'));
      return false;
    }
    await this.depositProcessBank(amount, onDone, bankIndex, account.id);
    return true;
  }

  /** The bank view's "Deposit": the amount empties and the destination clears after a reply. */
  submitBank(): Promise<boolean> {
    return this.checkBankDeposit(this.bankAmount.text, this.bankIndex, this.userBankIndex, () => {
      this.bankAmount.clear();
      this.setBankIndex(-1);
    });
  }

  /** The gateway view's check: any amount above 0; true when the deposit was sent. */
  async checkGatewayDeposit(amountText: string, onDone: () => void): Promise<boolean> {
    const amount = readTypedAmount(amountText);
    if (amount === null) {
      this.root.overlays.showToast(translate('Invalid amount'));
      return false;
    }
    if (!amount.isPositive()) {
      this.root.overlays.showToast(translate('Amount_less_then', { amount: '0' }));
      return false;
    }
    await this.currencyDepositProcess(
      this.methodApis[this.selectedMethodIndex] ?? 'IdpayApi',
      amount,
      onDone,
    );
    return true;
  }

  /** The gateway view's "Deposit": the amount empties once the payment page opened. */
  submitGateway(): Promise<boolean> {
    return this.checkGatewayDeposit(this.gatewayAmount.text, () => this.gatewayAmount.clear());
  }

  async depositProcessBank(
    amount: Decimal,
    onDone: () => void,
    bankIndex: number,
    userBankId: string | null,
  ): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    let reply;
    try {
      reply = readEnvelope(
        await this.root.repository().currencyDepositProcess(amount, 'BankApi', true, userBankId),
      );
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    // A refusal keeps the form; a receipt is only taken for a deposit the exchange made.
    const id = valueAt(reply.data, 'depositDetails', 'id');
    if (!reply.success || typeof id !== 'string' || id === '') {
      overlays.showToast(
        !reply.success && reply.message !== ''
          ? reply.message
          : translate('No deposit was created'),
      );
      return;
    }
    this.deps.openUpload(reply.body, String(bankIndex));
    onDone();
  }

  async currencyDepositProcess(api: string, amount: Decimal, onDone: () => void): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    let body: unknown;
    try {
      body = (await this.root.repository().currencyDepositProcess(amount, api, true, null)).data;
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    hideKeyboard();
    const id = valueAt(body, 'data', 'depositDetails', 'id');
    if (typeof id !== 'string' || id === '') return;
    const historyId = valueAt(body, 'data', 'depositDetails', 'historyId');
    const payment: PendingPayment = {
      historyId: typeof historyId === 'string' && historyId !== '' ? historyId : null,
      userId: this.root.gUserRx.get().id,
    };
    // Stored before the browser opens: the app may be ended, or the web return land in a new tab.
    rememberPayment(this.root, payment);
    const mark = this.root.appLinks.mark();
    const opened = await this.deps.openBrowser(`${apiSettings.baseUrl}/api/payment/${id}`);
    if (!opened) {
      forgetPayment(this.root, payment);
      overlays.showToast(translate('The URL is invalid'));
      return;
    }
    runInAction(() => {
      this.paymentMark = mark;
      this.payment = payment;
      this.paymentPending = true;
    });
    onDone();
  }

  /**
   * The app came back. The exchange decides what is shown: a return link is only a sign that the
   * gateway is done, and the link that started the app predates this payment, so it is never read.
   */
  async onResumed(): Promise<void> {
    const { payment } = this;
    if (!this.paymentPending || !payment) return;
    runInAction(() => {
      this.paymentPending = false;
      this.payment = undefined;
    });
    const link = await this.returnLink();
    this.deps.debugLog?.(`Return link ${link ?? 'not received'}`);
    await reportPayment(this.root, payment);
  }

  /**
   * The link received since the payment page opened. The app may be shown again a moment before
   * that link is delivered (on the web the return page must load first), so it is awaited briefly.
   */
  private async returnLink(): Promise<string | undefined> {
    const { appLinks } = this.root;
    const mark = this.paymentMark;
    if (appLinks.latestSince(mark) !== undefined) return appLinks.latestSince(mark);
    let stop = (): void => undefined;
    const arrived = new Promise<void>((resolve) => (stop = appLinks.onLink(() => resolve())));
    await Promise.race([arrived, this.deps.wait(RETURN_LINK_GRACE_MS)]);
    stop();
    return appLinks.latestSince(mark);
  }

  async uploadDocuments(
    file: DeviceFile,
    depositId: string,
    systemBankId: string | null,
    onSuccess: () => void,
  ): Promise<void> {
    const { overlays } = this.root;
    if (file.path === '') {
      overlays.showToast(translate('Front image can not be empty'));
      return;
    }
    overlays.showLoading();
    let reply;
    try {
      reply = readEnvelope(
        await this.root.repository().uploadBankFiles(file, depositId, systemBankId),
      );
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    overlays.hideLoading();
    overlays.showToast(reply.message, !reply.success);
    if (reply.success) onSuccess();
  }
}

/** Labels of the exchange's accounts: bank name, "_", SWIFT code. */
export function getBankList(payment: DataAvailablePayment): string[] {
  return (payment.selectedSystemBanks ?? []).map((b) => `${b.bankName ?? ''}_${b.swift ?? ''}`);
}
