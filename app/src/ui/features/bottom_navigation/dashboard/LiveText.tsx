import { compareStructural } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { Scene } from './canvas_scenes';
import { LiveCanvas, type CanvasBox } from './LiveCanvas';

/** A live figure: its text and, if not the element's own, its colour. */
export interface LiveFigure {
  text: string;
  color?: string;
}

/**
 * One line of a live figure, drawn in the element's font, colour and alignment (left to right,
 * like the figures it replaces). Hidden from screen readers: `spoken` is what they read, and
 * it follows the figure at the pace its caller gives it.
 */
export const LiveText = observer(function LiveText(props: {
  className: string;
  figure: () => LiveFigure;
  spoken: () => string;
}) {
  const { figure } = props;
  const scene = useCallback(
    (box: CanvasBox): Scene => {
      const { text, color } = figure();
      return { type: 'line', text, look: { ...box, color: color ?? box.color } };
    },
    [figure],
  );
  return (
    <span className={`live-text ${props.className}`} dir="ltr">
      <LiveCanvas className="live-text-canvas" scene={scene} equals={compareStructural} />
      <SpokenText text={props.spoken} />
    </span>
  );
});

const SpokenText = observer(function SpokenText({ text }: { text: () => string }) {
  return <span className="visually-hidden">{text()}</span>;
});
