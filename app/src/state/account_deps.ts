import type { OverlayPort } from '../core/overlay_port';
import type { APIRepository } from '../data/remote/api_repository';

/** What the account's stores ask for: requests, the way to show errors, the session. */
export interface AccountDeps {
  repository: () => APIRepository;
  overlays: OverlayPort;
  signedIn: () => boolean;
}
