/*
 * Draws what the shared overlay state holds: sheets above a backdrop, the loading dialog, a notice
 * and the toasts. Nothing here keeps a list of its own; a tap, drag or Escape calls back into that
 * state, and the observers redraw from the changed result. The open sheets' ids, joined into one
 * string, drive the focus handling, which finds each sheet again in the DOM through its
 * data-sheet-id attribute. While loading is open, the sheets' key handling stands aside.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type PointerEvent, type RefObject } from 'react';
import { focusFirst, restoreFocus, trapKeys } from './focus_trap';
import type { OverlayState, SheetItem } from './overlay_state';
import { useKit } from '../../core/kit_context';
import { showImageAsset } from '../../utils/image_util';
import { translate } from '../../utils/translate';
import './overlay.css';

/**
 * The release must be beyond this distance: at exactly 90 px the sheet still snaps back.
 */
const DRAG_CLOSE_PX = 90;

/**
 * A press that wavers by 8 px or less stays a tap and never moves the sheet.
 */
const DRAG_START_PX = 8;

/**
 * Drag the sheet down past a threshold to close it; anything less snaps back. The pointer is
 * captured only once it really moves, so taps still reach the buttons inside.
 */
function useDragToClose(onClose: () => void) {
  // Refs hold the gesture because a pointer move must not cause a render; the shift is written
  // straight to the element's style.
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const dragging = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientY;
    dragging.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === null || !ref.current) return;
    // Upward movement counts as 0, so the sheet never rises above its resting place. Pressed at y
    // 200, a move to 206 gives 6 and does nothing; a move to 230 gives 30, which starts the drag
    // and shifts the sheet by 30 px.
    const dy = Math.max(0, e.clientY - start.current);
    if (!dragging.current && dy > DRAG_START_PX) {
      dragging.current = true;
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    }
    if (dragging.current) ref.current.style.transform = `translateY(${dy}px)`;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (start.current === null || !ref.current) return;
    const dy = e.clientY - start.current;
    // Read before the reset below, which would otherwise lose whether this was a drag. Pressed at
    // 200 and dragged, a release at 300 gives 100 and closes, while one at 280 gives 80 and only
    // snaps back.
    const wasDragging = dragging.current;
    start.current = null;
    dragging.current = false;
    ref.current.style.transform = '';
    if (wasDragging && dy > DRAG_CLOSE_PX) onClose();
  };
  return {
    ref,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
  };
}

const Sheet = observer(function Sheet({
  sheet,
  overlays,
}: {
  sheet: SheetItem;
  overlays: OverlayState;
}) {
  const dark = useKit().isDark();
  const close = () => overlays.closeSheet(sheet.id);
  const drag = useDragToClose(close);
  // The page behind is inert while a sheet shows: each one is a modal dialog.
  const dialog = {
    ref: drag.ref,
    role: 'dialog',
    'aria-modal': true,
    'aria-label': sheet.title || undefined,
    tabIndex: -1,
    'data-sheet-id': sheet.id,
  } as const;
  // The kind decides where a drag may begin: only on the header here, so gestures in the body
  // leave the sheet in place, but anywhere on the sheet for the other kinds.
  if (sheet.kind === 'bottom') {
    return (
      <div className="sheet sheet-bottom" {...dialog}>
        <div className="sheet-header" {...drag.handlers}>
          <button
            type="button"
            className="sheet-cross k-hit"
            aria-label={translate('Close')}
            onClick={close}
          >
            {showImageAsset({
              imagePath: 'assets/icons/icCross.svg',
              width: 16,
              height: 16,
              color: 'var(--color-primary)',
            })}
          </button>
          <h2 className="sheet-title">{sheet.title}</h2>
          <span className="sheet-spacer" />
        </div>
        <hr className="sheet-divider" />
        <div className="sheet-body">{sheet.content}</div>
      </div>
    );
  }
  if (sheet.kind === 'chooser') {
    return (
      <div className="sheet sheet-chooser" {...dialog} {...drag.handlers}>
        {sheet.content}
      </div>
    );
  }
  return (
    <div className="sheet sheet-modal" {...dialog} {...drag.handlers}>
      <button
        type="button"
        className="sheet-close-box k-hit"
        aria-label={translate('Close')}
        onClick={close}
      >
        {showImageAsset({
          imagePath: 'assets/icons/ic_close_box.svg',
          width: 30,
          height: 30,
          color: dark ? 'var(--color-primary)' : 'var(--color-background)',
        })}
      </button>
      <div className="sheet-modal-box">{sheet.content}</div>
    </div>
  );
});

const LoadingDialog = observer(function LoadingDialog({ overlays }: { overlays: OverlayState }) {
  const ref = useRef<HTMLDialogElement>(null);
  const open = overlays.loadingOpen;
  // Only showModal makes a dialog modal, so the state is applied by call rather than by the open
  // attribute. Checking the element's own flag keeps a repeated run from opening or closing it
  // twice.
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);
  return (
    <dialog
      ref={ref}
      className="loading-dialog"
      aria-label={translate('Loading')}
      // It blocks until the work is done: Escape neither closes it nor reaches what is behind.
      onCancel={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key === 'Escape') e.preventDefault();
      }}
    >
      <span className="spinner spinner-focus" role="progressbar" />
    </dialog>
  );
});

/**
 * Focus follows the sheets: into each one as it opens, back to the element that opened it as it
 * closes (or into the sheet that is on top then). Tab stays in the top sheet and Escape closes it,
 * unless the loading dialog blocks.
 */
function useSheetFocus(
  layer: RefObject<HTMLDivElement | null>,
  ids: string,
  overlays: OverlayState,
): void {
  // Maps a sheet's id to the element that had the focus when that sheet came to the top.
  const openers = useRef(new Map<number, Element | null>());
  useLayoutEffect(() => {
    // Splitting an empty string yields one empty item, which Number turns into 0, so the empty
    // case is handled apart to avoid a sheet id that does not exist.
    const open = ids === '' ? [] : ids.split(',').map(Number);
    const topId = open.at(-1);
    const top =
      topId === undefined
        ? null
        : layer.current?.querySelector<HTMLElement>(`[data-sheet-id="${topId}"]`);
    // Several closing at once hand the focus to the opener of the lowest of them.
    let back: Element | null | undefined;
    // A Map iterates in insertion order, so the first closed entry is the one recorded earliest.
    // If sheet 4 was opened from a button and 5 from inside 4, closing both picks the button. An
    // undefined value means nothing closed; null means a sheet closed with no known opener.
    for (const [id, opener] of [...openers.current]) {
      if (open.includes(id)) continue;
      if (back === undefined) back = opener;
      openers.current.delete(id);
    }
    // The opener must be stored before focusFirst moves the focus. A newly opened top sheet also
    // wins over returning the focus when another sheet closes in the same change.
    if (topId !== undefined && !openers.current.has(topId)) {
      openers.current.set(topId, document.activeElement);
      if (top) focusFirst(top);
    } else if (back !== undefined && !restoreFocus(back) && top) {
      focusFirst(top);
    }
  }, [layer, ids]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The state is read at each key press, so one listener serves however the sheets change.
      if (overlays.loadingOpen) return;
      const top = overlays.sheets.at(-1);
      const element =
        top && layer.current?.querySelector<HTMLElement>(`[data-sheet-id="${top.id}"]`);
      if (element) trapKeys(element, () => overlays.closeSheet(top.id))(event);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [layer, overlays]);
}

/** The one host of every overlay: toasts, sheets and the loading dialog. */
export const OverlayHost = observer(function OverlayHost({
  overlays: overlayState,
}: {
  overlays: OverlayState;
}) {
  const sheets = overlayState.sheets;
  const layer = useRef<HTMLDivElement>(null);
  useSheetFocus(layer, sheets.map((s) => s.id).join(','), overlayState);
  return (
    <>
      {sheets.length > 0 && (
        <div className="sheet-layer" ref={layer}>
          <div className="sheet-backdrop" onClick={() => overlayState.closeTopSheet()} />
          {sheets.map((sheet) => (
            <Sheet key={sheet.id} sheet={sheet} overlays={overlayState} />
          ))}
        </div>
      )}
      <LoadingDialog overlays={overlayState} />
      {overlayState.notice}
      <div className="toast-layer" aria-live="polite">
        {overlayState.toasts.map((toast) => (
          <div
            key={toast.id}
            role={toast.tone === 'error' ? 'alert' : 'status'}
            className={`toast toast-${toast.tone}`}
            data-duration={toast.durationMs}
            onClick={() => overlayState.dismissToast(toast.id)}
          >
            {toast.message}
          </div>
        ))}
      </div>
    </>
  );
});
