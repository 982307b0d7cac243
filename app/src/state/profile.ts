import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { LoadState } from '../core/load_state';
import type { OverlayPort } from '../core/overlay_port';
import { KycDetails } from '../data/models/kyc_details';
import { readUserActivities, type UserActivity } from '../data/models/user_activity';
import type { APIRepository } from '../data/remote/api_repository';
import type { AccountScoped } from './session';

export interface ProfileDeps {
  repository: () => APIRepository;
  overlays: OverlayPort;
}

/**
 * The signed-in user's activity log and identity checks. A sign-out empties them at once, and a
 * reply to a request sent before it is dropped.
 */
export class ProfileStore implements AccountScoped {
  activities: readonly UserActivity[] = [];
  activitiesState: LoadState = 'idle';
  identity: KycDetails = KycDetails.initial();
  identityState: LoadState = 'idle';
  /** Bumped by every clear: a reply of an older account is dropped. */
  private epoch = 0;

  constructor(private readonly deps: ProfileDeps) {
    makeObservable(this, {
      activities: observableRef,
      activitiesState: observable,
      identity: observableRef,
      identityState: observable,
    });
  }

  /** A reply that cannot be read leaves the log as it was, like a failed one. */
  async loadActivities(): Promise<void> {
    const epoch = this.epoch;
    runInAction(() => (this.activitiesState = 'loading'));
    try {
      const list = readUserActivities((await this.deps.repository().getUserActivities()).data);
      if (epoch !== this.epoch) return;
      runInAction(() => {
        this.activities = list;
        this.activitiesState = 'ready';
      });
    } catch (error) {
      if (epoch !== this.epoch) return;
      runInAction(() => (this.activitiesState = 'failed'));
      this.deps.overlays.showRequestError(error);
    }
  }

  /** The documents as the exchange holds them; undefined when the request failed (it shows). */
  async loadIdentity(): Promise<KycDetails | undefined> {
    const epoch = this.epoch;
    runInAction(() => (this.identityState = 'loading'));
    try {
      const details = KycDetails.fromJson((await this.deps.repository().getKYCDetails()).data);
      if (epoch !== this.epoch) return undefined;
      runInAction(() => {
        this.identity = details;
        this.identityState = 'ready';
      });
      return details;
    } catch (error) {
      if (epoch !== this.epoch) return undefined;
      runInAction(() => (this.identityState = 'failed'));
      this.deps.overlays.showRequestError(error);
      return undefined;
    }
  }

  clear(): void {
    this.epoch++;
    this.activities = [];
    this.activitiesState = 'idle';
    this.identity = KycDetails.initial();
    this.identityState = 'idle';
  }
}
