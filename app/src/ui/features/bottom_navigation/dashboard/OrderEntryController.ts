import { action, computed, makeObservable, observable, reaction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { Decimal } from '../../../../core/decimal';
import { hideKeyboard } from '../../../../utils/common_utils';
import { coinFormat, readTypedAmount } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import type { DashboardController } from './DashboardController';
import { cutTyped } from '../../../../utils/number_util';
import { buyCost, estimateMarket, quickAmount, type MarketEstimate } from './order_aids';
import { showOrderConfirmation, type OrderConfirmationArgs } from './OrderConfirmation';

export const ORDER_TYPES = ['Limit', 'Market', 'Stop-limit'] as const;
export const LIMIT = 0;
export const MARKET = 1;
export const STOP_LIMIT = 2;

/** A typed number; text we cannot read counts as nothing entered. */
function typedNumber(input: TextInput): Decimal {
  return readTypedAmount(input.text) ?? Decimal.ZERO;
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
    // A typed limit is a price: no digit past the pair's tick.
    this.limitController.fitTypedWith((text) => cutTyped(text, dashboard.pairs.tick));
    // The total follows the inputs however they change: typed, or filled from the book; a
    // market order's follows the book itself.
    this.stopTotal = reaction(
      () => [
        dashboard.priceController.text,
        dashboard.amountController.text,
        this.limitController.text,
        this.orderType,
        this.orderType === MARKET ? this.marketEstimate : null,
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
    return this.isBuy ? this.dashboard.pairs.quoteCoin : this.dashboard.pairs.baseCoin;
  }

  get spendTotal(): Decimal {
    const { account } = this.dashboard;
    return this.isBuy ? account.quoteTotalBalance : account.baseTotalBalance;
  }

  get spendAvailable(): Decimal {
    const { account } = this.dashboard;
    return this.isBuy ? account.quoteAvailableBalance : account.baseAvailableBalance;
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
   * price the tab uses (and the fee on it), or the base balance; cut to the pair's lot.
   */
  fillPercent(percent: number): void {
    const d = this.dashboard;
    const amount = quickAmount({
      balance: this.spendAvailable,
      percent,
      price: this.isBuy ? this.unitPrice() : undefined,
      feeRate: d.pairs.feeRate,
      lot: d.pairs.amountStep,
    });
    if (amount === null) {
      const field = this.orderType === STOP_LIMIT ? this.limitController : d.priceController;
      return this.fail(
        this.orderType === STOP_LIMIT ? 'Please input your limit' : 'Please input your price',
        field,
      );
    }
    d.amountController.setText(amount.toString());
  }

  /**
   * What a market order of the typed amount would fill at on the book shown now, with the fee:
   * the one estimate the form, its total and the confirmation all show.
   */
  get marketEstimate(): MarketEstimate | null {
    if (this.orderType !== MARKET) return null;
    const d = this.dashboard;
    const levels = this.isBuy ? d.book.sellOrderList : d.book.buyOrderList;
    return estimateMarket(levels, typedNumber(d.amountController), this.isBuy, d.pairs.feeRate);
  }

  /** Amount, total and limit go; the price stays. */
  clearInputs(): void {
    this.dashboard.amountController.clear();
    this.totalController.clear();
    this.limitController.clear();
    hideKeyboard();
  }

  /** The price the order would trade at, by the shown tab's own type. */
  private unitPrice(): Decimal {
    switch (this.orderType) {
      case MARKET:
        return Decimal.readOrZero(this.dashboard.pairs.selectedCoinPair.lastPrice);
      case STOP_LIMIT:
        return typedNumber(this.limitController);
      default:
        return typedNumber(this.dashboard.priceController);
    }
  }

  /** Amount × price; for a market order the book's estimate, empty when the book has none. */
  recomputeTotal(): void {
    if (this.dashboard.amountController.text.trim() === '') {
      this.totalController.clear();
      return;
    }
    const total =
      this.orderType === MARKET
        ? this.marketEstimate?.total
        : typedNumber(this.dashboard.amountController).times(this.unitPrice());
    // Eight decimals at most, as the figures show.
    if (total === undefined) this.totalController.clear();
    else this.totalController.setText(coinFormat(total));
  }

  /** What the quote coin must hold for a buy: the book's estimate with its fee, when it has one. */
  private buyCostOf(amount: Decimal): Decimal {
    const estimate = this.orderType === MARKET ? this.marketEstimate : null;
    if (estimate?.complete) return estimate.net ?? estimate.total;
    return buyCost(amount, this.unitPrice(), this.dashboard.pairs.feeRate);
  }

  /** A typed value cut to the pair's step; the field shows the cut value when it differs. */
  private cutToStep(input: TextInput, step: Decimal | null): Decimal {
    const value = typedNumber(input);
    const cut = step ? value.toStep(step) : value;
    if (!cut.eq(value)) input.setText(cut.toString());
    return cut;
  }

  /** Says why, and marks the fields that caused it. */
  private fail(key: TranslationKey, ...fields: (TextInput | false)[]): void {
    for (const field of fields) if (field) field.markInvalid();
    this.root.overlays.showToast(translate(key));
  }

  /** "Place Order": the checks in order; the first that fails says why and nothing is sent. */
  placeOrder(): void {
    const d = this.dashboard;
    const { tick, lot } = d.pairs;
    // What leaves is on the pair's lot and tick, whatever the field was filled with.
    const amount = this.cutToStep(d.amountController, lot);
    const price =
      this.orderType === MARKET
        ? typedNumber(d.priceController)
        : this.cutToStep(d.priceController, tick);
    if (!price.isPositive() || !amount.isPositive()) {
      // A market order shows no price field: only what the user can see is marked.
      const priceMissing = this.orderType !== MARKET && !price.isPositive();
      return this.fail(
        'Please input your amount',
        priceMissing && d.priceController,
        !amount.isPositive() && d.amountController,
      );
    }
    // Buying spends the quote coin: compare what the order costs, not the coin amount.
    const needed = this.isBuy ? this.buyCostOf(amount) : amount;
    if (needed.gt(this.spendAvailable)) {
      return this.fail('amount value must be less than available value', d.amountController);
    }
    const done = () => this.clearInputs();
    if (this.orderType === STOP_LIMIT) {
      const limit = this.cutToStep(this.limitController, tick);
      if (!price.isPositive()) return this.fail('Please input your stop', d.priceController);
      if (!limit.isPositive()) return this.fail('Please input your limit', this.limitController);
      if (!price.lt(limit)) {
        return this.fail(
          'stop value must be less than limit',
          d.priceController,
          this.limitController,
        );
      }
      hideKeyboard();
      void d.placeOrderStopMarket(this.isBuy, amount, price, done, limit);
    } else if (this.orderType === LIMIT) {
      hideKeyboard();
      const total = Decimal.parse(this.totalController.text) ?? Decimal.ZERO;
      void d.placeOrderLimit(this.isBuy, price, amount, done, total);
    } else {
      hideKeyboard();
      const send = () => void d.placeOrderMarket(this.isBuy, amount, done);
      // Read as the order is placed: the settings page's switch applies to the form shown now.
      if (!this.root.display.confirmMarketOrders) return send();
      // The figures the form shows now, as they are: a later book changes the form, not the sheet.
      this.confirmOrder({
        isBuy: this.isBuy,
        pair: d.pairs.pairName,
        amount: amount.toString(),
        base: d.pairs.baseCoin,
        quote: d.pairs.quoteCoin,
        estimate: this.marketEstimate,
        onConfirm: send,
      });
    }
  }
}
