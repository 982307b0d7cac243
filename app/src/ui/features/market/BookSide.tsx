import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type CSSProperties } from 'react';
import { handleEmptyViewWithLoading } from '../../../utils/common_widgets';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import type { DashboardController } from '../bottom_navigation/dashboard/DashboardController';
import {
  bookRows,
  sideLevels,
  sideRows,
  type BookFigures,
  type BookRow,
  type BookSideKey,
} from './book_rows';
import { BOOK_ROW_HEIGHT, type Scene } from './canvas_scenes';
import { LiveCanvas, type CanvasBox } from './LiveCanvas';
import { useSpokenCopy } from './spoken_copy';

/** The names of the columns, for the rows' spoken labels. */
const COLUMN_NAMES = ['Price', 'Amount', 'Total'] as const;

/** What a screen reader says of a row: each figure with its column's name. */
function rowLabel(row: BookRow): string {
  return row.texts.map((text, i) => `${translate(COLUMN_NAMES[i]!)} ${text}`).join(', ');
}

/** The book's figures are written like every other figure of the app. */
function useBookFigures(c: DashboardController): () => BookFigures {
  const { display } = useRoot();
  return useCallback(
    () => ({ format: display, base: c.pairs.baseCoin, quote: c.pairs.quoteCoin }),
    [display, c],
  );
}

/** The figures of one side, drawn on its canvas in the side's colour. */
function BookCanvas(props: { c: DashboardController; side: BookSideKey; narrow: boolean }) {
  const { c, side, narrow } = props;
  const figures = useBookFigures(c);
  const scene = useCallback(
    (box: CanvasBox): Scene => {
      const colors = side === 'buy' ? box.buy : box.sell;
      const look = {
        width: box.width,
        rtl: box.rtl,
        font: box.font,
        textColor: box.color,
        sideColor: colors.text,
        depthColor: colors.depth,
      };
      return { rows: sideRows(c.book, side, narrow, figures()), look };
    },
    [c, side, narrow, figures],
  );
  return <LiveCanvas className="book-canvas" scene={scene} />;
}

/** The rows' tap targets and spoken labels; the labels follow the book at most once a second. */
function LevelButtons(props: {
  c: DashboardController;
  side: BookSideKey;
  narrow: boolean;
  count: number;
}) {
  const { c, side, narrow, count } = props;
  const read = useCallback(() => sideLevels(c.book, side, narrow), [c, side, narrow]);
  const figures = useBookFigures(c);
  const labels = bookRows(useSpokenCopy(read), 0, narrow, figures()).map(rowLabel);
  // A row the spoken book has not reached yet (a second at most) takes taps, but is not offered
  // to screen readers or the keyboard without a name.
  return Array.from({ length: count }, (_, index) => (
    <button
      key={index}
      type="button"
      className="book-row"
      aria-label={labels[index]}
      aria-hidden={labels[index] === undefined || undefined}
      tabIndex={labels[index] === undefined ? -1 : undefined}
      style={{ insetBlockStart: index * BOOK_ROW_HEIGHT }}
      // The level shown in that row now, not the one the label last spoke of.
      onClick={() => c.fillFromBookLevel(side, index)}
    />
  ));
}

/**
 * One side of the book. Every feed message changes most of its figures, so they are drawn on a
 * canvas on the page's thread (no text layout for the page on each applied window); the side
 * itself renders only when its number of rows changes. Over the canvas, one button a row takes
 * the taps that fill the order form and tells screen readers the figures.
 */
export const BookSide = observer(function BookSide(props: {
  c: DashboardController;
  side: BookSideKey;
  narrow?: boolean;
}) {
  const { c, side, narrow = false } = props;
  const rowCount = useMemo(
    () => computed(() => sideLevels(c.book, side, narrow).length),
    [c, side, narrow],
  ).get();
  // Until the pair's book is in, a spinner: "no data" only once it is known to be empty.
  if (!narrow && rowCount === 0) {
    return handleEmptyViewWithLoading({ isLoading: c.book.state === 'loading' });
  }
  return (
    <div
      className={`book-side book-${side}${narrow ? ' book-side-narrow' : ''}`}
      style={{ '--book-rows': rowCount } as CSSProperties}
    >
      <BookCanvas c={c} side={side} narrow={narrow} />
      {/* Made anew for another pair: its rows never speak of the old pair's levels. */}
      <LevelButtons key={c.pairs.pairName} c={c} side={side} narrow={narrow} count={rowCount} />
    </div>
  );
});
