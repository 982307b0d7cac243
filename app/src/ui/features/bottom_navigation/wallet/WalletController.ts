import { makeAutoObservable, observableRef } from 'mobx';
import { Decimal } from '../../../../core/decimal';
import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import type { CoinPair } from '../../../../data/models/dashboard_data';
import type { History } from '../../../../data/models/history';
import type { DataList, WalletDeposit } from '../../../../data/models/wallet';
import type { HistoryType } from '../../../../data/remote/api_repository';
import type { MarketsStore } from '../../../../state/markets';
import { walletAmounts, type WalletListStore } from '../../../../state/wallet_list';
import { getDashboardController } from '../dashboard/dashboard_registry';
import { walletActions, type WalletActions } from './wallet_actions';
import { pairsOfCoin, portfolioByValue, walletValue } from './wallet_values';

export { walletAmounts } from '../../../../state/wallet_list';

/**
 * The wallet tab: the sub-tab shown, hidden balances and the wallet handed to the swap. The
 * wallets and their totals belong to the account store, the pairs and prices to the markets.
 */
export class WalletController {
  hideBalances: boolean;
  /** The sub-tab shown: 0 the overview, 1 the swap. */
  selectedTab = 0;
  /** Handed from a wallet's details sheet to the swap sub-tab, which takes it. */
  selectedSwapWallet: DataList | null = null;
  readonly wallets: WalletListStore;
  private readonly markets: MarketsStore;
  private readonly actions: WalletActions;

  constructor(private readonly root: AppRoot) {
    this.hideBalances = root.storage.readFlag(StoreKey.hideBalances);
    this.wallets = root.stores.account.wallets;
    this.markets = root.stores.markets;
    this.actions = walletActions(root);
    makeAutoObservable<WalletController, 'root' | 'markets' | 'actions'>(this, {
      root: false,
      wallets: false,
      markets: false,
      actions: false,
      selectedSwapWallet: observableRef,
    });
  }

  /** The source of the "Trade" menu: the markets' pair list. */
  get coinPairList(): readonly CoinPair[] {
    return this.markets.coinPairList;
  }

  /** Whether the wallets are on their way; before the first request nothing is known either. */
  get isLoading(): boolean {
    const { state } = this.wallets;
    return state === 'idle' || state === 'loading';
  }

  /** Whether the chart has anything to draw beyond the placeholder. */
  get hasChart(): boolean {
    const map = this.wallets.balanceMap;
    return map.size > 0 && !(map.size === 1 && map.get('')?.isZero() === true);
  }

  /** The account's worth in toman: the server's rials over ten. */
  get tomanBalance(): Decimal {
    const { irtBalance } = this.wallets;
    return irtBalance.dividedBy(Decimal.of(10), irtBalance.scale + 1) ?? Decimal.ZERO;
  }

  /** The chart's slices, weighed by worth; none until the prices are in. */
  get portfolio(): ReturnType<typeof portfolioByValue> | null {
    const { priceCoin } = this.markets;
    return this.markets.pricesKnown ? portfolioByValue(this.wallets.balanceMap, priceCoin) : null;
  }

  /** What a wallet's spendable amount is worth in toman and in tether, where a price says. */
  availableValue(wallet: DataList): ReturnType<typeof walletValue> {
    const available = walletAmounts(wallet).available;
    return walletValue(wallet.symbol ?? '', available, this.markets.priceCoin);
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }

  /** The details sheet's "Swap": this wallet is the one to give, on the swap sub-tab. */
  openSwap(wallet: DataList): void {
    this.selectedSwapWallet = wallet;
    this.selectedTab = 1;
  }

  /** The wallet handed to the swap sub-tab, if any; it is handed over once. */
  takeSelectedSwapWallet(): DataList | null {
    const wallet = this.selectedSwapWallet;
    this.selectedSwapWallet = null;
    return wallet;
  }

  toggleHideBalances(): void {
    this.hideBalances = !this.hideBalances;
    this.root.storage.write(StoreKey.hideBalances, this.hideBalances);
  }

  /** The wallets from page 1 (or the next page) on; resolves when the last page is in. */
  getWalletList(isFromLoadMore = false): Promise<void> {
    return this.wallets.getWalletList(isFromLoadMore);
  }

  /** The end of the overview's scroll was reached: the next page, when there is one. */
  loadMore(): Promise<void> {
    return this.wallets.loadMore();
  }

  /** The "Trade" menu's pairs and the values' prices: the markets' ticker, read once. */
  loadCoinPairList(): Promise<void> {
    return this.markets.ensureLoaded();
  }

  /** The pair names of `coinPairList` that trade the symbol, as base or quote, in list order. */
  getCoinPairList(symbol: string): string[] {
    return pairsOfCoin(
      this.coinPairList.map((pair) => pair.coinPairName ?? ''),
      symbol,
    );
  }

  /** The first pair of that name becomes the spot market, and the spot tab is shown. */
  tradePair(name: string): void {
    const pair = this.coinPairList.find((p) => (p.coinPairName ?? '') === name);
    if (!pair) return;
    getDashboardController(this.root).showPairNext(pair);
    this.root.tabs.show('spot');
  }

  getWalletDeposit(symbol: string, onSuccess: (deposit: WalletDeposit) => void): Promise<void> {
    return this.actions.getWalletDeposit(symbol, onSuccess);
  }

  walletWithdrawal(
    wallet: DataList,
    address: string,
    amount: Decimal,
    code?: string,
  ): Promise<boolean> {
    return this.actions.walletWithdrawal(wallet, address, amount, code);
  }

  getHistoryListData(
    type: HistoryType,
    onList: (list: History[]) => void,
    symbol: string,
  ): Promise<void> {
    return this.actions.getHistoryListData(type, onList, symbol);
  }

  swapCoinProcess(
    isBuy: boolean,
    pairName: string,
    fromAmount: Decimal,
    toAmount: Decimal,
  ): Promise<boolean> {
    return this.actions.swapCoinProcess(isBuy, pairName, fromAmount, toAmount);
  }
}
