import { useEffect } from 'react';
import type { DashboardController } from './DashboardController';

/** A dashboard screen loads after its first frame, and stops its refresh and feed when left. */
export function useDashboardLifecycle(c: DashboardController): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void c.getDashBoardData());
    return () => {
      cancelAnimationFrame(frame);
      c.onScreenLeft();
    };
  }, [c]);
}
