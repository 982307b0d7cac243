import { reaction, type IEqualsComparer } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRoot } from '../../../root_context';
import { lineAlign, type LineLook, type Scene } from './canvas_scenes';
import {
  canvasSurface,
  drawingWorkerReady,
  releaseCanvasSurface,
  startDrawingWorker,
} from './canvas_surface';

/** The canvas element's box and the styles a scene is drawn with, read once per change. */
export interface CanvasBox {
  width: number;
  height: number;
  font: string;
  color: string;
  rtl: boolean;
  align: LineLook['align'];
}

function readBox(canvas: HTMLCanvasElement, width: number, height: number): CanvasBox {
  const style = getComputedStyle(canvas);
  const rtl = style.direction === 'rtl';
  return {
    width,
    height,
    rtl,
    align: lineAlign(style.textAlign, rtl),
    font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    color: style.color,
  };
}

interface LiveCanvasProps {
  className: string;
  /** What to draw; reads observables, and is drawn again whenever they change. */
  scene: (box: CanvasBox) => Scene;
  /** When a new scene counts as the one drawn already. */
  equals?: IEqualsComparer<Scene>;
}

const SurfaceCanvas = observer(function SurfaceCanvas(
  props: LiveCanvasProps & { offPage: boolean },
) {
  const { className, scene, equals, offPage } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Bumped when web fonts arrive, so the figures are drawn again in them.
  const [fonts, setFonts] = useState(0);
  const root = useRoot();
  const dark = root.gIsDarkMode.get();
  const direction = root.language.getTextDirection();

  // The first size is read before the first paint, so a canvas is never shown blank.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas) setSize({ width: canvas.clientWidth, height: canvas.clientHeight });
  }, []);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const resized = new ResizeObserver(([entry]) => {
      if (entry) setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    resized.observe(canvas);
    const loaded = () => setFonts((n) => n + 1);
    document.fonts.addEventListener('loadingdone', loaded);
    return () => {
      resized.disconnect();
      document.fonts.removeEventListener('loadingdone', loaded);
      releaseCanvasSurface(canvas);
    };
  }, []);

  const { width, height } = size;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || width === 0) return;
    const box = readBox(canvas, width, height);
    const surface = canvasSurface(canvas, offPage);
    const scale = window.devicePixelRatio || 1;
    // Drawn as each change is applied, with no render of the page around it.
    return reaction(
      () => scene(box),
      (drawn) => surface.draw(drawn, scale),
      {
        fireImmediately: true,
        ...(equals && { equals }),
      },
    );
  }, [scene, equals, offPage, width, height, dark, direction, fonts]);

  return <canvas ref={ref} className={className} aria-hidden="true" />;
});

/**
 * A canvas for figures that change with every feed message: drawn without touching the page's
 * layout, by the drawing worker once it is ready (a new canvas takes over there) and on the
 * page until then.
 */
export const LiveCanvas = observer(function LiveCanvas(props: LiveCanvasProps) {
  useEffect(startDrawingWorker, []);
  const offPage = drawingWorkerReady();
  return <SurfaceCanvas key={offPage ? 'worker' : 'page'} {...props} offPage={offPage} />;
});
