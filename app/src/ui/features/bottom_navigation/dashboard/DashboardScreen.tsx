import { observer } from 'mobx-react-lite';
import { useEffect, type PointerEvent } from 'react';
import { appBarMain } from '../../../../utils/appbar_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { hideKeyboard } from '../../../../utils/common_utils';
import { showImageAsset } from '../../../../utils/image_util';
import { iconArrowDropDown } from '../../../../utils/icons';
import { translate } from '../../../../utils/translate';
import { BuySellTabViews } from './BuySellTabViews';
import type { DashboardController } from './DashboardController';
import { getDashboardController } from './dashboard_registry';
import { HistoryTabViews } from './HistoryTabViews';
import { MarketTradesView } from './MarketTradesView';
import { OrderBookView } from './OrderBookView';
import { PairFigures } from './PairFigures';
import { openPairChooser } from './PairChooser';
import './dashboard.css';

const PairSelector = observer(function PairSelector({ c }: { c: DashboardController }) {
  return (
    <button
      type="button"
      className="pair-selector"
      aria-label={translate('Select Coin Pair')}
      onClick={() => openPairChooser(c)}
    >
      <span className="pair-selector-name" dir="ltr">
        {c.selectedCoinPair.coinPair ?? ''}
      </span>
      {showImageAsset({
        icon: iconArrowDropDown,
        color: 'var(--color-primary)',
        width: 24,
        height: 24,
      })}
    </button>
  );
});

/** Tapping anywhere but an input closes the keyboard. */
function dismissKeyboard(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea')) hideKeyboard();
}

/** The spot market on one scrolling page; each part redraws only from its own observables. */
export function DashboardScreen() {
  const c = getDashboardController();
  useEffect(() => {
    const frame = requestAnimationFrame(() => void c.getDashBoardData());
    return () => {
      cancelAnimationFrame(frame);
      c.onScreenLeft();
    };
  }, [c]);
  return (
    <div className="dashboard" onPointerDown={dismissKeyboard}>
      {appBarMain(translate('Trade'))}
      <PairSelector c={c} />
      <PairFigures c={c} />
      <div className="chart-buttons">
        {buttonRoundedMain({ text: translate('Simple Chart') })}
        {buttonRoundedMain({ text: translate('Advanced Chart'), bgColor: '#9e9e9e' })}
      </div>
      {/* The candle chart comes with the chart screens; the box keeps its place. */}
      <div className="box chart-box" aria-hidden="true" />
      <OrderBookView c={c} />
      <HistoryTabViews c={c} />
      <BuySellTabViews c={c} />
      <MarketTradesView c={c} />
    </div>
  );
}
