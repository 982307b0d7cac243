import { useRef, useState, type PointerEvent, type ReactNode, type UIEvent } from 'react';
import { translate } from '../../utils/translate';
import './pull_to_refresh.css';

const TRIGGER_PX = 70;
const MAX_PULL_PX = 110;

/**
 * A scrolling list that refreshes when pulled down from its top. The refresh itself belongs to
 * the caller's controller; this only reports the gesture and shows the spinner meanwhile.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  /** Told on every scroll that ends at the bottom of the list. */
  onEndReached?: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onPointerDown = (e: PointerEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === null) return;
    setPull(Math.min(MAX_PULL_PX, Math.max(0, e.clientY - start.current)));
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    const triggered = pull >= TRIGGER_PX;
    setPull(0);
    if (!triggered) return;
    setRefreshing(true);
    void props
      .onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const list = e.currentTarget;
    // A pixel of slack: zoomed pages scroll by fractions and may stop just short of the end.
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) props.onEndReached?.();
  };

  return (
    <div
      ref={scroller}
      className={`ptr ${props.className ?? ''}`}
      onScroll={props.onEndReached && onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="ptr-indicator" style={{ blockSize: refreshing ? 48 : pull * 0.6 }}>
        {(refreshing || pull > 0) && (
          <span
            className="spinner"
            role="progressbar"
            aria-label={translate('Loading')}
            style={{ opacity: refreshing ? 1 : pull / TRIGGER_PX }}
          />
        )}
      </div>
      {props.children}
    </div>
  );
}
