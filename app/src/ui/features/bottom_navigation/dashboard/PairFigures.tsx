/*
 * Draws the selected pair's price figures and redraws them as the feed changes them. PairFigures
 * observes the dashboard controller, reads the pair and parses its change percent once, then uses
 * that number for the arrow and the colours. ChangeFigure and Cell only lay out the text they are
 * given.
 */
import { observer } from 'mobx-react-lite';
import { parseOrZero } from '../../../../data/models/dashboard_data';
import { coinFormat } from '../../../../utils/number_util';
import { translate } from '../../../../utils/translate';
import type { DashboardController } from './DashboardController';
import { changeColor } from './market_colors';

/** An arrow and a signed figure, kept left to right inside right-to-left text. */
export function ChangeFigure({ change, text }: { change: number; text: string }) {
  // The arrow and colour follow change, while text is shown as passed in. A change of exactly 0
  // gets the up arrow.
  return (
    <span className="figure-change" dir="ltr" style={{ color: changeColor(change) }}>
      {change >= 0 ? '▲' : '▼'} {text}
    </span>
  );
}

/**
 * Without a color no inline style is set, so the stylesheet decides.
 */
function Cell(props: { title: string; value: string; color?: string }) {
  return (
    <div className="figure-cell">
      <span className="figure-title">{props.title}</span>
      <span
        className="figure-value"
        dir="ltr"
        style={props.color ? { color: props.color } : undefined}
      >
        {props.value}
      </span>
    </div>
  );
}

/** The selected pair's six figures; redrawn by the feed, nothing else on the page is. */
export const PairFigures = observer(function PairFigures({ c }: { c: DashboardController }) {
  // Figures change in place; the version says when.
  void c.figuresVersion;
  const pair = c.selectedCoinPair;
  // The number serves only the arrow and colours; the 24h change cell shows the pair's own text,
  // or 0 when there is none.
  const percent = parseOrZero(pair.changePercent);
  // Turning aria-live off keeps screen readers from announcing each price move; the reconnecting
  // notice has its own status role.
  return (
    <div className="figures" aria-live="off">
      <div className="figure-cell figure-main">
        <ChangeFigure change={percent} text={coinFormat(parseOrZero(pair.priceChange), 4)} />
        <span className="figure-last" dir="ltr">
          {c.liveLastPrice}
        </span>
      </div>
      <Cell
        title={translate('24h change')}
        value={`${pair.changePercent ?? '0'}%`}
        color={changeColor(percent)}
      />
      <Cell title={translate('24h high')} value={pair.high ?? '0'} />
      <Cell title={translate('24h low')} value={pair.low ?? '0'} />
      <Cell title={translate('24h Trade Volume')} value={pair.volume ?? '0'} />
      <Cell title={translate('24h Base Volume')} value={pair.quoteVolume ?? '0'} />
      {c.isFeedReconnecting && (
        <span className="feed-reconnecting" role="status">
          {translate('Reconnecting')}
        </span>
      )}
    </div>
  );
});
