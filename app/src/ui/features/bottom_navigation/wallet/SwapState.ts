import { makeAutoObservable, observableRef } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { parseDecimal, parseOrZero } from '../../../../data/models/dashboard_data';
import { DataList } from '../../../../data/models/wallet';
import { realText } from '../../../../data/remote/json_body';
import { alertForAction, type SheetHandle } from '../../../../utils/alert_util';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { Lifetime } from '../dashboard/lifetime';
import { walletAmounts, type WalletController } from './WalletController';

/** The rate waits this long after the last keystroke in the from amount. */
export const RATE_DELAY_MS = 500;

/** The coin name the rate line reads right to left. */
const TOMAN = 'تومان';

/**
 * Shortest exact form with at least one digit after the point (2 → "2.0"), written out in full
 * where the number's own text would switch to an exponent (2e-8 → "0.00000002").
 */
export function amountText(value: number): string {
  const text = realText(value);
  const parts = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, whole, fraction = '', exponent] = parts;
  const digits = whole! + fraction;
  const point = whole!.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** To 8 decimals, halves away from zero. */
export function roundTo8(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 1e8)) / 1e8;
}

/** What one wallet has free to swap, rounded to 8 decimals; unreadable balances count as 0. */
export function availableText(wallet: DataList): string {
  return walletAmounts(wallet).available.round(8).toRealText();
}

export interface SwapRate {
  /** To coin received per one from coin; 0 when no pair gives a price. */
  rate: number;
  /** The pair is written to coin first, so the swap buys the to coin; undefined when unknown. */
  isBuy: boolean | undefined;
}

/**
 * The rate from the price map: the pair written to_from is a buy at 1 ÷ its price, else the pair
 * from_to is a sell at its price. A price that is not above 0 is no price (it would give an
 * endless rate); without a price the pair names say which way the swap goes.
 */
export function swapRate(
  prices: ReadonlyMap<string, number>,
  pairNames: readonly string[],
  from: string,
  to: string,
): SwapRate {
  const usable = (name: string) => {
    const price = prices.get(name);
    return price !== undefined && Number.isFinite(price) && price > 0 ? price : undefined;
  };
  const buyPrice = usable(`${to}_${from}`);
  if (buyPrice !== undefined) return { rate: 1 / buyPrice, isBuy: true };
  const sellPrice = usable(`${from}_${to}`);
  if (sellPrice !== undefined) return { rate: sellPrice, isBuy: false };
  if (pairNames.includes(`${to}_${from}`)) return { rate: 0, isBuy: true };
  if (pairNames.includes(`${from}_${to}`)) return { rate: 0, isBuy: false };
  return { rate: 0, isBuy: undefined };
}

const symbolOf = (wallet: DataList) => wallet.symbol ?? '';
const nameOf = (wallet: DataList) => wallet.coin?.name ?? '';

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
  rate = 0;
  isBuy = false;
  readonly isRtl: boolean;
  private readonly lifetime = new Lifetime();
  private cancelPendingRate: (() => void) | undefined;

  constructor(
    private readonly root: AppRoot,
    private readonly wallets: WalletController,
  ) {
    this.isRtl = root.language.isDirectionRTL();
    makeAutoObservable<SwapState, 'root' | 'wallets' | 'lifetime' | 'cancelPendingRate'>(this, {
      root: false,
      wallets: false,
      lifetime: false,
      cancelPendingRate: false,
      fromWallet: observableRef,
      toWallet: observableRef,
    });
  }

  /** What both choosers offer: every wallet the overview loaded. */
  get walletList(): readonly DataList[] {
    return this.wallets.walletList;
  }

  /** After the first frame: the handed wallet (or the first) gives, the second receives. */
  start(): void {
    const list = this.wallets.walletList;
    const handed = this.wallets.takeSelectedSwapWallet();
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

  updateRate(): void {
    this.cancelPendingRate?.();
    this.cancelPendingRate = undefined;
    const text = this.fromAmount.text.trim();
    if (text === '' || text === '0') {
      this.setRate(0);
      return;
    }
    const { rate, isBuy } = swapRate(
      this.root.priceCoin,
      this.root.coinName,
      symbolOf(this.fromWallet),
      symbolOf(this.toWallet),
    );
    if (isBuy !== undefined) this.isBuy = isBuy;
    if (rate === 0) {
      this.setRate(0);
      return;
    }
    this.rate = rate;
    this.toAmount.setText(amountText(rate * parseOrZero(text)));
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
    const text = `1 ${from} = ${amountText(this.rate)} ${to}`;
    if (from === TOMAN) return { text, kind: 'rtl' };
    if (to === TOMAN) return { text, kind: 'ltr' };
    return { text: `${text} ${translate('Price')}`, kind: 'plain' };
  }

  /**
   * "Convert": checks the amount and asks in the action sheet. The rate still waiting for the
   * typing to pause is worked out first, so the sheet and the order carry the amount on screen.
   */
  confirm(): void {
    if (this.cancelPendingRate) this.updateRate();
    const amount = parseDecimal(this.fromAmount.text);
    if (amount === null || amount <= 0) {
      this.fromAmount.markInvalid();
      this.root.overlays.showToast(translate('Invalid amount'));
      return;
    }
    const from = symbolOf(this.fromWallet);
    const to = symbolOf(this.toWallet);
    const toWord = translate('To').toLowerCase();
    const coins = `${amountText(amount)} ${nameOf(this.fromWallet)} ${toWord} ${nameOf(this.toWallet)}`;
    const message = this.isRtl
      ? `${coins}  ${translate('You will swap')}`
      : `${translate('You will swap')} ${coins}`;
    const isBuy = this.isBuy;
    const pairName = isBuy ? `${to}_${from}` : `${from}_${to}`;
    const toAmount = parseOrZero(this.toAmount.text);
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
    amount: number,
    toAmount: number,
  ): Promise<void> {
    if (await this.wallets.swapCoinProcess(isBuy, pairName, amount, toAmount)) sheet.close();
  }

  private setRate(rate: number): void {
    this.rate = rate;
    this.toAmount.setText('0');
  }
}
