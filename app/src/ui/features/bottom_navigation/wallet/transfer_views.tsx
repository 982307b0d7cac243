import { observer } from 'mobx-react-lite';
import type { History } from '../../../../data/models/history';
import type { DataList } from '../../../../data/models/wallet';
import { dividerHorizontal, showEmptyView } from '../../../../utils/common_widgets';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { placesOf, spendable } from './coin_places';
import { walletAmounts } from './WalletController';
import './transfer.css';

/** The views the deposit, withdrawal and swap screens share. */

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

/** The tinted balance row of a form that spends: what can be spent, the whole balance below. */
export const SpendableBalanceRow = observer(function SpendableBalanceRow({
  wallet,
}: {
  wallet: DataList;
}) {
  const { display } = useRoot();
  const places = placesOf(wallet);
  return (
    <div className="transfer-balance transfer-balance-spendable">
      <div className="transfer-balance-line">
        <span>{translate('Available Balance')}</span>
        <bdi data-testid="spendable-balance">
          {display.coin(spendable(wallet), places, wallet.symbol)}
        </bdi>
      </div>
      <div className="transfer-balance-line transfer-balance-total">
        <span>{translate('Total Balance')}</span>
        <bdi data-testid="total-balance">
          {display.coin(walletAmounts(wallet).total, places, wallet.symbol)}
        </bdi>
      </div>
    </div>
  );
});

/** A small button that fills a field ("Max", "Paste"); `compact` sits in a line of text. */
export function FieldAction(props: { text: string; onPress: () => void; compact?: boolean }) {
  const { text, onPress, compact = false } = props;
  return (
    <button
      type="button"
      className={`transfer-field-action${compact ? ' transfer-field-action-compact' : ''}`}
      onClick={onPress}
    >
      {text}
    </button>
  );
}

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
