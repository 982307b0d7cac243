import { DashboardController } from '../dashboard/DashboardController';

/** The futures twin: the same parts (feed, book, account) in an instance of its own. */
export class DashboardControllerFutures extends DashboardController {
  /** No refresh, no feed. */
  onClose(): void {
    this.onScreenLeft();
  }

  /** Run when the controller leaves the registry. */
  override dispose(): void {
    this.onClose();
    super.dispose();
  }
}
