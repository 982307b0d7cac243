import { action, computed, makeObservable, observable, reaction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { parseOrZero } from '../../../../data/models/dashboard_data';
import { hideKeyboard } from '../../../../utils/common_utils';
import { makeDouble } from '../../../../data/models/json_numbers';
import { coinFormat } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import type { DashboardController } from './DashboardController';
import { estimateMarket, exceedsBalance, quickAmount, type MarketEstimate } from './order_aids';
import { showOrderConfirmation, type OrderConfirmationArgs } from './OrderConfirmation';

export const ORDER_TYPES = ['Limit', 'Market', 'Stop-limit'] as const;
export const LIMIT = 0;
export const MARKET = 1;
export const STOP_LIMIT = 2;

/** A typed number; text we cannot read counts as nothing entered. */
function typedNumber(text: string): number {
  try {
    return makeDouble(text.trim());
  } catch {
    return 0;
  }
}

/** The order form of a dashboard: side, a remembered order type per side, the checks. */
export class OrderEntryController {
  selectedSide = 0;
  buyOrderType = LIMIT;
  sellOrderType = LIMIT;
  readonly totalController = new TextInput();
  readonly limitController = new TextInput();
  private readonly stopTotal: () => void;

  constructor(
    private readonly root: AppRoot,
    readonly dashboard: DashboardController,
    /** Asks before a market order goes out; the sheet by default. */
    private readonly confirmOrder: (args: OrderConfirmationArgs) => void = (args) =>
      void showOrderConfirmation(root.overlays, root.display, args),
  ) {
    // Annotated one by one (not auto) so the futures form can extend this class.
    makeObservable(this, {
      selectedSide: observable,
      marketEstimate: computed,
      fillPercent: action,
      buyOrderType: observable,
      sellOrderType: observable,
      isBuy: computed,
      orderType: computed,
      spendCoin: computed,
      spendTotal: computed,
      spendAvailable: computed,
      setSide: action,
      setOrderType: action,
      clearInputs: action,
      recomputeTotal: action,
    });
    // The total follows the inputs however they change: typed, or filled from the book.
    this.stopTotal = reaction(
      () => [
        dashboard.priceController.text,
        dashboard.amountController.text,
        this.limitController.text,
        this.orderType,
      ],
      () => this.recomputeTotal(),
    );
  }

  dispose(): void {
    this.stopTotal();
  }

  get isBuy(): boolean {
    return this.selectedSide === 0;
  }

  get orderType(): number {
    return this.isBuy ? this.buyOrderType : this.sellOrderType;
  }

  /** The coin the order spends: the quote coin when buying, the base coin when selling. */
  get spendCoin(): string {
    return this.isBuy ? this.dashboard.quoteCoin : this.dashboard.baseCoin;
  }

  get spendTotal(): number {
    return this.isBuy ? this.dashboard.quoteTotalBalance : this.dashboard.baseTotalBalance;
  }

  get spendAvailable(): number {
    return this.isBuy ? this.dashboard.quoteAvailableBalance : this.dashboard.baseAvailableBalance;
  }

  setSide(side: number): void {
    this.selectedSide = side;
    this.clearInputs();
  }

  setOrderType(type: number): void {
    if (this.isBuy) this.buyOrderType = type;
    else this.sellOrderType = type;
    this.clearInputs();
  }

  /**
   * The amount that spends `percent` % of what the shown side has: the quote balance over the
   * price the tab uses, or the base balance; rounded down to the pair's lot.
   */
  fillPercent(percent: number): void {
    const d = this.dashboard;
    const amount = quickAmount({
      balance: this.spendAvailable,
      percent,
      price: this.isBuy ? this.unitPrice() : undefined,
      step: d.pairs.amountStep,
    });
    if (amount === null) {
      const field = this.orderType === STOP_LIMIT ? this.limitController : d.priceController;
      return this.fail(
        this.orderType === STOP_LIMIT ? 'Please input your limit' : 'Please input your price',
        field,
      );
    }
    d.amountController.setText(amount);
  }

  /** What a market order of the typed amount would fill at on the book shown now. */
  get marketEstimate(): MarketEstimate | null {
    if (this.orderType !== MARKET) return null;
    const book = this.dashboard.book;
    const levels = this.isBuy ? book.sellOrderList : book.buyOrderList;
    return estimateMarket(levels, typedNumber(this.dashboard.amountController.text), this.isBuy);
  }

  /** Amount, total and limit go; the price stays. */
  clearInputs(): void {
    this.dashboard.amountController.clear();
    this.totalController.clear();
    this.limitController.clear();
    hideKeyboard();
  }

  /** The price the order would trade at, by the shown tab's own type. */
  private unitPrice(): number {
    switch (this.orderType) {
      case MARKET:
        return parseOrZero(this.dashboard.selectedCoinPair.lastPrice);
      case STOP_LIMIT:
        return typedNumber(this.limitController.text);
      default:
        return typedNumber(this.dashboard.priceController.text);
    }
  }

  recomputeTotal(): void {
    const typed = this.dashboard.amountController.text.trim();
    if (typed === '') {
      this.totalController.clear();
      return;
    }
    // Eight decimals at most: a product of doubles carries binary noise past them.
    this.totalController.setText(coinFormat(typedNumber(typed) * this.unitPrice()));
  }

  /** Says why, and marks the fields that caused it. */
  private fail(key: TranslationKey, ...fields: (TextInput | false)[]): void {
    for (const field of fields) if (field) field.markInvalid();
    this.root.overlays.showToast(translate(key));
  }

  /** "Place Order": the checks in order; the first that fails says why and nothing is sent. */
  placeOrder(): void {
    const d = this.dashboard;
    const price = parseOrZero(d.priceController.text);
    const amount = typedNumber(d.amountController.text);
    if (!(price > 0) || !(amount > 0)) {
      // A market order shows no price field: only what the user can see is marked.
      const priceMissing = this.orderType !== MARKET && !(price > 0);
      return this.fail(
        'Please input your amount',
        priceMissing && d.priceController,
        !(amount > 0) && d.amountController,
      );
    }
    // Buying spends the quote coin: compare what the order costs, not the coin amount.
    if (exceedsBalance(amount, this.isBuy ? this.unitPrice() : undefined, this.spendAvailable)) {
      return this.fail('amount value must be less than available value', d.amountController);
    }
    const done = () => this.clearInputs();
    if (this.orderType === STOP_LIMIT) {
      const stop = typedNumber(d.priceController.text);
      const limit = typedNumber(this.limitController.text);
      if (!(stop > 0)) return this.fail('Please input your stop', d.priceController);
      if (!(limit > 0)) return this.fail('Please input your limit', this.limitController);
      if (!(stop < limit)) {
        return this.fail(
          'stop value must be less than limit',
          d.priceController,
          this.limitController,
        );
      }
      hideKeyboard();
      void d.placeOrderStopMarket(this.isBuy, amount, stop, done, limit);
    } else if (this.orderType === LIMIT) {
      hideKeyboard();
      const total = parseOrZero(this.totalController.text);
      void d.placeOrderLimit(this.isBuy, typedNumber(d.priceController.text), amount, done, total);
    } else {
      hideKeyboard();
      const send = () => void d.placeOrderMarket(this.isBuy, amount, done);
      // Read as the order is placed: the settings page's switch applies to the form shown now.
      if (!this.root.display.confirmMarketOrders) return send();
      this.confirmOrder({
        isBuy: this.isBuy,
        pair: d.pairName,
        amount: coinFormat(amount),
        base: d.baseCoin,
        quote: d.quoteCoin,
        estimate: this.marketEstimate,
        onConfirm: send,
      });
    }
  }
}
