import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { gIsDarkMode } from '../../../../data/local/constants';
import { BOOK_ROW_HEIGHT, drawBookRows, type BookLook, type BookRow } from './book_rows';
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

/** The figures of one side of the book, drawn again after every change of its rows. */
export const BookCanvas = observer(function BookCanvas(props: {
  rows: readonly BookRow[];
  side: 'buy' | 'sell';
}) {
  const { rows, side } = props;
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
    };
  }, []);

  useLayoutEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g || width === 0) return;
    // Styles are read again only when something they depend on changed.
    const key = `${width}|${dark}|${fonts}|${document.documentElement.dir}`;
    if (look.current?.key !== key) look.current = { key, look: readLook(canvas, width, side) };
    const scale = window.devicePixelRatio || 1;
    const pixelsWide = Math.round(width * scale);
    const pixelsHigh = Math.round(rows.length * BOOK_ROW_HEIGHT * scale);
    if (canvas.width !== pixelsWide) canvas.width = pixelsWide;
    if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
    g.setTransform(scale, 0, 0, scale, 0, 0);
    drawBookRows(g, rows, look.current.look);
  });

  return <canvas ref={ref} className="book-canvas" aria-hidden="true" />;
});
