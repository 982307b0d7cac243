/*
 * Lets the user search, filter, sort and star the coin pairs, then pick one for the dashboard.
 * Opening the sheet mounts a component that holds one chooser controller for that opening; the
 * search box, tabs, column headers and stars call that controller, and the observer list renders
 * the pairs it returns as `shown`. The pairs come live from the dashboard controller, and a pick
 * goes back to it through a callback once the sheet is closed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { AppRoot } from '../../../app_root';
import { COIN_NAMES } from '../../../data/local/coin_names';
import { parseOrZero } from '../../../data/models/dashboard_data';
import type { CoinPair } from '../../../data/models/dashboard_data';
import { baseCoin } from '../../../data/models/dashboard_data';
import { apiSettings } from '../../../data/remote/api_settings';
import { showBottomSheetFullScreen } from '../../../utils/alert_util';
import { iconStar, iconStarBorder } from '../../../utils/icons';
import { showImageAsset, showImageNetwork } from '../../../utils/image_util';
import { translate, type TranslationKey } from '../../../utils/translate';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import { changeColor } from './market_colors';
import {
  pairVolume,
  PairChooserController,
  SORT_KEYS,
  type ChooserTab,
  type SortKey,
} from './PairChooserController';
import './market.css';

export function coinIconUrl(pair: CoinPair): string {
  // Depends on the pair's base coin alone, so pairs with the same base share one icon.
  return `${apiSettings.baseUrl}/storage/images/coin-icons/__${baseCoin(pair.coinPair)}.png`;
}

/**
 * A full Record: a new sort key does not compile until it has a column title here.
 */
const COLUMN_KEYS: Record<SortKey, TranslationKey> = {
  name: 'Coin',
  price: 'Last',
  change: 'Change',
  volume: 'Volume',
};

/**
 * Partial on purpose: a tab without an entry here is labelled with its own value, untranslated.
 */
const TAB_KEYS: Partial<Record<ChooserTab, TranslationKey>> = {
  favourites: 'Favourites',
  all: 'All',
};

/** Large volumes in a few characters (9.9B, 23.6M) in either language, with ASCII digits. */
const volumeFormat = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });

const SortHeader = observer(function SortHeader({ chooser }: { chooser: PairChooserController }) {
  return (
    <div className="pair-line pair-chooser-header">
      <span className="pair-star-space" />
      <div className="pair-columns">
        {SORT_KEYS.map((key) => {
          const column = translate(COLUMN_KEYS[key]);
          // Null unless this column is the one sorted by, so the label, the pressed state and the
          // arrow all follow from this one value.
          const sort = chooser.sort?.key === key ? chooser.sort : null;
          // With a descending sort on `price`, the "Last" header is spoken as "Sorted descending"
          // and shows ▼, while the other three read "Sort by" with their column name and show no
          // arrow.
          const label = sort
            ? translate(sort.descending ? 'Sorted descending' : 'Sorted ascending', { column })
            : translate('Sort by', { column });
          // The button passes just its key; the direction is settled in the controller and comes
          // back through `chooser.sort`.
          return (
            <button
              key={key}
              type="button"
              className={`pair-sort pair-col-${key} k-hit`}
              aria-label={label}
              aria-pressed={sort !== null}
              onClick={() => chooser.sortBy(key)}
            >
              {column}
              {sort && <span aria-hidden="true">{sort.descending ? ' ▼' : ' ▲'}</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
});

const ChooserList = observer(function ChooserList(props: {
  chooser: PairChooserController;
  /**
   * Picks which of the two names a coin has in COIN_NAMES is shown.
   */
  language: 'en' | 'fa';
  onChoose: (pair: CoinPair) => void;
}) {
  const { chooser, language } = props;
  // Read once per render, so the "No pair matches" note and the rows are drawn from the same
  // result.
  const shown = chooser.shown;
  return (
    <div className="pair-chooser">
      <input
        type="search"
        className="pair-search"
        aria-label={translate('Search pairs')}
        placeholder={translate('Search pairs')}
        value={chooser.query}
        onChange={(event) => chooser.setQuery(event.target.value)}
      />
      <div className="pair-tabs" role="tablist" aria-label={translate('Quote coins')}>
        {chooser.tabs.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            className="pair-tab k-hit"
            aria-selected={chooser.shownTab === tab}
            onClick={() => chooser.setTab(tab)}
          >
            {TAB_KEYS[tab] ? translate(TAB_KEYS[tab]) : tab}
          </button>
        ))}
      </div>
      <SortHeader chooser={chooser} />
      <hr className="thin-divider" />
      {shown.length === 0 && <p className="pair-none">{translate('No pair matches')}</p>}
      <ul className="pair-chooser-list">
        {shown.map((pair) => {
          // The name serves as the row's key, its shown text and the identity of its star; a
          // missing name becomes empty text.
          const name = pair.coinPairName ?? '';
          // The parsed number only picks the colour. The text shown is the pair's own
          // changePercent, or 0 when that is missing.
          const change = parseOrZero(pair.changePercent);
          // Looked up by name rather than by pair object, so a star still matches after the pair
          // list has been replaced.
          const starred = chooser.isFavourite(name);
          // Undefined for a coin that COIN_NAMES does not list; the row then shows the pair's name
          // without a second line.
          const coinName = COIN_NAMES[baseCoin(name)]?.[language];
          // The star and the row are sibling buttons, since HTML does not allow a button inside
          // another. A tap on the star therefore does not also choose the pair.
          return (
            <li key={name} className="pair-line">
              <button
                type="button"
                className="pair-star k-hit"
                aria-label={translate(starred ? 'Remove from favourites' : 'Add to favourites', {
                  pair: name,
                })}
                aria-pressed={starred}
                onClick={() => chooser.toggleFavourite(name)}
              >
                {showImageAsset({
                  icon: starred ? iconStar : iconStarBorder,
                  color: starred ? '#f5b300' : 'var(--color-primary-light)',
                  width: 22,
                  height: 22,
                })}
              </button>
              <button
                type="button"
                className="pair-row pair-columns"
                onClick={() => props.onChoose(pair)}
              >
                <span className="pair-row-coin pair-col-name">
                  <span className="pair-icon">
                    {showImageNetwork({ url: coinIconUrl(pair), width: 27, height: 27 })}
                  </span>
                  <span className="pair-row-names">
                    <span dir="ltr">{name}</span>
                    {coinName && <span className="pair-coin-name">{coinName}</span>}
                  </span>
                </span>
                <span className="pair-col-price" dir="ltr">
                  {pair.lastPrice}
                </span>
                <span className="pair-col-change" dir="ltr" style={{ color: changeColor(change) }}>
                  {pair.changePercent ?? '0'}%
                </span>
                <span className="pair-col-volume" dir="ltr">
                  {volumeFormat.format(pairVolume(pair))}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});

/** The chooser made once per opening: its search and tab start afresh, its stars are stored. */
function Chooser(props: {
  root: AppRoot;
  c: DashboardController;
  onChoose: (p: CoinPair) => void;
}) {
  const { root, c } = props;
  // The initialiser runs on the first render alone, so later renders keep the search, tab and
  // sort. The pairs are passed as a function, not a list: the controller then reads the
  // dashboard's current list, where a copy taken at opening would go stale.
  const [chooser] = useState(
    () => new PairChooserController(root.storage, () => c.pairs.coinPairList),
  );
  // Any language other than English takes the Persian coin names.
  return (
    <ChooserList
      chooser={chooser}
      language={root.language.getCurrentKey() === 'en' ? 'en' : 'fa'}
      onChoose={props.onChoose}
    />
  );
}

/** The pair list in a full sheet; choosing a pair reloads the dashboard for it. */
export function openPairChooser(root: AppRoot, c: DashboardController): void {
  // `sheet` is assigned when this call returns. The callback may use it because it runs on a later
  // tap, not while the content is being created.
  const sheet = showBottomSheetFullScreen(
    root.overlays,
    <Chooser
      root={root}
      c={c}
      onChoose={(pair) => {
        // The sheet is closed before the dashboard is told to switch, so the reload does not start
        // under an open chooser.
        sheet.close();
        c.selectPair(pair);
      }}
    />,
    translate('Select Coin Pair'),
  );
}
