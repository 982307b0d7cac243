import { makeAutoObservable, observableRef } from 'mobx';
import type { History } from '../../../../data/models/history';
import { DataList, type WalletDeposit } from '../../../../data/models/wallet';
import type { WalletRequests } from './wallet_actions';

/** What the deposit screen shows for one wallet: its address and its recent deposits. */
export class DepositState {
  wallet = DataList.empty();
  /** The address shown; empty shows "Address not found". */
  address = '';
  histories: readonly History[] = [];

  constructor(private readonly wallets: WalletRequests) {
    makeAutoObservable<DepositState, 'wallets'>(this, {
      wallets: false,
      wallet: observableRef,
      histories: observableRef,
    });
  }

  setWallet(wallet: DataList): void {
    this.wallet = wallet;
  }

  /** Asks for the address; only a successful reply brings the address and the deposits in. */
  load(): Promise<void> {
    return this.wallets.getWalletDeposit(this.wallet.symbol ?? '', (deposit) =>
      this.onDeposit(deposit),
    );
  }

  private onDeposit(deposit: WalletDeposit): void {
    void this.wallets.getHistoryListData(
      'deposit',
      (list) => this.setHistories(list),
      this.wallet.symbol ?? '',
    );
    // The wallet's own address wins over the one the server sends.
    this.address = this.wallet.address || deposit.address || '';
  }

  private setHistories(list: readonly History[]): void {
    this.histories = list;
  }
}
