import { observer } from 'mobx-react-lite';
import { feedKey } from '../../../data/models/dashboard_data';
import { buttonRoundedMain } from '../../../utils/button_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { screens } from '../../screens';
import { ChartScreenDBoard } from '../chart/ChartScreenDBoard';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import './market.css';

/** "Simple Chart" and "Advanced Chart"; the advanced one opens the chart page for the pair. */
export const ChartButtons = observer(function ChartButtons(props: {
  c: DashboardController;
  onSimpleChart?: () => void;
}) {
  const { navigator } = useRoot();
  const symbol = feedKey(props.c.pairs.selectedCoinPair.coinPairName) || 'BTCUSDT';
  return (
    <div className="chart-buttons">
      {buttonRoundedMain({
        text: translate('Simple Chart'),
        textColor: 'var(--k-on-secondary)',
        onPressCallback: props.onSimpleChart,
      })}
      {buttonRoundedMain({
        text: translate('Advanced Chart'),
        // A darker grey than the design's #9e9e9e, on which white text does not read.
        bgColor: '#6b6b6b',
        textColor: '#ffffff',
        onPressCallback: () => navigator.push(<screens.ChartTradingViewMain symbol={symbol} />),
      })}
    </div>
  );
});

/** The dashboard's own candle chart in its bordered box, drawn once the first book is in. */
export const DashboardChart = observer(function DashboardChart({ c }: { c: DashboardController }) {
  return (
    <div className="box chart-box">
      <ChartScreenDBoard
        pair={c.pairs.selectedCoinPair}
        pairs={c.pairs.coinPairList}
        drawn={c.book.state !== 'loading'}
      />
    </div>
  );
});
