/*
 * Draws the button that names the selected pair and opens the pair chooser when tapped.
 * Separately, it supplies a pointer handler that closes the keyboard. The button holds no state of
 * its own: it reads the pair from the dashboard controller while rendering and hands that
 * controller on to the chooser.
 */
import { observer } from 'mobx-react-lite';
import type { PointerEvent } from 'react';
import { hideKeyboard } from '../../../utils/common_utils';
import { showImageAsset } from '../../../utils/image_util';
import { iconArrowDropDown } from '../../../utils/icons';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import { openPairChooser } from './PairChooser';
import './market.css';

/**
 * With no pair name yet, the visible text is empty and the filter leaves just the action in the
 * label, with no stray leading space.
 */
export const PairSelector = observer(function PairSelector({ c }: { c: DashboardController }) {
  const root = useRoot();
  return (
    <button
      type="button"
      className="pair-selector k-hit"
      // The name starts with the pair it shows, then says what a tap does.
      aria-label={[c.pairs.selectedCoinPair.coinPair, translate('Select Coin Pair')]
        .filter(Boolean)
        .join(' ')}
      aria-haspopup="dialog"
      onClick={() => openPairChooser(root, c)}
    >
      <span className="pair-selector-name" dir="ltr">
        {c.pairs.selectedCoinPair.coinPair ?? ''}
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
export function dismissKeyboard(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  // `closest` tests the target itself before its ancestors, so a tap on a field keeps the keyboard
  // open.
  if (!target.closest('input, textarea')) hideKeyboard();
}
