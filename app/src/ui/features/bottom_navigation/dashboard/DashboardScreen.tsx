/*
 * Stacks the trading page from top to bottom: title bar, pair row, figures, chart, order book,
 * history, order form and market trades. The sections under the title bar share one dashboard
 * controller, while the alert bell gets a function that reads the pair name when it is called.
 */
import { appBarMain } from '../../../../utils/appbar_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { AlertBell } from '../../price_alerts/AlertBell';
import { BuySellTabViews } from './BuySellTabViews';
import { ChartButtons, DashboardChart } from '../../market/ChartSection';
import { getDashboardController } from './dashboard_registry';
import { HistoryTabViews } from './HistoryTabViews';
import { MarketTradesView } from '../../market/MarketTradesView';
import { OrderBookView } from '../../market/OrderBookView';
import { PairFigures } from '../../market/PairFigures';
import { dismissKeyboard, PairSelector } from '../../market/PairSelector';
import { useDashboardLifecycle } from './use_dashboard';
import './dashboard.css';

/** The spot market on one scrolling page; each part redraws only from its own observables. */
export function DashboardScreen() {
  // This component is not a MobX observer, so an observable read directly in its body would not
  // redraw it. Leave such reads to the children.
  const c = getDashboardController(useRoot());
  useDashboardLifecycle(c);
  return (
    <div className="dashboard" onPointerDown={dismissKeyboard}>
      {appBarMain(translate('Trade'))}
      <div className="dashboard-pair-row">
        <PairSelector c={c} />
        <AlertBell pair={() => c.pairs.pairName} />
      </div>
      <PairFigures c={c} />
      <ChartButtons c={c} />
      <DashboardChart c={c} />
      <OrderBookView c={c} />
      <HistoryTabViews c={c} />
      <BuySellTabViews c={c} />
      <MarketTradesView c={c} />
    </div>
  );
}
