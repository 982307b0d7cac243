/*
 * Shows one candle chart on its own page, with buttons for the interval and the pair. The props
 * only seed the controller: after that the toolbar and the chart read the controller's observable
 * fields, so a choice in either sheet starts a load there and the page redraws from the result.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import type { CoinPair } from '../../../data/models/dashboard_data';
import { showBottomSheetFullScreen } from '../../../utils/alert_util';
import { appBarBackWithActions } from '../../../utils/appbar_util';
import { translate } from '../../../utils/translate';
import { lazyScreen } from '../../shell/lazy_screen';
import type { OverlayState } from '../../shell/overlay_state';
import { useRoot } from '../../root_context';
import { getChartController } from './chart_registry';
import { intervalLabel, isDaily } from './ChartController';
import { pricePlaces } from './chart_price';
import { ChoiceBoxes, showIntervalChooser } from './interval_chooser';
import './chart.css';

/**
 * The dynamic import keeps the chart library out of this module, so it is fetched separately.
 */
const CandleChartView = lazyScreen(() => import('./CandleChartView'), 'CandleChartView');

export interface ChartScreenProps {
  pair: CoinPair;
  intervalIndex: number;
  /** The pairs of the dashboard the chart was opened from. */
  pairs: readonly CoinPair[];
}

function openChartPairChooser(
  overlays: OverlayState,
  pairs: readonly CoinPair[],
  onChoose: (pair: CoinPair) => void,
) {
  // The handler inside uses `sheet` before this assignment is complete in reading order; that
  // works because it runs only on a later tap.
  const sheet = showBottomSheetFullScreen(
    overlays,
    <div className="chart-chooser">
      <ChoiceBoxes
        labels={pairs.map((p) => p.coinPairName ?? '')}
        ltr
        onChoose={(index) => {
          sheet.close();
          // The labels are mapped from `pairs` one to one, so a label's index also finds its pair.
          onChoose(pairs[index]!);
        }}
      />
    </div>,
    translate('Select Coin Pair'),
  );
}

/** The candle chart on a page of its own, with its own pair and interval. */
export const ChartScreen = observer(function ChartScreen(props: ChartScreenProps) {
  const { pair, intervalIndex, pairs } = props;
  const root = useRoot();
  const c = getChartController(root);
  // Before the first paint, so the page never shows the previous opening's pair.
  useLayoutEffect(() => {
    // Must precede the load, which takes its pair and interval from the controller. A changed
    // `pair` or `intervalIndex` prop runs this again and replaces what the user had chosen here; a
    // new `pairs` list does not.
    c.openChart(pair, intervalIndex);
    const frame = requestAnimationFrame(() => void c.getChartDataApp());
    // Stops only a fetch that has not begun. A request already sent runs on, and its reply is
    // dropped if the chart has been opened again by then.
    return () => cancelAnimationFrame(frame);
  }, [c, pair, intervalIndex]);
  return (
    <div className="chart-screen">
      {appBarBackWithActions(translate('Chart'))}
      <div className="chart-toolbar">
        <button
          type="button"
          className="chart-tool-interval"
          aria-haspopup="dialog"
          onClick={() =>
            showIntervalChooser(
              root.overlays,
              c.intervalIndex,
              (index) => void c.setInterval(index),
            )
          }
        >
          {intervalLabel(c.intervalIndex)}
        </button>
        <button
          type="button"
          className="chart-tool-pair"
          aria-haspopup="dialog"
          dir="ltr"
          onClick={() =>
            openChartPairChooser(root.overlays, pairs, (chosen) => void c.setChartPair(chosen))
          }
        >
          {c.chartCoinPair.coinPair ?? ''}
        </button>
      </div>
      <div className="chart-body">
        <CandleChartView
          candles={c.candles}
          pricePlaces={pricePlaces(c.chartCoinPair)}
          daily={isDaily(c.intervalIndex)}
          indicators={c.indicators}
          onRemoveIndicator={(name) => c.removeIndicator(name)}
        />
      </div>
    </div>
  );
});
