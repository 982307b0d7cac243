/*
 * Shows the user's deposits, withdrawals and trades in three tabs, or a sign-in prompt when nobody
 * is signed in. ActivityScreenController holds the entries, the selected tab and the loading
 * state; these components only read them and report tab taps and arrival at the end of the list.
 * Each entry is drawn as a TradeItem or a HistoryItem, and both are built from the same Row.
 * Everything that reads the controller is an observer, so new entries redraw the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type UIEvent } from 'react';
import type { History } from '../../../../data/models/history';
import { Trade } from '../../../../data/models/trade';
import type { HistoryType } from '../../../../data/remote/api_repository';
import { appBarMain, tabBarIcons } from '../../../../utils/appbar_util';
import { copyToClipboard } from '../../../../utils/common_utils';
import { dividerHorizontal, handleEmptyViewWithLoading } from '../../../../utils/common_widgets';
import { iconCurrencyExchange, iconDownload, iconUpload } from '../../../../utils/icons';
import { showImageAsset } from '../../../../utils/image_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import { useController, useRoot } from '../../../root_context';
import { signInNeedView } from '../../main_screen/sign_in_need_view';
import { ActivityScreenController } from './ActivityScreenController';
import './activity.css';

/**
 * A tab's position is the index the controller works with: 0 for deposits, 1 for withdrawals, 2
 * for trades. Reordering this list alone would put the wrong title over the entries.
 */
const TABS: readonly { title: TranslationKey; icon: string }[] = [
  { title: 'Deposit History', icon: iconDownload },
  { title: 'Withdrawal History', icon: iconUpload },
  { title: 'Transaction History', icon: iconCurrencyExchange },
];

/** The chip that starts every item. */
const CHIPS: Readonly<Record<HistoryType, { title: TranslationKey; className: string }>> = {
  deposit: { title: 'Deposit', className: 'activity-chip-deposit' },
  withdraw: { title: 'Withdrawal', className: 'activity-chip-withdraw' },
  transaction: { title: 'Transaction', className: 'activity-chip-transaction' },
};

/** The activity tab: the sign-in prompt, or the three history tabs and the list. */
export const ActivityScreen = observer(function ActivityScreen() {
  // ActivityBody is mounted only for a signed-in user, so neither the controller nor the first
  // request comes about before that.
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
  // Loads the first entries when the body mounts. The void matters: React takes an effect's return
  // value for a cleanup function, and a promise is not one.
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

/**
 * With scrollTop 599.5, clientHeight 400 and scrollHeight 1000 the sum is 999.5, which passes 999.
 * A list that does not overflow passes at once: 0 + 400 against 399.
 */
function atEnd(list: HTMLElement): boolean {
  // Fractional scroll positions never quite reach the extent.
  return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
}

const ActivityList = observer(function ActivityList({ c }: { c: ActivityScreenController }) {
  const list = useRef<HTMLDivElement>(null);
  // Read during rendering so that the observer follows it; it also decides when the effect below
  // runs again.
  const count = c.historyList.length;
  const loading = c.listState === 'loading';
  // A page too short to scroll sits at its end already. Only new entries ask again: a page that
  // failed waits for the next scroll instead of being asked for without end.
  useEffect(() => {
    // React runs a child's effects before its parent's, so on mounting with an empty list this
    // call can come before the getListData of ActivityBody. onListEnd therefore has to cope with
    // an empty list.
    if (list.current && atEnd(list.current)) c.onListEnd();
  }, [c, count]);
  // One type holds for the whole list, since it belongs to the selected tab. It sets the chip and
  // the id row of a HistoryItem; a Trade is recognised by its class instead.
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
        // Scroll events come in bursts, so one arrival at the end can call this several times,
        // also while a page is still loading.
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

/**
 * CHIPS is a Record over HistoryType, so a new type does not compile until it has a title and a
 * class there.
 */
function chip(type: HistoryType) {
  const { title, className } = CHIPS[type];
  return <span className={`activity-chip ${className}`}>{translate(title)}</span>;
}

/**
 * How a Row presents its value. Both options may be left out: the row is then drawn at full
 * strength, and the text itself decides the reading direction.
 */
interface RowOptions {
  /** Draws the label (or, for a status, the value) faded. */
  light?: 'label' | 'value';
  /**
   * A figure, date, address or id: it reads left to right in both languages. `line` keeps a
   * long one on one cut line (the copy button gives the whole of it); `copy` adds that button.
   */
  token?: 'plain' | 'line' | 'copy';
}

/** A label and its value; a value never runs under its label. */
function Row({ label, value, light, token }: RowOptions & { label: string; value: string }) {
  const { overlays } = useRoot();
  // filter(Boolean) drops the missing part: a row without `light` gets just "activity-row", one
  // with "label" gets "activity-row activity-light-label".
  const classes = ['activity-row', light && `activity-light-${light}`].filter(Boolean).join(' ');
  // "copy" includes the one-line cut of "line", because the button can still hand over the full
  // value.
  const oneLine = token === 'line' || token === 'copy';
  // With a token the value is forced left to right, so an address keeps its order inside a Persian
  // page. Without one `dir` stays unset and bdi goes by the text, as a translated status needs. An
  // empty value gets no copy button, since there would be nothing to put on the clipboard.
  return (
    <div className={classes}>
      <span className="activity-label">{label}</span>
      <bdi
        className={oneLine ? 'activity-value activity-one-line' : 'activity-value'}
        dir={token ? 'ltr' : undefined}
      >
        {value}
      </bdi>
      {token === 'copy' && value !== '' && (
        <button
          type="button"
          className="k-icon-button activity-copy"
          aria-label={translate('Copy')}
          onClick={() => copyToClipboard(overlays, value)}
        >
          {showImageAsset({
            imagePath: 'assets/icons/icCopy.svg',
            color: 'var(--color-secondary)',
            width: 20,
            height: 20,
          })}
        </button>
      )}
    </div>
  );
}

/**
 * One entry of the deposit or withdrawal tab. Missing texts become an empty string, so the row
 * keeps its label and, for address and id, loses its copy button.
 */
const HistoryItem = observer(function HistoryItem(props: { type: HistoryType; history: History }) {
  const { type, history } = props;
  const { display } = useRoot();
  // Chooses which id identifies the transfer: a deposit shows txnId as "Transaction ID", anything
  // else shows transactionHash as "Transaction Hash".
  const deposit = type === 'deposit';
  return (
    <article className="activity-item" data-testid="activity-item">
      <div className="activity-item-head">
        {chip(type)}
        <bdi className="activity-symbol">{history.symbol ?? ''}</bdi>
      </div>
      <Row
        label={translate('Amount')}
        value={display.coin(history.amount, 8, history.symbol)}
        token="plain"
      />
      <Row
        label={translate('Fees')}
        value={display.coin(history.fees, 8, history.symbol)}
        token="plain"
      />
      <Row label={translate('Address')} value={history.address ?? ''} light="label" token="copy" />
      {deposit ? (
        <Row
          label={translate('Transaction ID')}
          value={history.txnId ?? ''}
          light="label"
          token="copy"
        />
      ) : (
        <Row
          label={translate('Transaction Hash')}
          value={history.transactionHash ?? ''}
          light="label"
          token="copy"
        />
      )}
      <Row label={translate('Created At')} value={display.date(history.createdAt)} token="plain" />
      <Row label={translate('Status')} value={history.status ?? ''} light="value" />
      {dividerHorizontal({ height: 10 })}
    </article>
  );
});

/**
 * One entry of the trades tab. The amount is counted in the trade coin, price and fees in the
 * quote coin: for BTC traded against USDT, the amount reads in BTC and the other two in USDT.
 * Swapping the coins would leave the figures looking plausible but wrong.
 */
const TradeItem = observer(function TradeItem({ trade }: { trade: Trade }) {
  const { display } = useRoot();
  // "base_coin" is the quote coin, in the peer's naming.
  const quote = trade.baseCoin;
  // The chip is fixed because a Trade has just one kind. No symbol stands beside it, as two coins
  // are involved and each has its own row.
  return (
    <article className="activity-item" data-testid="activity-item">
      <div className="activity-item-head">{chip('transaction')}</div>
      <Row
        label={translate('Transaction Id')}
        value={trade.transactionId ?? ''}
        light="label"
        token="copy"
      />
      <Row label={translate('Base Coin')} value={trade.baseCoin ?? ''} light="label" token="line" />
      <Row
        label={translate('Trade Coin')}
        value={trade.tradeCoin ?? ''}
        light="label"
        token="line"
      />
      <Row
        label={translate('Amount')}
        value={display.coin(trade.amount, 8, trade.tradeCoin)}
        token="plain"
      />
      <Row label={translate('Price')} value={display.coin(trade.price, 8, quote)} token="plain" />
      <Row
        label={translate('Fees')}
        value={display.coin(trade.fees, 8, quote)}
        light="label"
        token="plain"
      />
      <Row label={translate('Date')} value={display.tradeTime(trade.time)} token="plain" />
      {dividerHorizontal({ height: 10 })}
    </article>
  );
});
