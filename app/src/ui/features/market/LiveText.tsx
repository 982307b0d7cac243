import { observer } from 'mobx-react-lite';

/** A live figure: its text and, if not the element's own, its colour. */
export interface LiveFigure {
  text: string;
  color?: string;
}

/**
 * One live figure as page text, left to right inside a box that aligns in the page's direction,
 * so a value sits on the same edge as its title in Persian too. Only this element renders when
 * the feed moves the figure.
 */
export const LiveText = observer(function LiveText(props: {
  className: string;
  figure: () => LiveFigure;
}) {
  const { text, color } = props.figure();
  return (
    <span className={`live-text ${props.className}`} style={color ? { color } : undefined}>
      <span dir="ltr">{text}</span>
    </span>
  );
});
