import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import type { LoadState } from '../../../../core/load_state';
import { type History, HistoryResponse, readHistoryList } from '../../../../data/models/history';
import type { ListResponse } from '../../../../data/models/list_response';
import { readTradeList, type Trade } from '../../../../data/models/trade';
import type { HistoryType } from '../../../../data/remote/api_repository';
import { translate } from '../../../../utils/translate';

/** The history type of each tab, in tab order. */
export const ACTIVITY_TYPES: readonly HistoryType[] = ['deposit', 'withdraw', 'transaction'];

/** One entry of the list: a coin movement, or a trade on the trade tab. */
export type ActivityEntry = History | Trade;

/** The activity tab: one history type at a time, page after page as the user scrolls. */
export class ActivityScreenController {
  /** The last page received had a "next_page_url". */
  hasMoreData = true;
  /** Last page requested or received. */
  currentPage = 0;
  /** The latest page's load. */
  listState: LoadState = 'loading';
  selectedTypeIndex = 0;
  /** Only ever entries of the selected tab's type. */
  readonly historyList = observable.array<ActivityEntry>([], { deep: false });
  /** Bumped by every start from the first page, so replies meant for an older list are dropped. */
  private generation = 0;
  /** The last page whose reply came in, where a failed next page leaves the paging. */
  private receivedPage = 0;

  constructor(private readonly root: AppRoot) {
    makeAutoObservable<ActivityScreenController, 'root' | 'generation' | 'receivedPage'>(this, {
      root: false,
      generation: false,
      receivedPage: false,
    });
  }

  getKey(): HistoryType {
    return ACTIVITY_TYPES[this.selectedTypeIndex] ?? 'deposit';
  }

  /** Shows the tab of `index` from its first page. */
  changeTab(index: number): void {
    if (!ACTIVITY_TYPES[index]) return;
    this.selectedTypeIndex = index;
    void this.getListData(false);
  }

  /** The list was scrolled to its end: the next page, when there is one and none is on its way. */
  onListEnd(): void {
    if (this.hasMoreData && this.listState !== 'loading' && this.historyList.length > 0) {
      void this.getListData(true);
    }
  }

  /** The first page (`isFromLoadMore` false, emptying the list) or the next one, appended. */
  async getListData(isFromLoadMore: boolean): Promise<void> {
    if (!isFromLoadMore) {
      this.generation += 1;
      this.currentPage = 0;
      this.receivedPage = 0;
      this.hasMoreData = true;
      this.historyList.clear();
    }
    const generation = this.generation;
    this.listState = 'loading';
    this.currentPage += 1;
    const type = this.getKey();
    let list: ListResponse | null;
    try {
      const response = await this.root.repository().getActivityList(this.currentPage, type, 'all');
      list = HistoryResponse.fromJson(response.data).list;
    } catch (error) {
      if (generation !== this.generation) return;
      runInAction(() => {
        this.listState = 'failed';
        // Asked again on the next scroll, not skipped.
        this.currentPage = this.receivedPage;
      });
      this.root.overlays.showRequestError(error);
      return;
    }
    if (generation !== this.generation) return;
    this.addPage(type, list);
  }

  /** Ends any wait: a reply that comes after the screen has gone is dropped. */
  dispose(): void {
    this.generation += 1;
  }

  private addPage(type: HistoryType, list: ListResponse | null): void {
    runInAction(() => {
      this.listState = 'ready';
      if (!list) {
        this.currentPage = this.receivedPage;
        return;
      }
      this.currentPage = list.currentPage ?? 0;
      this.receivedPage = this.currentPage;
      this.hasMoreData = list.nextPageUrl !== null;
      let entries: ActivityEntry[];
      try {
        entries =
          type === 'transaction'
            ? readTradeList(list.data, Number.POSITIVE_INFINITY)
            : readHistoryList(list.data);
      } catch {
        // One unreadable entry keeps the whole page out.
        this.root.overlays.showToast(translate('Something wrong, please try again'));
        return;
      }
      this.historyList.push(...entries);
    });
  }
}
