import { makeAutoObservable, observableRef } from 'mobx';
import { cutTyped } from '../../../../utils/number_util';
import { Decimal } from '../../../../core/decimal';
import type { AppRoot } from '../../../../app_root';
import { DataList } from '../../../../data/models/wallet';
import { alertForAction, type SheetHandle } from '../../../../utils/alert_util';
import { coinDisplayName } from '../../../../utils/coin_display_name';
import { readTypedAmount } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { Lifetime } from '../../../../core/lifetime';
import { leastAmount, placesOf, shownAmount, spendable } from './coin_places';
import type { WalletRequests } from './wallet_actions';

/** The rate waits this long after the last keystroke in the from amount. */
export const RATE_DELAY_MS = 500;

/** The coin name the rate line reads right to left. */
const TOMAN = 'تومان';

/** What one wallet has free to swap, to its coin's decimals, with a digit after the point. */
export function availableText(wallet: DataList): string {
  return spendable(wallet).toRealText();
}

/** Where the swap's price comes from and which way it goes. */
export interface SwapQuote {
  /** The pair's price, above 0; null when no pair gives one. */
  price: Decimal | null;
  /** The pair is written to coin first, so the swap buys the to coin; undefined when unknown. */
  isBuy: boolean | undefined;
}

/**
 * The price from the price map: the pair written to_from is a buy (one from coin gets
 * 1 ÷ price), else the pair from_to is a sell (one from coin gets the price). A price that is
 * not above 0 is no price (it would give an endless rate); without a price the pair names say
 * which way the swap goes.
 */
export function swapQuote(
  prices: ReadonlyMap<string, number>,
  pairNames: readonly string[],
  from: string,
  to: string,
): SwapQuote {
  const usable = (name: string) => {
    const price = prices.get(name);
    const exact = price === undefined ? null : Decimal.fromNumber(price);
    return exact?.isPositive() ? exact : null;
  };
  const buyPrice = usable(`${to}_${from}`);
  if (buyPrice) return { price: buyPrice, isBuy: true };
  const sellPrice = usable(`${from}_${to}`);
  if (sellPrice) return { price: sellPrice, isBuy: false };
  if (pairNames.includes(`${to}_${from}`)) return { price: null, isBuy: true };
  if (pairNames.includes(`${from}_${to}`)) return { price: null, isBuy: false };
  return { price: null, isBuy: undefined };
}

/**
 * What `amount` of the from coin gets of the to coin at `quote`, cut to `places`: worked out
 * from the price itself, so 3 at a price of 3 gets 1, never 0.99999999. 0 without a price.
 */
export function received(amount: Decimal, quote: SwapQuote, places: number): Decimal {
  const { price } = quote;
  if (!price) return Decimal.ZERO;
  if (quote.isBuy) return amount.dividedBy(price, places, 'down') ?? Decimal.ZERO;
  return amount.times(price).round(places, 'down');
}

const symbolOf = (wallet: DataList) => wallet.symbol ?? '';
const nameOf = (wallet: DataList) => coinDisplayName(wallet.coin);

/**
 * The swap sub-tab: two wallets, the amount given and the amount received at the market's
 * rate, placed as a market order on the pair that joins the two coins.
 */
export class SwapState {
  fromWallet = DataList.empty();
  toWallet = DataList.empty();
  readonly fromAmount = new TextInput();
  /** Computed, never typed. */
  readonly toAmount = new TextInput();
  /** To coin per one from coin, to the to coin's decimals; 0 without a price. */
  rate = Decimal.ZERO;
  /** What the from amount gets, as the to amount shows it. */
  receivedAmount = Decimal.ZERO;
  isBuy = false;
  readonly isRtl: boolean;
  private readonly lifetime = new Lifetime();
  private cancelPendingRate: (() => void) | undefined;

  constructor(
    private readonly root: AppRoot,
    private readonly wallets: WalletRequests,
    /** The wallet handed over by a details sheet's "Swap", taken once. */
    private readonly takeHanded: () => DataList | null = () => null,
  ) {
    this.isRtl = root.language.isDirectionRTL();
    // The from amount keeps no more decimals than its coin has, as it is typed.
    this.fromAmount.fitTypedWith((text) => cutTyped(text, leastAmount(this.fromWallet)));
    makeAutoObservable<
      SwapState,
      'root' | 'wallets' | 'takeHanded' | 'lifetime' | 'cancelPendingRate'
    >(this, {
      root: false,
      wallets: false,
      takeHanded: false,
      lifetime: false,
      cancelPendingRate: false,
      fromWallet: observableRef,
      toWallet: observableRef,
      rate: observableRef,
      receivedAmount: observableRef,
    });
  }

  /** What both choosers offer: every wallet the overview loaded. */
  get walletList(): readonly DataList[] {
    return this.root.stores.account.wallets.walletList;
  }

  /** After the first frame: the handed wallet (or the first) gives, the second receives. */
  start(): void {
    const list = this.walletList;
    const handed = this.takeHanded();
    if (handed) this.fromWallet = handed;
    else if (list.length > 0) this.fromWallet = list[0]!;
    if (list.length > 1) this.toWallet = list[1]!;
    this.fromAmount.setText('1');
    this.updateRate();
  }

  chooseFrom(wallet: DataList): void {
    this.fromWallet = wallet;
    this.updateRate();
  }

  chooseTo(wallet: DataList): void {
    this.toWallet = wallet;
    this.updateRate();
  }

  /** The direction button: the two wallets change places. */
  exchangeWallets(): void {
    [this.fromWallet, this.toWallet] = [this.toWallet, this.fromWallet];
    this.updateRate();
  }

  /** Each keystroke puts the rate off until the typing pauses. */
  typed(): void {
    this.cancelPendingRate?.();
    this.cancelPendingRate = this.lifetime.later(RATE_DELAY_MS, () => this.updateRate());
  }

  /** "Max": all the from wallet can spend (nothing when it can spend nothing). */
  fillMax(): void {
    this.fromAmount.typed(Decimal.max(spendable(this.fromWallet), Decimal.ZERO).toString());
    this.updateRate();
  }

  updateRate(): void {
    this.cancelPendingRate?.();
    this.cancelPendingRate = undefined;
    // Another from coin may keep fewer decimals than were typed.
    this.cutFromAmount();
    const text = this.fromAmount.text.trim();
    if (text === '' || text === '0') {
      this.noRate();
      return;
    }
    const quote = swapQuote(
      this.root.priceCoin,
      this.root.coinName,
      symbolOf(this.fromWallet),
      symbolOf(this.toWallet),
    );
    if (quote.isBuy !== undefined) this.isBuy = quote.isBuy;
    if (!quote.price) {
      this.noRate();
      return;
    }
    const places = placesOf(this.toWallet);
    this.rate = received(Decimal.ONE, quote, places);
    this.receivedAmount = received(readTypedAmount(text) ?? Decimal.ZERO, quote, places);
    this.toAmount.setText(this.receivedAmount.toRealText());
  }

  get fromAvailable(): string {
    return availableText(this.fromWallet);
  }

  get toAvailable(): string {
    return availableText(this.toWallet);
  }

  /** The two coins form a pair the market lists, in either order. */
  get convertAllowed(): boolean {
    const from = symbolOf(this.fromWallet);
    const to = symbolOf(this.toWallet);
    const names = this.root.coinName;
    return names.includes(`${to}_${from}`) || names.includes(`${from}_${to}`);
  }

  /** The rate line and the direction it reads in; `plain` ends with the word "Price". */
  get rateLine(): { text: string; kind: 'rtl' | 'ltr' | 'plain' } {
    const from = nameOf(this.fromWallet);
    const to = nameOf(this.toWallet);
    const text = `1 ${from} = ${this.rate.toRealText()} ${to}`;
    if (from === TOMAN) return { text, kind: 'rtl' };
    if (to === TOMAN) return { text, kind: 'ltr' };
    return { text: `${text} ${translate('Price')}`, kind: 'plain' };
  }

  /**
   * "Convert": checks the amount against what the from wallet can spend and asks in the action
   * sheet. The rate still waiting for the typing to pause is worked out first, so the sheet and
   * the order carry the amount on screen.
   */
  confirm(): void {
    if (this.cancelPendingRate) this.updateRate();
    const amount = readTypedAmount(this.fromAmount.text)?.round(placesOf(this.fromWallet), 'down');
    if (!amount?.isPositive()) {
      this.fromAmount.markInvalid();
      this.root.overlays.showToast(translate('Invalid amount'));
      return;
    }
    const available = spendable(this.fromWallet);
    if (amount.gt(available)) {
      this.fromAmount.markInvalid();
      const shown = shownAmount(this.root.display, available, this.fromWallet);
      this.root.overlays.showToast(translate('Amount above available', { amount: shown }));
      return;
    }
    const from = symbolOf(this.fromWallet);
    const to = symbolOf(this.toWallet);
    const toWord = translate('To').toLowerCase();
    const coins = `${amount.toRealText()} ${nameOf(this.fromWallet)} ${toWord} ${nameOf(this.toWallet)}`;
    const message = this.isRtl
      ? `${coins}  ${translate('You will swap')}`
      : `${translate('You will swap')} ${coins}`;
    const isBuy = this.isBuy;
    const pairName = isBuy ? `${to}_${from}` : `${from}_${to}`;
    const toAmount = this.receivedAmount;
    const sheet: SheetHandle = alertForAction(this.root.overlays, {
      title: translate('Swap Coin'),
      message,
      actionText: translate('Convert'),
      onAction: () => void this.swap(sheet, isBuy, pairName, amount, toAmount),
    });
  }

  dispose(): void {
    this.lifetime.dispose();
    this.cancelPendingRate = undefined;
  }

  private async swap(
    sheet: SheetHandle,
    isBuy: boolean,
    pairName: string,
    amount: Decimal,
    toAmount: Decimal,
  ): Promise<void> {
    if (await this.wallets.swapCoinProcess(isBuy, pairName, amount, toAmount)) sheet.close();
  }

  private cutFromAmount(): void {
    const text = this.fromAmount.text;
    const cut = this.fromAmount.fitted(text);
    if (cut !== text) this.fromAmount.setText(cut);
  }

  /** No price: nothing to receive, and the to amount says "0". */
  private noRate(): void {
    this.rate = Decimal.ZERO;
    this.receivedAmount = Decimal.ZERO;
    this.toAmount.setText('0');
  }
}
