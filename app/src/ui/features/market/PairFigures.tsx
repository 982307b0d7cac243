import { observer } from 'mobx-react-lite';
import { translate } from '../../../utils/translate';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import { LiveText } from './LiveText';
import type { PairFigureTexts } from '../bottom_navigation/dashboard/pair_figures';
import './market.css';

type FigureName = keyof PairFigureTexts;

/** One live figure of the selected pair, redrawn alone as the feed moves it. */
export function PairFigure(props: {
  c: DashboardController;
  name: FigureName;
  className: string;
  /**
   * When set, the text takes c.figures.changeColor whichever figure is named, so the change and
   * its percentage share one colour. When left out, no color key is passed at all.
   */
  colored?: boolean;
}) {
  const { c, name, className, colored = false } = props;
  return (
    <LiveText
      className={className}
      figure={() => ({
        text: c.figures[name],
        ...(colored && { color: c.figures.changeColor }),
      })}
    />
  );
}

/**
 * Hands the controller and the figure's name down unread; reading c.figures here would tie the
 * cell to the figure's value.
 */
function Cell(props: {
  c: DashboardController;
  title: string;
  name: FigureName;
  colored?: boolean;
}) {
  return (
    <div className="figure-cell">
      <span className="figure-title">{props.title}</span>
      <PairFigure c={props.c} name={props.name} className="figure-value" colored={props.colored} />
    </div>
  );
}

/**
 * The selected pair's six figures; the feed re-renders each figure, not the table. A feed that
 * is not live says so beside the pair's name, where it covers no figure.
 */
export const PairFigures = observer(function PairFigures({ c }: { c: DashboardController }) {
  return (
    <div className="figures-area">
      <div className="figures" aria-live="off">
        <div className="figure-cell figure-main">
          <PairFigure c={c} name="change" className="figure-change" colored />
          <PairFigure c={c} name="last" className="figure-last" />
        </div>
        <Cell c={c} title={translate('24h change')} name="changePercent" colored />
        <Cell c={c} title={translate('24h high')} name="high" />
        <Cell c={c} title={translate('24h low')} name="low" />
        <Cell c={c} title={translate('24h Trade Volume')} name="volume" />
        <Cell c={c} title={translate('24h Base Volume')} name="quoteVolume" />
      </div>
      {c.feed.status === 'reconnecting' && (
        <span className="feed-reconnecting" role="status">
          {translate('Reconnecting')}
        </span>
      )}
    </div>
  );
});
