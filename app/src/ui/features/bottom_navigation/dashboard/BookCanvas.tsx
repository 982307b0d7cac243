import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { gIsDarkMode } from '../../../../data/local/constants';
import type { BookLook } from './book_drawing';
import { sideRows, type BookSideKey } from './book_rows';
import {
  bookSurface,
  drawingWorkerReady,
  releaseBookSurface,
  startDrawingWorker,
} from './book_surface';
import type { DashboardController } from './DashboardController';
import { MARKET_GREEN, MARKET_RED } from './market_colors';

/** The side's look: font, text colour and direction from its styles, the market colour. */
function readLook(canvas: HTMLCanvasElement, width: number, side: BookSideKey): BookLook {
  const style = getComputedStyle(canvas);
  const sideColor = side === 'buy' ? MARKET_GREEN : MARKET_RED;
  return {
    width,
    rtl: style.direction === 'rtl',
    font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    textColor: style.color,
    sideColor,
    // The same colour at 15 % (alpha 0x26).
    depthColor: `${sideColor}26`,
  };
}

interface BookCanvasProps {
  c: DashboardController;
  side: BookSideKey;
  narrow: boolean;
}

const SideCanvas = observer(function SideCanvas(props: BookCanvasProps & { offPage: boolean }) {
  const { c, side, narrow, offPage } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  // Bumped when web fonts arrive, so the figures are drawn again in them.
  const [fonts, setFonts] = useState(0);
  const dark = gIsDarkMode.get();

  // The first width is read before the first paint, so the rows never show a blank canvas.
  useLayoutEffect(() => setWidth(ref.current?.clientWidth ?? 0), []);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const resized = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    resized.observe(canvas);
    const loaded = () => setFonts((n) => n + 1);
    document.fonts.addEventListener('loadingdone', loaded);
    return () => {
      resized.disconnect();
      document.fonts.removeEventListener('loadingdone', loaded);
      releaseBookSurface(canvas);
    };
  }, []);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || width === 0) return;
    // Styles are read again only when something they depend on changed.
    const look = readLook(canvas, width, side);
    const surface = bookSurface(canvas, offPage);
    const scale = window.devicePixelRatio || 1;
    // Every change of the side is drawn as it is applied, with no render of the page around it.
    return reaction(
      () => sideRows(c, side, narrow),
      (rows) => surface.draw(rows, look, scale),
      { fireImmediately: true },
    );
  }, [c, side, narrow, offPage, width, dark, fonts]);

  return <canvas ref={ref} className="book-canvas" aria-hidden="true" />;
});

/**
 * The figures of one side of the book. Drawn on the page at first; once the drawing worker is
 * ready a new canvas takes over there.
 */
export const BookCanvas = observer(function BookCanvas(props: BookCanvasProps) {
  useEffect(startDrawingWorker, []);
  const offPage = drawingWorkerReady();
  return <SideCanvas key={offPage ? 'worker' : 'page'} {...props} offPage={offPage} />;
});
