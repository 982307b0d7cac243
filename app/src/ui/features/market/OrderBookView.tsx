/*
 * Shows the full order book and lets the user choose how coarsely its prices are grouped. The
 * outer view is not an observer: the header, the step button, the two sides and the middle row
 * each follow the observables they need, so a feed message need not render the whole section. The
 * step button opens a sheet whose choice is written to the book's group factor, and that same
 * factor gives the button its text.
 */
import { observer } from 'mobx-react-lite';
import { showModalSheetFullScreen } from '../../../utils/alert_util';
import { Decimal } from '../../../core/decimal';
import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import type { OverlayState } from '../../shell/overlay_state';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import { GROUP_FACTORS, type GroupFactor } from '../../../state/market/book_grouping';
import { BookSide } from './BookSide';
import { LiveText } from './LiveText';
import { PairFigure } from './PairFigures';
import './market.css';

/** The last price between the sides, with the day's change; both live. */
function MiddleRow({ c }: { c: DashboardController }) {
  // Not an observer itself. The last price is read inside `figure`, so LiveText's reaction follows
  // it and writes the new text without a render here.
  return (
    <div className="book-middle-row">
      <PairFigure c={c} name="middleChange" className="book-middle-change" colored />
      <LiveText
        className="book-middle-last"
        figure={() => ({ text: `${c.figures.last}(${c.pairs.quoteCoin})` })}
      />
    </div>
  );
}

/**
 * An observer of its own, so a change of the pair's coin names renders just this header.
 */
const BookHeader = observer(function BookHeader({ c }: { c: DashboardController }) {
  return (
    <div className="book-header">
      <span className="book-start">{`${translate('Price')}(${c.pairs.quoteCoin})`}</span>
      <span className="book-middle">{`${translate('Amount')}(${c.pairs.baseCoin})`}</span>
      <span className="book-end">{translate('Total')}</span>
    </div>
  );
});

/** The price step of `factor` ticks of the selected pair, as a decimal text. */
function stepText(c: DashboardController, factor: GroupFactor): string {
  // Decimal arithmetic avoids binary rounding in the label: a tick of 0.01 gives steps worth 0.01,
  // 0.1 and 1.
  return c.pairs.priceStep.times(Decimal.of(factor)).toString();
}

/** The steps the book can merge its levels by: the tick, ten ticks, a hundred ticks. */
function openStepChooser(overlays: OverlayState, c: DashboardController): void {
  // Translated once at opening, then used both as the visible heading and as the sheet's title.
  const title = translate('Price step');
  // The options are built once, at this call, so the pressed mark shows the factor in force at
  // opening. The click handlers may use `sheet` because they run on a later tap, when it has been
  // assigned; using it while the content is being built would throw.
  const sheet = showModalSheetFullScreen(
    overlays,
    <div className="step-chooser">
      <h2 className="step-chooser-title">{title}</h2>
      <ul className="step-chooser-list">
        {GROUP_FACTORS.map((factor) => (
          <li key={factor}>
            <button
              type="button"
              className="step-chooser-option k-hit"
              aria-pressed={c.book.groupFactor === factor}
              onClick={() => {
                // Closing comes first, so the fixed pressed mark is not left on show beside a
                // newly chosen factor.
                sheet.close();
                c.book.setGroupFactor(factor);
              }}
            >
              <span dir="ltr">{stepText(c, factor)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>,
    title,
  );
}

/** The book header's grid icon, with the step the book shows now. */
const StepButton = observer(function StepButton({ c }: { c: DashboardController }) {
  const { overlays } = useRoot();
  // Reading the factor and the tick during render makes the button follow both a new choice and a
  // change of pair.
  const step = stepText(c, c.book.groupFactor);
  return (
    <button
      type="button"
      className="book-step-button k-hit"
      aria-label={`${translate('Price step')} ${step}`}
      aria-haspopup="dialog"
      onClick={() => openStepChooser(overlays, c)}
    >
      <span className="book-step-text" dir="ltr">
        {step}
      </span>
      {showImageAsset({
        imagePath: 'assets/icons/icBoxFilterAll.svg',
        color: 'currentColor',
        width: 20,
        height: 20,
      })}
    </button>
  );
});

/** The book: sells on top, the last price between, buys below; a tap fills the order form. */
export function OrderBookView({ c }: { c: DashboardController }) {
  return (
    <section className="box book" aria-label={translate('Order Book')}>
      <div className="box-title-row">
        <h2 className="box-title">{translate('Order Book')}</h2>
        <StepButton c={c} />
      </div>
      <BookHeader c={c} />
      <hr className="thin-divider" />
      <BookSide c={c} side="sell" />
      <hr className="thin-divider" />
      <MiddleRow c={c} />
      <hr className="thin-divider" />
      <BookSide c={c} side="buy" />
    </section>
  );
}
