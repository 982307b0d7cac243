import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { cutTyped } from '../../../../utils/number_util';
import { Decimal } from '../../../../core/decimal';
import type { AppRoot } from '../../../../app_root';
import type { History } from '../../../../data/models/history';
import { getSettingsLocal } from '../../../../data/models/settings_store';
import { DataList } from '../../../../data/models/wallet';
import { readClipboard } from '../../../../platform/clipboard';
import { hideKeyboard } from '../../../../utils/common_utils';
import { coinDisplayName } from '../../../../utils/coin_display_name';
import { readTypedAmount } from '../../../../utils/number_util';
import { TextInput } from '../../../../utils/text_field_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import { leastAmount, placesOf, shownAmount, spendable } from './coin_places';
import { fillSentence, type SentencePart } from './filled_sentence';
import type { WalletListStore } from '../../../../state/wallet_list';
import type { AddressBook, Destination, SavedAddress } from '../../../../state/address_book';
import type { WalletRequests } from './wallet_actions';

/** What the confirmation sheet shows and sends: the address trimmed, the amount as read. */
export interface WithdrawRequest {
  readonly address: string;
  readonly amount: Decimal;
}

/** An amount the wallet cannot send, and the limit it broke. */
export interface AmountProblem {
  readonly key: TranslationKey;
  readonly limit: Decimal;
}

/**
 * Why `amount` (above 0, cut to the coin's decimals) cannot leave `wallet`, or null when it
 * can: above what it can spend, outside the coin's minimum and maximum, or no more than the
 * fee taken out of it. A limit the server does not give is not checked; a maximum of 0 is none.
 */
export function withdrawalProblem(amount: Decimal, wallet: DataList): AmountProblem | null {
  const available = spendable(wallet);
  if (amount.gt(available)) return { key: 'Amount above available', limit: available };
  const coin = wallet.coin;
  const minimum = coin?.minimumWithdrawal;
  if (minimum && amount.lt(minimum)) return { key: 'Amount_less_then', limit: minimum };
  const maximum = coin?.maximumWithdrawal;
  if (maximum?.isPositive() && amount.gt(maximum)) {
    return { key: 'Amount_greater_then', limit: maximum };
  }
  const fee = coin?.withdrawalFee;
  if (fee && amount.lte(fee)) return { key: 'Amount within withdrawal fee', limit: fee };
  return null;
}

/**
 * What the sheet says of the address: the label it was saved under, nothing when a withdrawal
 * went there before, or that none ever did.
 */
export type Recipient =
  | { readonly kind: 'saved'; readonly label: string }
  | { readonly kind: 'known' }
  | { readonly kind: 'new' };

/** The confirmation sheet's words: the sentence, then the network, the fee and what arrives. */
export interface WithdrawSummary {
  readonly sentence: readonly SentencePart[];
  /** Label and value; the fee and the net amount only where the server gives the fee. */
  readonly rows: readonly (readonly [string, string])[];
  readonly recipient: Recipient;
}

/** The network a wallet's coin goes over; a wallet without a coin shows "TRC20". */
export function networkOf(wallet: DataList): string {
  return wallet.coin ? wallet.coin.selectedApis : 'TRC20';
}

/** The code the sheet asks for has at least this many characters. */
const CODE_LENGTH = 6;

/** The withdrawal form of one wallet, its confirmation and its recent withdrawals. */
export class WithdrawState {
  wallet = DataList.empty();
  histories: readonly History[] = [];
  readonly addressInput = new TextInput();
  readonly amountInput = new TextInput();
  /** The confirmation sheet's code; each opening of the sheet starts with an empty one. */
  codeInput = new TextInput();
  /** The server's settings ask for a two-factor code with every withdrawal. */
  readonly twoFactor: boolean;
  /** A withdrawal is on its way; a second press sends nothing. */
  sending = false;
  /** The saved addresses, once loaded. */
  book: AddressBook | null = null;
  /** The saved address last picked into the address field. */
  picked: SavedAddress | null = null;
  /** A withdrawal went to an address the book lacks: the screen offers to save it. */
  offer: Destination | null = null;
  readonly offerLabel = new TextInput();
  private readonly list: WalletListStore;

  constructor(
    private readonly root: AppRoot,
    private readonly wallets: WalletRequests,
  ) {
    this.list = root.stores.account.wallets;
    this.twoFactor = getSettingsLocal(root.storage)?.twoFactorWithdraw === '1';
    // The amount field keeps no more decimals than the coin has, as it is typed.
    this.amountInput.fitTypedWith((text) => cutTyped(text, leastAmount(this.wallet)));
    makeAutoObservable<WithdrawState, 'root' | 'wallets' | 'list' | 'shownAmount'>(this, {
      root: false,
      wallets: false,
      list: false,
      // Plain reads, so a view that draws them follows the display preferences.
      summary: false,
      shownAmount: false,
      wallet: observableRef,
      histories: observableRef,
      codeInput: observableRef,
      book: observableRef,
      picked: observableRef,
      offer: observableRef,
      addressInput: false,
      amountInput: false,
      offerLabel: false,
    });
  }

  /** A picked address of another coin or network leaves the field: it cannot go there. */
  setWallet(wallet: DataList): void {
    this.wallet = wallet;
    const picked = this.picked;
    if (!picked) return;
    const here = this.destination(picked.address);
    if (picked.coin === here.coin && picked.network === here.network) return;
    if (this.addressInput.text.trim() === picked.address) this.addressInput.clear();
    this.picked = null;
  }

  /** The user turned the address book on: only then is a new address flagged or saved. */
  get bookOn(): boolean {
    return this.root.display.addressBook;
  }

  /** The address book, loaded on first need; null when it could not be, which was said. */
  async addressBook(): Promise<AddressBook | null> {
    try {
      const book = await this.root.stores.addressBook();
      runInAction(() => (this.book = book));
      return book;
    } catch {
      this.root.overlays.showToast(translate('Something wrong, please try again'));
      return null;
    }
  }

  /** The saved addresses of this wallet's coin and network. */
  get saved(): readonly SavedAddress[] {
    const { coin, network } = this.destination('');
    return this.book?.savedFor(coin, network) ?? [];
  }

  /** Fills the address field with a saved address. */
  pick(entry: SavedAddress): void {
    this.addressInput.typed(entry.address);
    this.picked = entry;
  }

  /** The offer's "Save": under the typed label, which must not be empty; said once it is kept. */
  async saveOffer(): Promise<void> {
    const { offer, book } = this;
    if (!offer || !book) return;
    if (!book.save(offer, this.offerLabel.text)) {
      this.fail('Name the address', this.offerLabel);
      return;
    }
    await book.persisted();
    runInAction(() => (this.offer = null));
    this.root.overlays.showToast(translate('Address saved'), false);
  }

  /** The offer's "Not now". */
  dismissOffer(): void {
    this.offer = null;
  }

  /** "Max": all the wallet can spend (nothing when it can spend nothing). */
  fillMax(): void {
    this.amountInput.typed(Decimal.max(spendable(this.wallet), Decimal.ZERO).toString());
  }

  /** "Paste": the address from the clipboard; an empty or unreadable one says so. */
  async pasteAddress(): Promise<void> {
    let text: string;
    try {
      text = (await readClipboard()).trim();
    } catch {
      this.root.overlays.showToast(translate('The clipboard could not be read'));
      return;
    }
    if (text === '') this.root.overlays.showToast(translate('The clipboard is empty'));
    else runInAction(() => this.addressInput.typed(text));
  }

  /** What the confirmation sheet says about `request`, in the app's language. */
  summary(request: WithdrawRequest): WithdrawSummary {
    const { display } = this.root;
    const coin = this.wallet.coin;
    const network = networkOf(this.wallet);
    const sentence = fillSentence(translate('Withdrawal confirmation'), {
      amount: display.shape(request.amount.toRealText()),
      coin: coinDisplayName(coin),
      network,
      address: request.address,
    });
    const rows: [string, string][] = [[translate('Network Name'), network]];
    const fee = coin?.withdrawalFee;
    if (fee) {
      rows.push([translate('Fees'), this.shownAmount(fee)]);
      rows.push([translate('Amount received'), this.shownAmount(request.amount.minus(fee))]);
    }
    return { sentence, rows, recipient: this.recipient(request.address) };
  }

  /**
   * The book's word on `address`, else where this device's withdrawals went, else the wallet's
   * recent withdrawals (from any device) as the server listed them.
   */
  private recipient(address: string): Recipient {
    const destination = this.destination(address);
    const saved = this.book?.find(destination);
    if (saved) return { kind: 'saved', label: saved.label };
    const used =
      this.book?.hasUsed(destination) === true ||
      this.histories.some((history) => history.address?.trim() === address);
    return used ? { kind: 'known' } : { kind: 'new' };
  }

  private destination(address: string): Destination {
    return { coin: this.wallet.symbol ?? '', network: networkOf(this.wallet), address };
  }

  /** The wallet's recent withdrawals; a failed request leaves the list as it was. */
  loadHistories(): Promise<void> {
    return this.wallets.getHistoryListData(
      'withdraw',
      (list) => this.setHistories(list),
      this.wallet.symbol ?? '',
    );
  }

  /**
   * The screen's "Withdraw": the checks in order, the first that fails says why and marks its
   * field. What passes is what the sheet confirms, with a fresh code field.
   */
  checkInput(): WithdrawRequest | null {
    const address = this.addressInput.text.trim();
    if (address === '') {
      return this.fail('Address can not be empty', this.addressInput);
    }
    const typed = readTypedAmount(this.amountInput.text);
    if (typed === null) return this.fail('Invalid amount', this.amountInput);
    // What the coin cannot hold is never sent: 1e-9 of a coin of 8 decimals is nothing.
    const amount = typed.round(placesOf(this.wallet), 'down');
    if (!amount.isPositive()) {
      this.amountInput.markInvalid();
      this.root.overlays.showToast(translate('Amount_less_then', { amount: '0' }));
      return null;
    }
    const problem = withdrawalProblem(amount, this.wallet);
    if (problem) {
      this.amountInput.markInvalid();
      this.root.overlays.showToast(
        translate(problem.key, { amount: this.shownAmount(problem.limit) }),
      );
      return null;
    }
    if (this.twoFactor && !hasSecret(this.root.gUserRx.get().google2faSecret)) {
      return this.fail('Please setup your google 2FA');
    }
    this.codeInput = new TextInput();
    return { address, amount };
  }

  /**
   * The sheet's "Withdraw". A refusal or a failure leaves the form and the sheet as typed; a
   * withdrawal the server takes closes the sheet and brings the wallets and the list up to date.
   */
  async confirm(request: WithdrawRequest, closeSheet: () => void): Promise<void> {
    if (this.sending) return;
    const code = this.codeInput.text.trim();
    if (this.twoFactor && code.length < CODE_LENGTH) {
      this.codeInput.markInvalid();
      this.root.overlays.showToast(
        translate('Code length must be', { count: String(CODE_LENGTH) }),
      );
      return;
    }
    hideKeyboard();
    this.sending = true;
    const taken = await this.wallets.walletWithdrawal(
      this.wallet,
      request.address,
      request.amount,
      this.twoFactor ? code : undefined,
    );
    runInAction(() => (this.sending = false));
    if (!taken) return;
    this.noteTaken(this.destination(request.address));
    closeSheet();
    // A form left filled in invites the same withdrawal twice.
    this.amountInput.clear();
    await Promise.all([this.loadHistories(), this.refreshWallet()]);
  }

  /** Only what the server took counts as used, and only then is saving it offered. */
  private noteTaken(destination: Destination): void {
    const book = this.book;
    if (!book) return;
    book.markUsed(destination);
    if (book.find(destination)) return;
    this.offer = destination;
    this.offerLabel.clear();
  }

  /** The wallets again (the amount is now on order), and this one's new figures. */
  private async refreshWallet(): Promise<void> {
    await this.list.getWalletList();
    const symbol = this.wallet.symbol;
    const fresh = this.list.walletList.find((w) => w.symbol === symbol);
    if (fresh) this.setWallet(fresh);
  }

  private shownAmount(amount: Decimal): string {
    return shownAmount(this.root.display, amount, this.wallet);
  }

  private fail(key: TranslationKey, field?: TextInput): null {
    field?.markInvalid();
    this.root.overlays.showToast(translate(key));
    return null;
  }

  private setHistories(list: readonly History[]): void {
    this.histories = list;
  }
}

function hasSecret(secret: unknown): boolean {
  return secret !== null && secret !== undefined && secret !== '';
}
