import { observer } from 'mobx-react-lite';
import type { History } from '../../../../data/models/history';
import type { DataList } from '../../../../data/models/wallet';
import { dividerHorizontal, showEmptyView } from '../../../../utils/common_widgets';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { walletAmounts } from './WalletController';
import './transfer.css';

/** The views the deposit and withdrawal screens share. */

/** The tinted row with the wallet's total balance. */
export const BalanceRow = observer(function BalanceRow({ wallet }: { wallet: DataList }) {
  const { display } = useRoot();
  return (
    <div className="transfer-balance">
      <span>{translate('Balance')}</span>
      <bdi>{display.coin(walletAmounts(wallet).total, 8, wallet.symbol)}</bdi>
    </div>
  );
});

/** The coin's network under its title; a wallet without a coin shows "TRC20". */
export function NetworkName({ wallet }: { wallet: DataList }) {
  const coin = wallet.coin;
  return (
    <>
      <h3 className="transfer-label">{translate('Network Name')}</h3>
      <div className="transfer-network" dir="auto">
        {coin ? coin.selectedApis : 'TRC20'}
      </div>
    </>
  );
}

/** A titled list of recent deposits or withdrawals, or the empty view. */
export function RecentHistory({
  title,
  histories,
}: {
  title: string;
  histories: readonly History[];
}) {
  return (
    <>
      <h3 className="transfer-label">{title}</h3>
      {histories.length === 0
        ? showEmptyView({ height: 50 })
        : histories.map((history) => <HistoryItemView key={history.id} history={history} />)}
    </>
  );
}

/** One deposit or withdrawal: its label and value rows, then a thin divider. */
export const HistoryItemView = observer(function HistoryItemView({
  history,
}: {
  history: History;
}) {
  const { display } = useRoot();
  const rows: [string, string, string?][] = [
    [translate('Coin'), history.symbol ?? ''],
    [translate('Amount'), display.coin(history.amount, 8, history.symbol)],
    [translate('Fees'), display.coin(history.fees, 8, history.symbol)],
    [translate('Address'), history.address ?? '', 'transfer-history-address'],
    [translate('Created At'), display.date(history.createdAt)],
    [translate('Status'), history.status ?? '', 'transfer-history-status'],
  ];
  return (
    <div className="transfer-history" data-testid="history-item">
      {rows.map(([label, value, kind]) => (
        <div key={label} className={`transfer-history-row ${kind ?? ''}`}>
          <span className="transfer-history-label">{label}</span>
          <bdi className="transfer-history-value">{value}</bdi>
        </div>
      ))}
      {dividerHorizontal({ height: 1 })}
    </div>
  );
});
