/*
 * Shows one wallet's deposit page: its balance, a warning about sending other assets, the address
 * with its QR code, and recent deposits. The screen creates one DepositState, hands it the wallet
 * and then asks it to load; the reply fills the address and later the history, and the observers
 * redraw from that state. AddressBox switches between the address and a button that repeats the
 * request, depending on whether the address is empty.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { DataList } from '../../../../data/models/wallet';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { buttonOnlyIcon, buttonRoundedMain } from '../../../../utils/button_util';
import { coinDisplayName } from '../../../../utils/coin_display_name';
import { qrView } from '../../../../utils/common_widgets';
import { iconShare, iconWarning } from '../../../../utils/icons';
import { showImageAsset } from '../../../../utils/image_util';
import { textWithCopyButton } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { DepositState } from './DepositState';
import { walletActions } from './wallet_actions';
import { BalanceRow, NetworkName, RecentHistory } from './transfer_views';
import { WalletHead } from './wallet_top_view';
import './deposit.css';

/** Where to send coins to fund one wallet, and what arrived there lately. */
export const DepositScreen = observer(function DepositScreen({ wallet }: { wallet: DataList }) {
  const root = useRoot();
  // The initialiser runs only on the first render, so a single state lives as long as the screen
  // is mounted.
  const [state] = useState(() => new DepositState(walletActions(root)));
  // This has to come before the load below, which reads the symbol from the state's wallet. React
  // runs layout effects ahead of ordinary ones, so the order holds on mount; with the wallet still
  // empty, the request would go out with an empty symbol.
  useLayoutEffect(() => state.setWallet(wallet), [state, wallet]);
  // The void keeps the promise from being returned, since React accepts only a cleanup function
  // from an effect.
  useEffect(() => void state.load(), [state]);
  // Taken from the state and not from the prop, so the head, the balance and the warning describe
  // the same wallet that the address request uses.
  const shown = state.wallet;
  return (
    <BGViewMain>
      <div className="transfer-screen">
        {appBarBackWithActions(translate('Deposit'))}
        <div className="transfer-body">
          <WalletHead wallet={shown} />
          <BalanceRow wallet={shown} />
          <section className="deposit-card">
            <div className="deposit-warning-title">
              {showImageAsset({
                imagePath: '',
                icon: iconWarning,
                color: 'var(--color-error)',
                width: 20,
                height: 20,
              })}
              <span>{translate('Warning')}</span>
            </div>
            <p className="deposit-warning" data-testid="deposit-warning">
              {translate('Sending_any_other_asset_message', {
                coinName: coinDisplayName(shown.coin),
              })}
            </p>
            <NetworkName wallet={shown} />
            <AddressBox state={state} />
          </section>
          <RecentHistory title={translate('Recent Deposits')} histories={state.histories} />
        </div>
      </div>
    </BGViewMain>
  );
});

const AddressBox = observer(function AddressBox({ state }: { state: DepositState }) {
  const { address } = state;
  // An empty address covers three cases: no reply yet, a refusal by the server, and a failed
  // request. All three show the same box, with the button as the way to ask again.
  if (!address) {
    return (
      <div className="deposit-address-box">
        <p className="deposit-missing">{translate('Address not found')}</p>
        {buttonRoundedMain({
          text: translate('Get Address'),
          buttonHeight: 44,
          onPressCallback: () => void state.load(),
        })}
      </div>
    );
  }
  // Some browsers have no share function, and then the button is left out. The bind matters
  // because the browser's share must be called with navigator as its this; detached, it throws.
  const share = typeof navigator.share === 'function' ? navigator.share.bind(navigator) : null;
  return (
    <div className="deposit-address-box">
      <div className="deposit-qr" data-testid="deposit-qr" data-value={address}>
        {qrView({ text: address })}
      </div>
      <div className="deposit-address" data-testid="deposit-address">
        {textWithCopyButton({ text: address })}
        {share &&
          buttonOnlyIcon({
            ariaLabel: translate('Share'),
            iconData: iconShare,
            iconColor: 'var(--color-secondary)',
            // A closed share sheet rejects; nothing to tell the user then.
            onPressCallback: () => void share({ text: address }).catch(() => undefined),
          })}
      </div>
    </div>
  );
});
