import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type UIEvent } from 'react';
import type { History } from '../../../../data/models/history';
import { Trade } from '../../../../data/models/trade';
import type { HistoryType } from '../../../../data/remote/api_repository';
import { appBarMain, tabBarIcons } from '../../../../utils/appbar_util';
import { dividerHorizontal, handleEmptyViewWithLoading } from '../../../../utils/common_widgets';
import { iconCurrencyExchange, iconDownload, iconUpload } from '../../../../utils/icons';
import { translate, type TranslationKey } from '../../../../utils/translate';
import { useController, useRoot } from '../../../root_context';
import { signInNeedView } from '../../main_screen/sign_in_need_view';
import { ActivityScreenController } from './ActivityScreenController';
import './activity.css';

const TABS: readonly { title: TranslationKey; icon: string }[] = [
  { title: 'Deposit History', icon: iconDownload },
  { title: 'Withdrawal History', icon: iconUpload },
  { title: 'Transaction History', icon: iconCurrencyExchange },
];

/** The chip that starts every item; its title stays in English in both languages. */
const CHIPS: Readonly<Record<HistoryType, { title: string; className: string }>> = {
  deposit: { title: 'Deposit', className: 'activity-chip-deposit' },
  withdraw: { title: 'Withdrawal', className: 'activity-chip-withdraw' },
  transaction: { title: 'Transaction', className: 'activity-chip-transaction' },
};

/** The activity tab: the sign-in prompt, or the three history tabs and the list. */
export const ActivityScreen = observer(function ActivityScreen() {
  const root = useRoot();
  return (
    <div className="activity">
      {appBarMain(translate('Activity'))}
      {root.isSignedIn() ? <ActivityBody /> : signInNeedView()}
    </div>
  );
});

const ActivityBody = observer(function ActivityBody() {
  const c = useController(ActivityScreenController, (r) => new ActivityScreenController(r));
  useEffect(() => void c.getListData(false), [c]);
  return (
    <>
      {tabBarIcons({
        tabs: TABS.map((tab) => ({ label: translate(tab.title), icon: tab.icon })),
        selectedIndex: c.selectedTypeIndex,
        onTap: (index) => c.changeTab(index),
      })}
      <ActivityList c={c} />
    </>
  );
});

function atEnd(list: HTMLElement): boolean {
  // Fractional scroll positions never quite reach the extent.
  return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
}

const ActivityList = observer(function ActivityList({ c }: { c: ActivityScreenController }) {
  const list = useRef<HTMLDivElement>(null);
  const count = c.historyList.length;
  const loading = c.listState === 'loading';
  // A page too short to scroll sits at its end already. Only new entries ask again: a page that
  // failed waits for the next scroll instead of being asked for without end.
  useEffect(() => {
    if (list.current && atEnd(list.current)) c.onListEnd();
  }, [c, count]);
  const type = c.getKey();
  return (
    <div
      ref={list}
      className="activity-list"
      data-testid="activity-list"
      role="tabpanel"
      aria-label={translate(TABS[c.selectedTypeIndex]!.title)}
      aria-busy={loading}
      tabIndex={0}
      onScroll={(e: UIEvent<HTMLDivElement>) => {
        if (atEnd(e.currentTarget)) c.onListEnd();
      }}
    >
      {count === 0
        ? handleEmptyViewWithLoading({ isLoading: loading })
        : c.historyList.map((entry, index) =>
            entry instanceof Trade ? (
              <TradeItem key={entry.id ?? index} trade={entry} />
            ) : (
              <HistoryItem key={entry.id} type={type} history={entry} />
            ),
          )}
    </div>
  );
});

function chip(type: HistoryType) {
  const { title, className } = CHIPS[type];
  return <span className={`activity-chip ${className}`}>{title}</span>;
}

/** A label and its value; `light` draws the label (or, for a status, the value) faded. */
function row(label: string, value: string, light?: 'label' | 'value', oneLine = false) {
  return (
    <div className={`activity-row${light ? ` activity-light-${light}` : ''}`}>
      <span className="activity-label">{label}</span>
      <bdi className={`activity-value${oneLine ? ' activity-one-line' : ''}`}>{value}</bdi>
    </div>
  );
}

const HistoryItem = observer(function HistoryItem(props: { type: HistoryType; history: History }) {
  const { type, history } = props;
  const { display } = useRoot();
  const deposit = type === 'deposit';
  return (
    <article className="activity-item" data-testid="activity-item">
      <div className="activity-item-head">
        {chip(type)}
        <bdi className="activity-symbol">{history.symbol ?? ''}</bdi>
      </div>
      {row(translate('Amount'), display.coin(history.amount, 8, history.symbol))}
      {row(translate('Fees'), display.coin(history.fees, 8, history.symbol))}
      {row(translate('Address'), history.address ?? '', 'label', true)}
      {deposit
        ? row(translate('Transaction ID'), history.txnId ?? '', 'label', true)
        : row(translate('Transaction Hash'), history.transactionHash ?? '', 'label', true)}
      {row(translate('Created At'), display.date(history.createdAt))}
      {row(translate('Status'), history.status ?? '', 'value')}
      {dividerHorizontal({ height: 10 })}
    </article>
  );
});

const TradeItem = observer(function TradeItem({ trade }: { trade: Trade }) {
  const { display } = useRoot();
  // "base_coin" is the quote coin, in the peer's naming.
  const quote = trade.baseCoin;
  return (
    <article className="activity-item" data-testid="activity-item">
      <div className="activity-item-head">{chip('transaction')}</div>
      {row(translate('Transaction Id'), trade.transactionId ?? '', 'label', true)}
      {row(translate('Base Coin'), trade.baseCoin ?? '', 'label', true)}
      {row(translate('Trade Coin'), trade.tradeCoin ?? '', 'label', true)}
      {row(translate('Amount'), display.coin(trade.amount, 8, trade.tradeCoin))}
      {row(translate('Price'), display.coin(trade.price, 8, quote))}
      {row(translate('Fees'), display.coin(trade.fees, 8, quote), 'label')}
      {row(translate('Date'), display.tradeTime(trade.time))}
      {dividerHorizontal({ height: 10 })}
    </article>
  );
});
