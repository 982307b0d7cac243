import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { Decimal } from '../../../../core/decimal';
import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { CoinPair, parseOrZero } from '../../../../data/models/dashboard_data';
import { readEnvelope } from '../../../../data/models/envelope';
import { History, HistoryResponse, readHistoryList } from '../../../../data/models/history';
import { isJsonObject } from '../../../../data/models/json_reader';
import { DataList, WalletDeposit, WalletModel } from '../../../../data/models/wallet';
import type { HistoryType } from '../../../../data/remote/api_repository';
import { translateText } from '../../../../utils/translate';
import { getRootController } from '../../main_screen/RootController';
import { DashboardController } from '../dashboard/DashboardController';
import { getDashboardController } from '../dashboard/dashboard_registry';
import { pairsOfCoin, portfolioByValue, walletValue } from './wallet_values';

/**
 * Total, on order and what is left to spend of one wallet, exact; a missing or unreadable text
 * counts as nothing. What orders and pending withdrawals hold is on order.
 */
export function walletAmounts(wallet: DataList): {
  total: Decimal;
  onOrder: Decimal;
  available: Decimal;
} {
  const total = Decimal.readOrZero(wallet.primaryBalance);
  const onOrder = Decimal.readOrZero(wallet.onOrderBalance);
  return { total, onOrder, available: total.minus(onOrder) };
}

/** The signed-in user's wallets, page after page, with the account totals. */
export class WalletController {
  /** Last page requested or received. */
  currentPage = 0;
  hasMoreData = true;
  readonly walletList = observable.array<DataList>([], { deep: false });
  /** The account's worth in the settings' currency ("balance"). */
  totalBalance = Decimal.ZERO;
  /** The account's worth in rials ("irt_balance"). */
  irtBalance = Decimal.ZERO;
  /** Whether a reply has brought the totals yet; until then they are not known to be 0. */
  totalsKnown = false;
  /** A refresh waits for its first page: an empty list is not yet known to be empty. */
  listLoading = false;
  /** Non-zero balances by symbol, for the chart; starts with one empty placeholder. */
  readonly balanceMap = observable.map<string, Decimal>([['', Decimal.ZERO]], { deep: false });
  hideBalances: boolean;
  /** The sub-tab shown: 0 the overview, 1 the swap. */
  selectedTab = 0;
  /** Handed from a wallet's details sheet to the swap sub-tab, which takes it. */
  selectedSwapWallet: DataList | null = null;
  /** Bumped by every refresh, so the replies of a chain it replaced are dropped. */
  private generation = 0;
  /** The generation whose chain is asking for pages now, if any. */
  private chainRunning: number | null = null;
  /** The pairs the wallet read itself, while the spot controller holds none. */
  private ownPairs: readonly CoinPair[] = [];

  constructor(private readonly root: AppRoot) {
    this.hideBalances = root.storage.readFlag(StoreKey.hideBalances);
    makeAutoObservable<WalletController, 'root' | 'generation' | 'chainRunning' | 'ownPairs'>(
      this,
      {
        root: false,
        generation: false,
        chainRunning: false,
        ownPairs: observableRef,
        selectedSwapWallet: observableRef,
        totalBalance: observableRef,
        irtBalance: observableRef,
        // Read afresh each time: the registry that holds the spot controller is not observable.
        coinPairList: false,
      },
    );
  }

  /** The source of the "Trade" menu: the spot pair list, or the wallet's own read of it. */
  get coinPairList(): readonly CoinPair[] {
    const spot = this.root.registry.find(DashboardController)?.coinPairList ?? [];
    return spot.length > 0 ? spot : this.ownPairs;
  }

  /** Whether the chart has anything to draw beyond the placeholder. */
  get hasChart(): boolean {
    const map = this.balanceMap;
    return map.size > 0 && !(map.size === 1 && map.get('')?.isZero() === true);
  }

  /** The account's worth in toman: the server's rials over ten. */
  get tomanBalance(): Decimal {
    return this.irtBalance.dividedBy(Decimal.of(10), this.irtBalance.scale + 1) ?? Decimal.ZERO;
  }

  /** Whether any ticker price has come in (the table starts with a placeholder only). */
  get pricesKnown(): boolean {
    for (const name of this.root.priceCoin.keys()) if (name !== '') return true;
    return false;
  }

  /** The chart's slices, weighed by worth; none until the prices are in. */
  get portfolio(): ReturnType<typeof portfolioByValue> | null {
    return this.pricesKnown ? portfolioByValue(this.balanceMap, this.root.priceCoin) : null;
  }

  /** What a wallet's spendable amount is worth in toman and in tether, where a price says. */
  availableValue(wallet: DataList): ReturnType<typeof walletValue> {
    return walletValue(wallet.symbol ?? '', walletAmounts(wallet).available, this.root.priceCoin);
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

  /**
   * From page 1 (or, `isFromLoadMore`, the next page) on through every further page; resolves
   * when the chain ends, so a pull-to-refresh spins until the last page is in.
   */
  async getWalletList(isFromLoadMore = false): Promise<void> {
    if (!this.root.isSignedIn()) return;
    // A chain still walking the pages asks for the next one itself.
    if (isFromLoadMore && this.chainRunning === this.generation) return;
    if (!isFromLoadMore) {
      this.generation += 1;
      this.currentPage = 0;
      this.hasMoreData = true;
      this.balanceMap.clear();
      this.walletList.clear();
      this.listLoading = true;
    }
    const generation = this.generation;
    this.chainRunning = generation;
    try {
      await this.walkPages(generation);
    } finally {
      if (this.chainRunning === generation) this.chainRunning = null;
    }
  }

  /** The end of the overview's scroll was reached: the next page, when there is one. */
  loadMore(): Promise<void> {
    return this.hasMoreData ? this.getWalletList(true) : Promise.resolve();
  }

  private async walkPages(generation: number): Promise<void> {
    for (;;) {
      const received = this.currentPage;
      const page = received + 1;
      runInAction(() => (this.currentPage = page));
      let model: WalletModel;
      try {
        const response = await this.root.repository().getWalletList(page);
        model = WalletModel.fromJson(response.data);
      } catch (error) {
        if (generation !== this.generation) return;
        // The failed page is asked for again by the next load-more, not skipped.
        runInAction(() => {
          this.currentPage = received;
          this.listLoading = false;
        });
        this.root.overlays.showRequestError(error);
        return;
      }
      if (generation !== this.generation) return;
      if (!this.addPage(model)) return;
    }
  }

  /**
   * Fills the "Trade" menu's pairs when the spot controller holds none (not registered, or its
   * ticker has not come or failed): the same ticker request, read the same way. The spot
   * controller is not made for this: it would start its timers and feed for a screen not shown.
   */
  async loadCoinPairList(): Promise<void> {
    if ((this.root.registry.find(DashboardController)?.coinPairList.length ?? 0) > 0) return;
    let pairs: CoinPair[];
    try {
      const data = (await this.root.repository().getTicker()).data;
      pairs = isJsonObject(data)
        ? Object.entries(data).map(([name, entry]) => CoinPair.fromTicker(name, entry))
        : [];
    } catch (error) {
      this.root.overlays.showRequestError(error);
      return;
    }
    runInAction(() => {
      this.ownPairs = pairs;
      // The wallet's values and the swap's rates read the app's price tables.
      const { coinName, priceCoin } = this.root;
      for (const pair of pairs) {
        const name = pair.coinPairName ?? '';
        if (!coinName.includes(name)) coinName.push(name);
        priceCoin.set(name, parseOrZero(pair.lastPrice));
      }
    });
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
    getRootController(this.root).changeBottomNavIndex(0);
  }

  /** The coin's deposit address; `onSuccess` hears only of a reply the server calls a success. */
  async getWalletDeposit(
    symbol: string,
    onSuccess: (deposit: WalletDeposit) => void,
  ): Promise<void> {
    const { overlays } = this.root;
    overlays.showLoading();
    let deposit: WalletDeposit | null;
    try {
      const response = await this.root.repository().getWalletDeposit(symbol);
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
    const { overlays } = this.root;
    overlays.showLoading();
    let reply: { success: boolean; message: string };
    try {
      const response = await this.root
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
      const response = await this.root.repository().getActivityList(0, type, symbol);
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
    const { overlays } = this.root;
    overlays.showLoading();
    let success: boolean;
    try {
      const reply = readEnvelope(
        await this.root.repository().swapCoinProcess(isBuy, pairName, fromAmount, toAmount),
      );
      overlays.hideLoading();
      success = reply.success;
      overlays.showToast(translateText(reply.message), !success);
    } catch (error) {
      overlays.showRequestError(error);
      return false;
    }
    // A swap is a spot order: the trader lands on the spot dashboard to see it.
    if (success) getRootController(this.root).changeBottomNavIndex(0);
    return success;
  }

  /** Takes one reply in; whether a further page is to be asked for. */
  private addPage(model: WalletModel): boolean {
    return runInAction(() => {
      this.irtBalance = Decimal.fromNumber(model.irtBalance) ?? Decimal.ZERO;
      this.totalBalance = Decimal.fromNumber(model.balance) ?? Decimal.ZERO;
      this.totalsKnown = true;
      this.listLoading = false;
      const data = model.data;
      if (!data) return false;
      this.currentPage = data.currentPage ?? 0;
      this.hasMoreData = data.hasNextPage();
      for (const wallet of data.data ?? []) {
        this.walletList.push(wallet);
        const total = walletAmounts(wallet).total;
        if (!total.isZero()) this.balanceMap.set(wallet.symbol ?? '', total);
      }
      return this.hasMoreData;
    });
  }
}
