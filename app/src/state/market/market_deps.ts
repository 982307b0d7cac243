import type { OverlayPort } from '../../core/overlay_port';
import type { APIRepository } from '../../data/remote/api_repository';

/** What the live market's parts ask for: requests, the way to show errors, the session. */
export interface MarketDeps {
  repository: () => APIRepository;
  overlays: OverlayPort;
  signedIn: () => boolean;
  /** Says that a reply could not be used (in the user's language: this floor translates none). */
  showBadReply: () => void;
}

/** The wait between a change (a load, a pair, an order) and the requests it starts. */
export const FETCH_DELAY_MS = 300;
