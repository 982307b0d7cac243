import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRoot } from '../../root_context';
import { paintScene, sameScene, type Scene } from './canvas_scenes';
import { canvasSideColors, type CanvasSideColors } from './market_colors';

/**
 * Device pixels per CSS pixel at most. Each applied window copies the whole backing store on its
 * way to the screen, and a phone at 2.625 has 70 % more pixels to copy than at 2, for figures
 * that look the same at a 12 px font.
 */
const MAX_CANVAS_SCALE = 2;

/** The canvas element's box and the styles a scene is drawn with, read once per change. */
export interface CanvasBox {
  width: number;
  font: string;
  color: string;
  rtl: boolean;
  /** The market's colours of the theme in force. */
  buy: CanvasSideColors;
  sell: CanvasSideColors;
}

function readBox(canvas: HTMLCanvasElement, width: number): CanvasBox {
  const style = getComputedStyle(canvas);
  return {
    width,
    rtl: style.direction === 'rtl',
    font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    color: style.color,
    buy: canvasSideColors(style, true),
    sell: canvasSideColors(style, false),
  };
}

/**
 * A canvas drawn on the page's thread whenever the observables its scene reads change, with no
 * render of the page around it.
 */
export const LiveCanvas = observer(function LiveCanvas(props: {
  className: string;
  scene: (box: CanvasBox) => Scene;
}) {
  const { className, scene } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  // Bumped when web fonts arrive, so the figures are drawn again in them.
  const [fonts, setFonts] = useState(0);
  const root = useRoot();
  const dark = root.gIsDarkMode.get();
  const direction = root.language.getTextDirection();

  // The first size is read before the first paint, so a canvas is never shown blank.
  useLayoutEffect(() => {
    if (ref.current) setWidth(ref.current.clientWidth);
  }, []);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const resized = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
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
    const box = readBox(canvas, width);
    const scale = Math.min(window.devicePixelRatio || 1, MAX_CANVAS_SCALE);
    return reaction(
      () => scene(box),
      (drawn) => paintScene(canvas, g, drawn, scale),
      // A window that left the side's figures as they were draws nothing.
      { fireImmediately: true, equals: sameScene },
    );
  }, [scene, width, dark, direction, fonts]);

  return <canvas ref={ref} className={className} aria-hidden="true" />;
});
