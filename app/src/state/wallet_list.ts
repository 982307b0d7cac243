import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Decimal } from '../core/decimal';
import type { LoadState } from '../core/load_state';
import { WalletModel, type DataList } from '../data/models/wallet';
import type { AccountDeps } from './account_deps';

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

/** The signed-in account's wallets, page after page, with the account's totals. */
export class WalletListStore {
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
  /** Loading while a refresh waits for its first page: an empty list is not yet known empty. */
  state: LoadState = 'idle';
  /** Non-zero balances by symbol, for the chart; starts with one empty placeholder. */
  readonly balanceMap = observable.map<string, Decimal>([['', Decimal.ZERO]], { deep: false });
  /** Bumped by every refresh and clear, so the replies of a chain it replaced are dropped. */
  private generation = 0;
  /** The generation whose chain is asking for pages now, if any. */
  private chainRunning: number | null = null;

  constructor(
    private readonly deps: AccountDeps,
    /** The account's epoch: a chain begun before a sign-out takes nothing in after it. */
    private readonly epoch: () => number,
  ) {
    makeObservable(this, {
      currentPage: observable,
      hasMoreData: observable,
      totalBalance: observableRef,
      irtBalance: observableRef,
      totalsKnown: observable,
      state: observable,
    });
  }

  /**
   * From page 1 (or, `isFromLoadMore`, the next page) on through every further page; resolves
   * when the chain ends, so a pull-to-refresh spins until the last page is in.
   */
  async getWalletList(isFromLoadMore = false): Promise<void> {
    if (!this.deps.signedIn()) return;
    // A chain still walking the pages asks for the next one itself.
    if (isFromLoadMore && this.chainRunning === this.generation) return;
    if (!isFromLoadMore) {
      runInAction(() => {
        this.generation += 1;
        this.currentPage = 0;
        this.hasMoreData = true;
        this.balanceMap.clear();
        this.walletList.clear();
        this.state = 'loading';
      });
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
    const epoch = this.epoch();
    const current = () => generation === this.generation && epoch === this.epoch();
    for (;;) {
      const received = this.currentPage;
      const page = received + 1;
      runInAction(() => (this.currentPage = page));
      let model: WalletModel;
      try {
        const response = await this.deps.repository().getWalletList(page);
        model = WalletModel.fromJson(response.data);
      } catch (error) {
        if (!current()) return;
        // The failed page is asked for again by the next load-more, not skipped.
        runInAction(() => {
          this.currentPage = received;
          this.state = 'failed';
        });
        this.deps.overlays.showRequestError(error);
        return;
      }
      if (!current()) return;
      if (!this.addPage(model)) return;
    }
  }

  /** Takes one reply in; whether a further page is to be asked for. */
  private addPage(model: WalletModel): boolean {
    return runInAction(() => {
      this.irtBalance = Decimal.fromNumber(model.irtBalance) ?? Decimal.ZERO;
      this.totalBalance = Decimal.fromNumber(model.balance) ?? Decimal.ZERO;
      this.totalsKnown = true;
      this.state = 'ready';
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

  /** Part of the account's clear: nothing of the wallets stays, no running chain takes more. */
  clear(): void {
    this.generation += 1;
    this.chainRunning = null;
    this.currentPage = 0;
    this.hasMoreData = true;
    this.walletList.clear();
    this.totalBalance = Decimal.ZERO;
    this.irtBalance = Decimal.ZERO;
    this.totalsKnown = false;
    this.state = 'idle';
    this.balanceMap.replace([['', Decimal.ZERO]]);
  }
}
