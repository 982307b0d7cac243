import { useState, type ReactElement } from 'react';
import './kit.css';

export interface AnimatedToggleProps {
  /** The two choices; the knob starts on the left with the second. */
  values: readonly [string, string];
  /** 1 when the knob reaches the right (first choice), 0 when it is back on the left. */
  onToggle: (index: 0 | 1) => void;
  backgroundColor: string;
  buttonColor: string;
  textColor: string;
}

/**
 * A two-way switch whose knob slides between the ends and carries the chosen label. It keeps
 * its own position and always starts on the left, whatever the caller's choice.
 */
export function AnimatedToggle(props: AnimatedToggleProps): ReactElement {
  const { values, onToggle, backgroundColor, buttonColor, textColor } = props;
  const [atRight, setAtRight] = useState(false);
  const toggle = () => {
    const next = !atRight;
    setAtRight(next);
    onToggle(next ? 1 : 0);
  };
  return (
    // The sides are physical, not logical: the knob starts at the left edge and the values
    // it reports are tied to that edge in both reading directions, so the row is pinned ltr.
    <div className="k-toggle" dir="ltr">
      <button type="button" className="k-toggle-track" style={{ backgroundColor }} onClick={toggle}>
        <span className="k-toggle-label" dir="auto" aria-hidden="true">
          {values[1]}
        </span>
        <span className="k-toggle-label" dir="auto" aria-hidden="true">
          {values[0]}
        </span>
        <span
          className={`k-toggle-knob${atRight ? ' k-toggle-knob-right' : ''}`}
          style={{ backgroundColor: buttonColor, color: textColor }}
          dir="auto"
        >
          {atRight ? values[0] : values[1]}
        </span>
      </button>
    </div>
  );
}
