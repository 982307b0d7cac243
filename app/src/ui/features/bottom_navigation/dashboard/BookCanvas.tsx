import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { gIsDarkMode } from '../../../../data/local/constants';
import type { BookLook, BookRow } from './book_drawing';
import {
  bookSurface,
  drawingWorkerReady,
  releaseBookSurface,
  startDrawingWorker,
} from './book_surface';
import { MARKET_GREEN, MARKET_RED } from './market_colors';

/** The side's look: font, text colour and direction from its styles, the market colour. */
function readLook(canvas: HTMLCanvasElement, width: number, side: 'buy' | 'sell'): BookLook {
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

interface SideCanvasProps {
  rows: readonly BookRow[];
  side: 'buy' | 'sell';
}

const SideCanvas = observer(function SideCanvas(props: SideCanvasProps & { offPage: boolean }) {
  const { rows, side, offPage } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  // Bumped when web fonts arrive, so the figures are drawn again in them.
  const [fonts, setFonts] = useState(0);
  const dark = gIsDarkMode.get();
  const look = useRef<{ key: string; look: BookLook } | undefined>(undefined);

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
    const key = `${width}|${dark}|${fonts}|${document.documentElement.dir}`;
    if (look.current?.key !== key) look.current = { key, look: readLook(canvas, width, side) };
    bookSurface(canvas, offPage).draw(rows, look.current.look, window.devicePixelRatio || 1);
  });

  return <canvas ref={ref} className="book-canvas" aria-hidden="true" />;
});

/**
 * The figures of one side of the book, drawn again after every change of its rows. Drawn on
 * the page at first; once the drawing worker is ready a new canvas takes over there.
 */
export const BookCanvas = observer(function BookCanvas(props: SideCanvasProps) {
  useEffect(startDrawingWorker, []);
  const offPage = drawingWorkerReady();
  return <SideCanvas key={offPage ? 'worker' : 'page'} {...props} offPage={offPage} />;
});
