import { reaction } from 'mobx';
import { useLayoutEffect, useRef } from 'react';

/** A live figure: its text and, if not the element's own, its colour. */
export interface LiveFigure {
  text: string;
  color?: string;
}

/**
 * One live figure as page text, left to right inside a box that aligns in the page's direction,
 * so a value sits on the same edge as its title in Persian too. The feed moves it ten times a
 * second: a reaction writes the text in place in the same frame as the book's canvases, with no
 * render of React in between (a render would land a task later, and cost a frame of its own).
 */
export function LiveText(props: { className: string; figure: () => LiveFigure }) {
  const { className, figure } = props;
  const box = useRef<HTMLSpanElement>(null);
  const value = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let shownColor: string | undefined;
    return reaction(
      figure,
      ({ text, color }) => {
        const element = value.current;
        // The text node React made is written in place: a new node would cost the page a
        // style pass on every change, and leave React holding a node no longer shown.
        const node = element?.firstChild;
        if (node instanceof Text && node === element?.lastChild) {
          if (node.data !== text) node.data = text;
        } else if (element && element.textContent !== text) element.textContent = text;
        if (box.current && color !== shownColor) box.current.style.color = color ?? '';
        shownColor = color;
      },
      { fireImmediately: true },
    );
  }, [figure]);
  // The first text and colour come with the markup, so the first paint already shows them.
  const { text, color } = figure();
  return (
    <span ref={box} className={`live-text ${className}`} style={color ? { color } : undefined}>
      <span ref={value} dir="ltr">
        {text}
      </span>
    </span>
  );
}
