import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { History } from '../../../../data/models/history';
import type { DataList } from '../../../../data/models/wallet';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { buttonOnlyIcon, buttonRoundedMain } from '../../../../utils/button_util';
import { dividerHorizontal, qrView, showEmptyView } from '../../../../utils/common_widgets';
import { formatDate } from '../../../../utils/date_util';
import { iconShare, iconWarning } from '../../../../utils/icons';
import { showImageAsset } from '../../../../utils/image_util';
import { coinFormat } from '../../../../utils/number_util';
import { textWithCopyButton } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { DepositState } from './DepositState';
import { walletAmounts, WalletController } from './WalletController';
import { WalletHead } from './wallet_top_view';
import './deposit.css';

/** Where to send coins to fund one wallet, and what arrived there lately. */
export const DepositScreen = observer(function DepositScreen({ wallet }: { wallet: DataList }) {
  const root = useRoot();
  // The wallet screen's controller, borrowed: registering it here would drop it on leaving.
  const [state] = useState(
    () => new DepositState(root.registry.find(WalletController) ?? new WalletController(root)),
  );
  useLayoutEffect(() => state.setWallet(wallet), [state, wallet]);
  useEffect(() => void state.load(), [state]);
  const shown = state.wallet;
  const coin = shown.coin;
  return (
    <BGViewMain>
      <div className="deposit">
        {appBarBackWithActions(translate('Deposit'))}
        <div className="deposit-body">
          <WalletHead wallet={shown} />
          <div className="deposit-balance">
            <span>{translate('Balance')}</span>
            <bdi>{coinFormat(walletAmounts(shown).total)}</bdi>
          </div>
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
              {translate('Sending_any_other_asset_message', { coinName: coin?.name ?? '' })}
            </p>
            <h3 className="deposit-label">{translate('Network Name')}</h3>
            <div className="deposit-network" dir="auto">
              {coin ? coin.selectedApis : 'TRC20'}
            </div>
            <AddressBox state={state} />
          </section>
          <h3 className="deposit-label">{translate('Recent Deposits')}</h3>
          {state.histories.length === 0
            ? showEmptyView({ height: 50 })
            : state.histories.map((history) => (
                <HistoryItemView key={history.id} history={history} />
              ))}
        </div>
      </div>
    </BGViewMain>
  );
});

const AddressBox = observer(function AddressBox({ state }: { state: DepositState }) {
  const { address } = state;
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

/** One deposit or withdrawal: its label and value rows, then a thin divider. */
export function HistoryItemView({ history }: { history: History }) {
  const rows: [string, string, string?][] = [
    [translate('Coin'), history.symbol ?? ''],
    [translate('Amount'), coinFormat(history.amount)],
    [translate('Fees'), coinFormat(history.fees)],
    [translate('Address'), history.address ?? '', 'deposit-history-address'],
    [translate('Created At'), formatDate(history.createdAt)],
    [translate('Status'), history.status ?? '', 'deposit-history-status'],
  ];
  return (
    <div className="deposit-history" data-testid="deposit-history">
      {rows.map(([label, value, kind]) => (
        <div key={label} className={`deposit-history-row ${kind ?? ''}`}>
          <span className="deposit-history-label">{label}</span>
          <bdi className="deposit-history-value">{value}</bdi>
        </div>
      ))}
      {dividerHorizontal({ height: 1 })}
    </div>
  );
}
