import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Decimal } from '../../../../core/decimal';
import type { AppRoot } from '../../../../app_root';
import type { History } from '../../../../data/models/history';
import { getSettingsLocal } from '../../../../data/models/settings_store';
import { DataList } from '../../../../data/models/wallet';
import { hideKeyboard } from '../../../../utils/common_utils';
import { readTypedAmount } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import type { WalletController } from './WalletController';

/** What the confirmation sheet shows and sends: the address trimmed, the amount as read. */
export interface WithdrawRequest {
  readonly address: string;
  readonly amount: Decimal;
}

/** The code the sheet asks for has at least this many characters. */
const CODE_LENGTH = 6;

/** The withdrawal form of one wallet, its confirmation and its recent withdrawals. */
export class WithdrawState {
  wallet = DataList.empty();
  histories: readonly History[] = [];
  readonly addressInput = new TextInput();
  readonly amountInput = new TextInput();
  /** The confirmation sheet's code; each opening of the sheet starts with an empty one. */
  codeInput = new TextInput();
  /** The server's settings ask for a two-factor code with every withdrawal. */
  readonly twoFactor: boolean;
  /** A withdrawal is on its way; a second press sends nothing. */
  sending = false;

  constructor(
    private readonly root: AppRoot,
    private readonly wallets: WalletController,
  ) {
    this.twoFactor = getSettingsLocal(root.storage)?.twoFactorWithdraw === '1';
    makeAutoObservable<WithdrawState, 'root' | 'wallets'>(this, {
      root: false,
      wallets: false,
      wallet: observableRef,
      histories: observableRef,
      codeInput: observableRef,
      addressInput: false,
      amountInput: false,
    });
  }

  setWallet(wallet: DataList): void {
    this.wallet = wallet;
  }

  /** The wallet's recent withdrawals; a failed request leaves the list as it was. */
  loadHistories(): Promise<void> {
    return this.wallets.getHistoryListData(
      'withdraw',
      (list) => this.setHistories(list),
      this.wallet.symbol ?? '',
    );
  }

  /**
   * The screen's "Withdraw": the checks in order, the first that fails says why and marks its
   * field. What passes is what the sheet confirms, with a fresh code field.
   */
  checkInput(): WithdrawRequest | null {
    const address = this.addressInput.text.trim();
    if (address === '') {
      return this.fail('Address can not be empty', this.addressInput);
    }
    const amount = readTypedAmount(this.amountInput.text);
    if (amount === null) return this.fail('Invalid amount', this.amountInput);
    if (!amount.isPositive()) {
      this.amountInput.markInvalid();
      this.root.overlays.showToast(translate('Amount_less_then', { amount: '0' }));
      return null;
    }
    if (this.twoFactor && !hasSecret(this.root.gUserRx.get().google2faSecret)) {
      return this.fail('Please setup your google 2FA');
    }
    this.codeInput = new TextInput();
    return { address, amount };
  }

  /**
   * The sheet's "Withdraw". A refusal or a failure leaves the form and the sheet as typed; a
   * withdrawal the server takes closes the sheet and brings the wallets and the list up to date.
   */
  async confirm(request: WithdrawRequest, closeSheet: () => void): Promise<void> {
    if (this.sending) return;
    const code = this.codeInput.text.trim();
    if (this.twoFactor && code.length < CODE_LENGTH) {
      this.codeInput.markInvalid();
      this.root.overlays.showToast(
        translate('Code length must be', { count: String(CODE_LENGTH) }),
      );
      return;
    }
    hideKeyboard();
    this.sending = true;
    const taken = await this.wallets.walletWithdrawal(
      this.wallet,
      request.address,
      request.amount,
      this.twoFactor ? code : undefined,
    );
    runInAction(() => (this.sending = false));
    if (!taken) return;
    closeSheet();
    // A form left filled in invites the same withdrawal twice.
    this.amountInput.clear();
    await Promise.all([this.loadHistories(), this.refreshWallet()]);
  }

  /** The wallets again (the amount is now on order), and this one's new figures. */
  private async refreshWallet(): Promise<void> {
    await this.wallets.getWalletList();
    const symbol = this.wallet.symbol;
    const fresh = this.wallets.walletList.find((w) => w.symbol === symbol);
    if (fresh) this.setWallet(fresh);
  }

  private fail(key: TranslationKey, field?: TextInput): null {
    field?.markInvalid();
    this.root.overlays.showToast(translate(key));
    return null;
  }

  private setHistories(list: readonly History[]): void {
    this.histories = list;
  }
}

function hasSecret(secret: unknown): boolean {
  return secret !== null && secret !== undefined && secret !== '';
}
