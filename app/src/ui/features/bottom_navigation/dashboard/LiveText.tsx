import { compareStructural } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { Scene } from './canvas_scenes';
import { drawingWorkerReady, startDrawingWorker } from './canvas_surface';
import { LiveCanvas, type CanvasBox } from './LiveCanvas';

/** A live figure: its text and, if not the element's own, its colour. */
export interface LiveFigure {
  text: string;
  color?: string;
}

/**
 * One line of a live figure, left to right inside a box that aligns in the page's direction, so
 * a value sits on the same edge as its title in Persian too. Once the drawing worker is ready it
 * is a live canvas in the element's font, colour and alignment, hidden from screen readers:
 * `spoken` is what they read, at the pace its caller gives it. Until then (and where no worker can draw) it is page
 * text: cheap to show while the app starts, before the feed runs.
 */
export const LiveText = observer(function LiveText(props: {
  className: string;
  figure: () => LiveFigure;
  spoken: () => string;
}) {
  const { figure } = props;
  useEffect(startDrawingWorker, []);
  const offPage = drawingWorkerReady();
  if (!offPage) {
    const { text, color } = figure();
    return (
      <span className={`live-text ${props.className}`} style={color ? { color } : undefined}>
        <span dir="ltr">{text}</span>
      </span>
    );
  }
  return (
    <span className={`live-text ${props.className}`}>
      {/* A new scene each render: the figure itself is new whenever the caller renders. */}
      <LiveCanvas
        className="live-text-canvas"
        scene={(box: CanvasBox): Scene => {
          const { text, color } = figure();
          // No colour (a figure still loading) is the element's own.
          const look = { ...box, color: color || box.color };
          return { type: 'line', text: `${LTR_ISOLATE}${text}${END_ISOLATE}`, look };
        }}
        equals={compareStructural}
      />
      <SpokenText text={props.spoken} />
    </span>
  );
});

// The figure's own run stays left to right on a canvas drawn right to left.
const LTR_ISOLATE = '\u2066';
const END_ISOLATE = '\u2069';

const SpokenText = observer(function SpokenText({ text }: { text: () => string }) {
  return <span className="visually-hidden">{text()}</span>;
});
