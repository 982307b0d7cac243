import { parseOrZero } from '../../../data/models/dashboard_data';
import type { CoinPair } from '../../../data/models/dashboard_data';
import { baseCoin } from '../../../data/models/dashboard_data';
import { apiSettings } from '../../../data/remote/api_settings';
import { showBottomSheetFullScreen } from '../../../utils/alert_util';
import { showImageNetwork } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import type { OverlayState } from '../../shell/overlay_state';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import { changeColor } from './market_colors';
import './market.css';

export function coinIconUrl(pair: CoinPair): string {
  return `${apiSettings.baseUrl}/storage/images/coin-icons/__${baseCoin(pair.coinPair)}.png`;
}

function ChooserList(props: { pairs: readonly CoinPair[]; onChoose: (pair: CoinPair) => void }) {
  return (
    <div className="pair-chooser">
      <div className="pair-chooser-header">
        <span>{translate('Coin')}</span>
        <span>{translate('Last')}</span>
        <span>{translate('Change')}</span>
      </div>
      <hr className="thin-divider" />
      <ul className="pair-chooser-list">
        {props.pairs.map((pair) => {
          const change = parseOrZero(pair.changePercent);
          return (
            <li key={pair.coinPairName ?? ''}>
              <button type="button" className="pair-row" onClick={() => props.onChoose(pair)}>
                <span className="pair-row-coin">
                  <span className="pair-icon">
                    {showImageNetwork({ url: coinIconUrl(pair), width: 27, height: 27 })}
                  </span>
                  <span dir="ltr">{pair.coinPairName}</span>
                </span>
                <span dir="ltr">{pair.lastPrice}</span>
                <span dir="ltr" style={{ color: changeColor(change) }}>
                  {pair.changePercent ?? '0'}%
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The pair list in a full sheet; choosing a pair reloads the dashboard for it. */
export function openPairChooser(overlays: OverlayState, c: DashboardController): void {
  const sheet = showBottomSheetFullScreen(
    overlays,
    <ChooserList
      pairs={c.coinPairList}
      onChoose={(pair) => {
        sheet.close();
        c.selectPair(pair);
      }}
    />,
    translate('Select Coin Pair'),
  );
}
