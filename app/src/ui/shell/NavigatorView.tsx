import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { AppNavigator } from './navigator';
import type { OverlayState } from './overlay_state';
import { restoreFocus } from './focus_trap';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import './navigator.css';

/**
 * A new screen takes the focus; going back returns it to where it was on the screen beneath.
 * This runs in the same task as the change that hides the screen beneath, so the focus never
 * stays inside a hidden screen.
 */
function useScreenFocus(stackRef: RefObject<HTMLDivElement | null>, ids: string): void {
  const saved = useRef(new Map<number, Element | null>());
  const shownTop = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const open = ids === '' ? [] : ids.split(',').map(Number);
    const top = open.at(-1);
    const previous = shownTop.current;
    shownTop.current = top;
    if (top === undefined || top === previous) return;
    for (const id of saved.current.keys()) if (!open.includes(id)) saved.current.delete(id);
    const returning = saved.current.has(top);
    if (!returning && previous !== undefined && open.includes(previous)) {
      saved.current.set(previous, document.activeElement);
    }
    const back = saved.current.get(top) ?? null;
    saved.current.delete(top);
    if (returning && restoreFocus(back)) return;
    stackRef.current
      ?.querySelector<HTMLElement>(`[data-screen-id="${top}"]`)
      ?.focus({ preventScroll: true });
  }, [stackRef, ids]);
}

/** Draws the screen stack; screens beneath the top stay mounted (they keep their state) but inert. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  overlays,
}: {
  navigator: AppNavigator;
  overlays: OverlayState;
}) {
  const stack = navigator.stack;
  const ref = useRef<HTMLDivElement>(null);
  useScreenFocus(ref, stack.map((entry) => entry.id).join(','));
  return (
    // Behind a sheet the whole stack is inert: the sheet is a modal dialog.
    <div className="screen-stack" ref={ref} inert={overlays.sheets.length > 0}>
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        return (
          <section
            key={entry.id}
            className={`screen ${top ? `screen-top enter-${entry.transition}` : 'screen-below'}`}
            aria-hidden={!top}
            inert={!top}
            tabIndex={-1}
            data-screen-id={entry.id}
          >
            <ScreenErrorBoundary navigator={navigator}>{entry.element}</ScreenErrorBoundary>
          </section>
        );
      })}
    </div>
  );
});
