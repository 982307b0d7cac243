import iconFullscreen from '@material-design-icons/svg/filled/fullscreen.svg';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { CoinPair } from '../../../data/models/dashboard_data';
import { buttonOnlyIcon } from '../../../utils/button_util';
import { translate } from '../../../utils/translate';
import { lazyScreen } from '../../shell/lazy_screen';
import { useRoot } from '../../root_context';
import { screens } from '../../screens';
import { getChartController } from './chart_registry';
import { intervalLabel, isDaily } from './ChartController';
import { pricePlaces } from './chart_price';
import { showIntervalChooser } from './interval_chooser';
import './chart.css';

// The chart library loads on first show.
const CandleChartView = lazyScreen(() => import('./CandleChartView'), 'CandleChartView');

export interface ChartScreenDBoardProps {
  /** The pair selected on the dashboard that shows this chart. */
  pair: CoinPair;
  /** That dashboard's pairs, offered by the full-screen chart's pair chooser. */
  pairs: readonly CoinPair[];
  /**
   * Whether the chart itself may be drawn; once drawn it stays. A dashboard holds it back until
   * its first figures and book are in: building the chart is long on a slow phone and would
   * delay them.
   */
  drawn: boolean;
}

/** The square candle chart of a dashboard, with its tool bar. */
export const ChartScreenDBoard = observer(function ChartScreenDBoard({
  pair,
  pairs,
  drawn,
}: ChartScreenDBoardProps) {
  const root = useRoot();
  const c = getChartController(root);
  const [started, setStarted] = useState(drawn);
  if (drawn && !started) setStarted(true);
  return (
    <section className="chart-dboard">
      <div className="chart-toolbar">
        <span className="chart-tool-icon">
          {buttonOnlyIcon({
            ariaLabel: translate('Full screen'),
            iconData: iconFullscreen,
            iconColor: 'var(--color-primary)',
            visualDensity: 'compact',
            onPressCallback: () =>
              root.navigator.push(
                <screens.ChartScreen
                  pair={pair}
                  intervalIndex={c.dashboardIntervalIndex}
                  pairs={pairs}
                />,
              ),
          })}
        </span>
        <button
          type="button"
          className="chart-tool-interval"
          aria-haspopup="dialog"
          onClick={() =>
            showIntervalChooser(root.overlays, c.dashboardIntervalIndex, (index) => {
              void c.setDashboardInterval(index, pair);
            })
          }
        >
          {intervalLabel(c.dashboardIntervalIndex)}
        </button>
        <span className="chart-tool-pair" dir="ltr">
          {pair.coinPair ?? ''}
        </span>
      </div>
      <div className="chart-body">
        {started && (
          <CandleChartView
            candles={c.dashboardCandles}
            pricePlaces={pricePlaces(pair)}
            daily={isDaily(c.dashboardIntervalIndex)}
            indicators={c.indicators}
            onRemoveIndicator={(name) => c.removeIndicator(name)}
          />
        )}
      </div>
    </section>
  );
});
