import { makeObservable, observable, action } from 'mobx';
import { MARKET, OrderEntryController } from '../dashboard/OrderEntryController';

export const LEVERAGES = ['1x', '5x', '10x', '15x', '25x', '50x', '75x', '100x'] as const;

/**
 * The futures order form: the spot form plus a leverage and a margin mode that stay on screen;
 * the exchange's order request has no members for them.
 */
export class OrderEntryControllerFutures extends OrderEntryController {
  leverageIndex = -1;
  marginMode: 'isolate' | 'Cross' = 'Cross';

  constructor(...args: ConstructorParameters<typeof OrderEntryController>) {
    super(...args);
    makeObservable(this, {
      leverageIndex: observable,
      marginMode: observable,
      setLeverage: action,
      setMarginMode: action,
    });
  }

  setLeverage(index: number): void {
    this.leverageIndex = index;
  }

  setMarginMode(position: number): void {
    this.marginMode = position === 1 ? 'isolate' : 'Cross';
  }

  /** A market order shows no total, so nothing is recomputed for it. */
  override recomputeTotal(): void {
    if (this.orderType === MARKET) return;
    super.recomputeTotal();
  }
}
