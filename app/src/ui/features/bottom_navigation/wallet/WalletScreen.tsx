/*
 * Draws the wallet tab for a signed-in user, with one WalletController passed down to the total
 * card, the rows and the details sheet. Showing the overview starts the wallet list and the market
 * prices, and the observer components redraw as those arrive. Tapping a row opens the details
 * sheet, which closes itself before it leads on to a coin screen, a market or the swap. For the
 * swap, the controller keeps the chosen wallet until the swap sub-tab takes it. While balances are
 * hidden, amounts are masked and the chart and the worth lines are left out.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import type { Decimal } from '../../../../core/decimal';
import { getSettingsLocal } from '../../../../data/models/settings_store';
import type { DataList } from '../../../../data/models/wallet';
import { showModalSheetFullScreen } from '../../../../utils/alert_util';
import { appBarMain, tabBarFill } from '../../../../utils/appbar_util';
import { buttonOnlyIcon, buttonRoundedMain } from '../../../../utils/button_util';
import {
  dividerHorizontal,
  popupMenu,
  showEmptyView,
  showLoading,
} from '../../../../utils/common_widgets';
import { TOMAN } from '../../../../utils/display_prefs';
import { currencyDecimals } from '../../../../utils/number_util';
import { iconVisibility, iconVisibilityOff } from '../../../../utils/icons';
import { AutoSizeText } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useController, useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import { PullToRefresh } from '../../../shell/PullToRefresh';
import { signInNeedView } from '../../main_screen/sign_in_need_view';
import { BalanceChart } from './BalanceChart';
import { SwapScreen } from './SwapScreen';
import { walletAmounts, WalletController } from './WalletController';
import { WalletHead } from './wallet_top_view';
import './wallet.css';

/**
 * The same length for every amount, so the mask does not give away how large a balance is.
 */
const MASK = '******';

/** The wallet tab: the sign-in prompt, or the overview and swap sub-tabs. */
export const WalletScreen = observer(function WalletScreen() {
  const root = useRoot();
  return (
    <div className="wallet">
      {appBarMain(translate('Wallet'))}
      {root.isSignedIn() ? <WalletBody /> : signInNeedView()}
    </div>
  );
});

const WalletBody = observer(function WalletBody() {
  const root = useRoot();
  // Asked for only below the sign-in check, so a signed-out visitor sees the prompt without a
  // wallet controller being requested here. The parts below share this one object, and with it the
  // selected tab, the mask and the handed wallet.
  const c = useController(WalletController, (r) => new WalletController(r));
  return (
    <>
      <div className="wallet-tabs">
        {tabBarFill({
          labels: [translate('Overview'), translate('Swap')],
          selectedIndex: c.selectedTab,
          // Only the selected sub-tab is mounted, so a switch unmounts the other one. That is what
          // makes the overview's loading effect run again on the way back.
          onTap: (index) => c.setSelectedTab(index),
        })}
        <button
          type="button"
          className="k-link k-hit wallet-fiat-link"
          onClick={() => root.navigator.push(<screens.FiatScreen />)}
        >
          {translate('Fiat')}
        </button>
      </div>
      {dividerHorizontal({ height: 10 })}
      {c.selectedTab === 0 ? (
        <Overview c={c} />
      ) : (
        <SwapScreen takeHanded={() => c.takeSelectedSwapWallet()} />
      )}
    </>
  );
});

const Overview = observer(function Overview({ c }: { c: WalletController }) {
  const root = useRoot();
  // Each showing of the overview (the tab, or back from the swap) loads afresh.
  useEffect(() => {
    // The two loads run side by side and neither waits for the other: rows can be drawn before the
    // prices are in, and their worth follows once a price is known. Without an argument the list
    // starts again from page 1.
    void c.getWalletList();
    void c.loadCoinPairList();
  }, [c]);
  // Pulling down reloads the wallets but not the prices. In the box the order of the checks
  // matters: rows come first, so a list that still has wallets is not replaced by a spinner or by
  // "Retry" during or after a reload. The empty message comes last, so it is reached only when the
  // list is empty and the state is neither idle, loading nor failed.
  return (
    <PullToRefresh
      className="wallet-overview"
      onRefresh={() => c.getWalletList()}
      onEndReached={() => void c.loadMore()}
    >
      <h2 className="wallet-title">{translate('Wallet Overview')}</h2>
      <TotalCard c={c} />
      <div className="wallet-header">
        <span>{translate('Asset')}</span>
        <span>{translate('Available Balance')}</span>
      </div>
      <div className="wallet-box" aria-busy={c.wallets.walletList.length === 0 && c.isLoading}>
        {c.wallets.walletList.length > 0 ? (
          c.wallets.walletList.map((wallet, index) => (
            <WalletRow
              key={wallet.id ?? index}
              c={c}
              wallet={wallet}
              onTap={() => {
                // `sheet` is used inside its own initialiser, which works because onClose runs
                // only on a later tap, when the constant has been assigned. Calling onClose while
                // the sheet is still being created would throw.
                const sheet = showModalSheetFullScreen(
                  root.overlays,
                  <WalletDetails c={c} wallet={wallet} onClose={() => sheet.close()} />,
                  wallet.symbol ?? '',
                );
              }}
            />
          ))
        ) : c.isLoading ? (
          showLoading()
        ) : c.wallets.state === 'failed' ? (
          <LoadFailed onRetry={() => void c.getWalletList()} />
        ) : (
          showEmptyView({ message: translate('Your wallets will listed here'), height: 50 })
        )}
      </div>
    </PullToRefresh>
  );
});

const TotalCard = observer(function TotalCard({ c }: { c: WalletController }) {
  const root = useRoot();
  // `||` rather than `??`, so an empty currency falls back to USD as well as a missing one.
  const currency = getSettingsLocal(root.storage)?.currency || 'USD';
  // Each total in the currency its chip names; a load that failed before any reply leaves none.
  const amount = (value: Decimal, code: string) =>
    c.hideBalances ? MASK : c.wallets.totalsKnown ? root.display.currency(value, code) : '–';
  // A spinner is needed only where a figure would otherwise stand. With hidden balances the mask
  // is shown at once, even during the first load; after a first load that failed, isLoading is
  // false and `amount` gives the dash instead. Totals that are already known stay visible during a
  // reload.
  const totalsLoading = !c.hideBalances && !c.wallets.totalsKnown && c.isLoading;
  return (
    <section
      className="wallet-card"
      aria-label={translate('Total Balance')}
      aria-busy={totalsLoading}
    >
      <div className="wallet-card-head">
        <span className="wallet-label">{translate('Total Balance')}</span>
        {buttonOnlyIcon({
          ariaLabel: translate(c.hideBalances ? 'Show balances' : 'Hide balances'),
          iconData: c.hideBalances ? iconVisibilityOff : iconVisibility,
          iconColor: 'var(--color-primary-light)',
          // The choice is also written to storage, and a new controller starts from the stored
          // flag.
          onPressCallback: () => c.toggleHideBalances(),
        })}
      </div>
      {totalsLoading ? (
        showLoading()
      ) : (
        <div className="wallet-totals">
          <span className="wallet-total" data-testid="wallet-total">
            <bdi>{amount(c.wallets.totalBalance, currency)}</bdi>
            <span className="wallet-chip">{currency}</span>
          </span>
          <span className="wallet-total" data-testid="wallet-irt-total">
            <bdi>{amount(c.tomanBalance, TOMAN)}</bdi>
            <span className="wallet-chip">{translate('IRR')}</span>
          </span>
        </div>
      )}
      {c.hasChart && !c.hideBalances && <BalanceChart c={c} />}
    </section>
  );
});

/** A first page that did not come: the toast said why; here the way to ask again. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="wallet-failed">
      <p className="k-message">{translate('The wallets could not be loaded')}</p>
      {buttonRoundedMain({
        text: translate('Retry'),
        buttonHeight: 44,
        width: 'auto',
        onPressCallback: onRetry,
      })}
    </div>
  );
}

/** A wallet: what can be spent of it, and what that is worth where a price says. */
const WalletRow = observer(function WalletRow(props: {
  c: WalletController;
  wallet: DataList;
  onTap: () => void;
}) {
  const { c, wallet, onTap } = props;
  const { display } = useRoot();
  const available = walletAmounts(wallet).available;
  const symbol = wallet.symbol ?? '';
  // Either worth can be missing when no price gives it. A Decimal is an object, so a worth of zero
  // still passes the `toman &&` and `usdt &&` tests below; the positive-amount check in the markup
  // is what hides it. With both prices known, a USDT wallet keeps just the toman line, a toman
  // wallet just the USDT line, and other coins get both.
  const { toman, usdt } = c.availableValue(wallet);
  // A coin's worth in itself says nothing; an empty wallet is worth nothing to say.
  const values = [
    toman && symbol !== TOMAN
      ? { text: display.coin(toman, currencyDecimals(TOMAN), TOMAN), unit: translate('IRR') }
      : null,
    usdt && symbol !== 'USDT' ? { text: display.coin(usdt, 2, 'USDT'), unit: 'USDT' } : null,
  ].filter((value) => value !== null);
  // The worth lines need visible balances and a spendable amount above zero. A wallet whose whole
  // balance is on order, with 0 available, therefore shows its zero and no worth. The units differ
  // between the lines, which lets them serve as keys.
  return (
    <button type="button" className="wallet-row k-hit" onClick={onTap}>
      <WalletHead wallet={wallet} />
      <span className="wallet-amounts">
        <bdi className="wallet-balance">
          {c.hideBalances ? MASK : display.coin(available, 8, wallet.symbol)}
        </bdi>
        {!c.hideBalances &&
          available.isPositive() &&
          values.map(({ text, unit }) => (
            <span key={unit} className="wallet-value">
              ≈ <bdi>{text}</bdi> {unit}
            </span>
          ))}
      </span>
    </button>
  );
});

/** The fiat coins are funded on the fiat page, never on the coin screens. */
const FIAT_SYMBOLS = ['IRT', 'USD'];

const WalletDetails = observer(function WalletDetails(props: {
  c: WalletController;
  wallet: DataList;
  onClose: () => void;
}) {
  const { c, wallet, onClose } = props;
  const root = useRoot();
  // The row shows only the available amount; the sheet shows all three, taken from the same helper
  // so that the two agree.
  const { total, onOrder, available } = walletAmounts(wallet);
  // Closes the sheet and opens the coin's own screen; the fiat coins go to the fiat page.
  const openCoinScreen = (coinScreen: ReactElement, fiatTab: number) => {
    // The sheet goes first, so it is not left open over the screen that is pushed next.
    onClose();
    // For an IRT wallet "Withdraw" leads to the fiat page on tab 1 and "Deposit" to tab 0; the
    // coin screen element passed in is then simply not used. A wallet without a symbol is not in
    // the fiat list and gets the coin screen.
    root.navigator.push(
      FIAT_SYMBOLS.includes(wallet.symbol ?? '') ? (
        <screens.FiatScreen tab={fiatTab} />
      ) : (
        coinScreen
      ),
    );
  };
  // A wallet without a symbol has no market: the empty text would match every pair.
  const pairNames = wallet.symbol ? c.getCoinPairList(wallet.symbol) : [];
  // `as const` keeps each entry a pair of label and amount instead of an array of mixed values.
  // The labels are also the keys below, so they have to differ from each other in every
  // translation.
  const rows = [
    [translate('Total Balance'), total],
    [translate('On Order'), onOrder],
    [translate('Available Balance'), available],
  ] as const;
  return (
    <div className="wallet-details">
      <WalletHead wallet={wallet} />
      {rows.map(([label, value], index) => (
        <div key={label}>
          {index > 0 && dividerHorizontal({ height: 1 })}
          <div className="wallet-detail-row">
            <span>{label}</span>
            <bdi>{c.hideBalances ? MASK : root.display.coin(value, 8, wallet.symbol)}</bdi>
          </div>
        </div>
      ))}
      <div className="wallet-actions">
        {buttonRoundedMain({
          text: translate('Deposit'),
          buttonHeight: 44,
          onPressCallback: () => openCoinScreen(<screens.DepositScreen wallet={wallet} />, 0),
        })}
        {buttonRoundedMain({
          text: translate('Withdraw'),
          buttonHeight: 44,
          onPressCallback: () => openCoinScreen(<screens.WithdrawScreen wallet={wallet} />, 1),
        })}
        {pairNames.length > 0 &&
          popupMenu({
            items: pairNames,
            anchorClassName: 'k-button k-button-main wallet-trade',
            anchor: (
              <AutoSizeText className="ts-label-large" maxFontSize={18} minFontSize={12}>
                {translate('Trade')}
              </AutoSizeText>
            ),
            // Only the name is passed on, and tradePair looks it up again in the pair list. If the
            // name is no longer there, the sheet closes and nothing else happens.
            onSelected: (name) => {
              onClose();
              c.tradePair(name);
            },
          })}
        {buttonRoundedMain({
          text: translate('Swap'),
          buttonHeight: 44,
          // openSwap stores the wallet and selects sub-tab 1 in one action, so the swap sub-tab
          // finds the wallet waiting when it is drawn. Taking it clears it, so a later visit to
          // the swap does not start from this wallet again.
          onPressCallback: () => {
            onClose();
            c.openSwap(wallet);
          },
        })}
      </div>
    </div>
  );
});
