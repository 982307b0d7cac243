import type { AppRoot } from '../../../../app_root';
import type { Decimal } from '../../../../core/decimal';
import type { OverlayPort } from '../../../../core/overlay_port';
import { readEnvelope } from '../../../../data/models/envelope';
import { History, HistoryResponse, readHistoryList } from '../../../../data/models/history';
import { WalletDeposit, type DataList } from '../../../../data/models/wallet';
import type { APIRepository, HistoryType } from '../../../../data/remote/api_repository';
import { translateText } from '../../../../utils/translate';

export interface WalletActionDeps {
  repository: () => APIRepository;
  overlays: OverlayPort;
  /** A swap went through: the trader is shown the spot dashboard. */
  onSwapped: () => void;
}

/** What the wallet screens ask of the exchange; the wallet tab's controller answers too. */
export type WalletRequests = Pick<
  WalletActions,
  'getWalletDeposit' | 'walletWithdrawal' | 'getHistoryListData' | 'swapCoinProcess'
>;

/** The requests of one wallet: its deposit address, a withdrawal, its history, a swap. */
export class WalletActions {
  constructor(private readonly deps: WalletActionDeps) {}

  /** The coin's deposit address; `onSuccess` hears only of a reply the server calls a success. */
  async getWalletDeposit(
    symbol: string,
    onSuccess: (deposit: WalletDeposit) => void,
  ): Promise<void> {
    const { overlays } = this.deps;
    overlays.showLoading();
    let deposit: WalletDeposit | null;
    try {
      const response = await this.deps.repository().getWalletDeposit(symbol);
      overlays.hideLoading();
      deposit = response.data == null ? null : WalletDeposit.fromJson(response.data);
    } catch (error) {
      overlays.showRequestError(error);
      return;
    }
    if (!deposit) return;
    if (deposit.success === true) onSuccess(deposit);
    else overlays.showToast(translateText(deposit.message));
  }

  /**
   * Sends a withdrawal from `wallet` (with the two-factor `code` when one was asked for) and
   * shows the server's word on it; whether the server took it.
   */
  async walletWithdrawal(
    wallet: DataList,
    address: string,
    amount: Decimal,
    code?: string,
  ): Promise<boolean> {
    const { overlays } = this.deps;
    overlays.showLoading();
    let reply: { success: boolean; message: string };
    try {
      const response = await this.deps
        .repository()
        .withdrawProcess(address, amount, wallet.symbol ?? '', code);
      reply = readEnvelope(response);
    } catch (error) {
      overlays.showRequestError(error);
      return false;
    }
    overlays.hideLoading();
    overlays.showToast(translateText(reply.message), !reply.success);
    return reply.success;
  }

  /** The first page of one wallet's history of `type`; a failure leaves the caller's list be. */
  async getHistoryListData(
    type: HistoryType,
    onList: (list: History[]) => void,
    symbol: string,
  ): Promise<void> {
    let list: History[];
    try {
      const response = await this.deps.repository().getActivityList(0, type, symbol);
      const records = HistoryResponse.fromJson(response.data).list;
      if (!records) return;
      list = readHistoryList(records.data);
    } catch {
      return;
    }
    onList(list);
  }

  /**
   * Places the swap as a market order with the loading dialog. The server's message shows
   * either way; a success lands on the overview, which loads the new balances. Whether it did.
   */
  async swapCoinProcess(
    isBuy: boolean,
    pairName: string,
    fromAmount: Decimal,
    toAmount: Decimal,
  ): Promise<boolean> {
    const { overlays } = this.deps;
    overlays.showLoading();
    let success: boolean;
    try {
      const reply = readEnvelope(
        await this.deps.repository().swapCoinProcess(isBuy, pairName, fromAmount, toAmount),
      );
      overlays.hideLoading();
      success = reply.success;
      overlays.showToast(translateText(reply.message), !success);
    } catch (error) {
      overlays.showRequestError(error);
      return false;
    }
    if (success) this.deps.onSwapped();
    return success;
  }
}

/** The wallet requests as the app makes them. */
export function walletActions(root: AppRoot): WalletActions {
  return new WalletActions({
    repository: () => root.repository(),
    overlays: root.overlays,
    // A swap is a spot order: the trader lands on the spot dashboard to see it.
    onSwapped: () => root.tabs.show('spot'),
  });
}
