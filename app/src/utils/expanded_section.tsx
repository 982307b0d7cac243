import type { ReactElement, ReactNode } from 'react';
import './kit.css';

/**
 * Shows or hides its child by growing or shrinking it from the top edge. The first draw
 * takes the given state as it is; only later changes animate. Hidden content is out of
 * reach of screen readers and keyboard alike.
 */
export function ExpandedSection(props: { children: ReactNode; expand: boolean }): ReactElement {
  const { children, expand } = props;
  return (
    <div
      className={`k-expand${expand ? ' k-expand-open' : ''}`}
      inert={!expand}
      aria-hidden={expand ? undefined : true}
    >
      <div className="k-expand-inner">{children}</div>
    </div>
  );
}
