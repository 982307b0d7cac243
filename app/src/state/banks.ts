import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { LoadState } from '../core/load_state';
import type { OverlayPort } from '../core/overlay_port';
import { readBankList, type DataBankList } from '../data/models/DataBankList';
import { readEnvelope } from '../data/models/envelope';
import type { ServerResponse } from '../data/models/response';
import type { APIRepository } from '../data/remote/api_repository';
import type { AccountScoped } from './session';

export interface BanksDeps {
  repository: () => APIRepository;
  overlays: OverlayPort;
}

/** What the exchange said to a save, update or delete: its text is shown as sent. */
export interface BankOutcome {
  readonly success: boolean;
  readonly message: string;
}

/**
 * The signed-in user's bank accounts, read by the bank page and both toman tabs. A sign-out
 * empties them at once, and a reply to a request sent before it is dropped.
 */
export class BanksStore implements AccountScoped {
  list: readonly DataBankList[] = [];
  state: LoadState = 'idle';
  /** Bumped by every clear: a reply of an older account is dropped. */
  private epoch = 0;
  /** The latest load: an older one that answers late does not overwrite it. */
  private latest = 0;

  constructor(private readonly deps: BanksDeps) {
    makeObservable(this, { list: observableRef, state: observable });
  }

  /** The list in the server's order; a failure empties it, shows why and gives undefined. */
  async load(): Promise<readonly DataBankList[] | undefined> {
    const epoch = this.epoch;
    const load = ++this.latest;
    runInAction(() => (this.state = 'loading'));
    let list: DataBankList[] | undefined;
    let failure: unknown;
    try {
      list = readBankList(readEnvelope(await this.deps.repository().getUserBankList()).data);
    } catch (error) {
      failure = error;
    }
    if (epoch !== this.epoch) return undefined;
    if (load === this.latest) {
      runInAction(() => {
        this.list = list ?? [];
        this.state = list ? 'ready' : 'failed';
      });
    }
    if (!list) this.deps.overlays.showRequestError(failure);
    return list;
  }

  save(account: DataBankList): Promise<BankOutcome | undefined> {
    return this.send((repo) => repo.userBankSave(account));
  }

  update(account: DataBankList): Promise<BankOutcome | undefined> {
    return this.send((repo) => repo.userBankUpdate(account));
  }

  /** On success exactly that account leaves the list; nothing is fetched again. */
  async delete(account: DataBankList): Promise<BankOutcome | undefined> {
    const epoch = this.epoch;
    const outcome = await this.send((repo) => repo.userBankDelete(account));
    if (outcome?.success && epoch === this.epoch) {
      runInAction(() => (this.list = this.list.filter((a) => a !== account)));
    }
    return outcome;
  }

  /** The outcome, or undefined when the request failed (its error shows) or the user left. */
  private async send(
    request: (repo: APIRepository) => Promise<ServerResponse>,
  ): Promise<BankOutcome | undefined> {
    const epoch = this.epoch;
    try {
      const { success, message } = readEnvelope(await request(this.deps.repository()));
      return epoch === this.epoch ? { success, message } : undefined;
    } catch (error) {
      if (epoch === this.epoch) this.deps.overlays.showRequestError(error);
      else this.deps.overlays.hideLoading();
      return undefined;
    }
  }

  clear(): void {
    this.epoch++;
    this.list = [];
    this.state = 'idle';
  }
}
