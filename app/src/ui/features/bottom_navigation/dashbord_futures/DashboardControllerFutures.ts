import { DashboardController } from '../dashboard/DashboardController';

/** The futures twin: the same state and operations in an instance of its own. */
export class DashboardControllerFutures extends DashboardController {
  /** Run when the controller leaves the registry: no refresh, no feed. */
  onClose(): void {
    this.onScreenLeft();
  }

  dispose(): void {
    this.onClose();
  }
}
