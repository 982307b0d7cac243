/*
 * Draws the futures dashboard around one controller, handed to the pair selector, figures, chart,
 * book, order form, history and trades, so a pair chosen in one shows in the others. Loading and
 * stopping are left to the lifecycle hook. The component's own state is just whether the chart is
 * unfolded.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appBarMain } from '../../../../utils/appbar_util';
import { ExpandedSection } from '../../../../utils/expanded_section';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { AlertBell } from '../../price_alerts/AlertBell';
import { BuySellTabViews } from '../dashboard/BuySellTabViews';
import { ChartButtons, DashboardChart } from '../../market/ChartSection';
import { HistoryTabViews } from '../dashboard/HistoryTabViews';
import { MarketTradesView } from '../../market/MarketTradesView';
import { PairFigures } from '../../market/PairFigures';
import { dismissKeyboard, PairSelector } from '../../market/PairSelector';
import { getDashboardControllerFutures } from './futures_registry';
import { OrderBookFuturesView } from '../../market/OrderBookFuturesView';
import { useDashboardLifecycle } from '../dashboard/use_dashboard';
import '../dashboard/dashboard.css';

/** The futures twin of the spot dashboard, on its own controller and pair. */
export const DashboardScreenFutures = observer(function DashboardScreenFutures() {
  // The registry returns the same controller for the same root, so the hook's effect, keyed on it,
  // does not cancel and restart the load on each render.
  const c = getDashboardControllerFutures(useRoot());
  const [chartExpanded, setChartExpanded] = useState(false);
  // Leaving stops the refresh and feed but does not dispose the controller; a screen left before
  // its first frame never starts loading.
  useDashboardLifecycle(c);
  return (
    <div className="dashboard" onPointerDown={dismissKeyboard}>
      {appBarMain(translate('Futures'))}
      <div className="dashboard-pair-row">
        <PairSelector c={c} />
        <AlertBell pair={() => c.pairs.pairName} />
      </div>
      <PairFigures c={c} />
      <ChartButtons c={c} onSimpleChart={() => setChartExpanded(!chartExpanded)} />
      <ExpandedSection expand={chartExpanded}>
        <DashboardChart c={c} />
      </ExpandedSection>
      <div className="futures-row">
        <div className="futures-book">
          <OrderBookFuturesView c={c} />
        </div>
        <div className="futures-entry">
          <BuySellTabViews c={c} futures />
        </div>
      </div>
      <HistoryTabViews c={c} />
      <MarketTradesView c={c} />
    </div>
  );
});
