import { Decimal } from '../../../../core/decimal';
import type { DataList } from '../../../../data/models/wallet';
import type { FigureFormat } from '../../../../utils/display_prefs';
import { walletAmounts } from './WalletController';

/** Where the server does not say how many decimals a coin has, amounts keep this many. */
const DEFAULT_PLACES = 8;

/** How many decimals the wallet's amounts are typed, shown and sent with. */
export function placesOf(wallet: DataList): number {
  return wallet.coin?.decimals ?? DEFAULT_PLACES;
}

/** The least amount of the wallet's coin (10^-decimals): what typed amounts are cut to. */
export function leastAmount(wallet: DataList): Decimal {
  return Decimal.of(1, placesOf(wallet));
}

/** What the wallet can spend, to its coin's decimals; cut, so never a hair more than it holds. */
export function spendable(wallet: DataList): Decimal {
  return walletAmounts(wallet).available.round(placesOf(wallet), 'down');
}

/** An amount of the wallet's coin as the display shows it, with the coin's symbol. */
export function shownAmount(display: FigureFormat, amount: Decimal, wallet: DataList): string {
  const symbol = wallet.symbol ?? '';
  return `${display.coin(amount, placesOf(wallet), symbol)} ${symbol}`.trim();
}
