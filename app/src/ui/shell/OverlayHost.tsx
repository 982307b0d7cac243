import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type PointerEvent } from 'react';
import type { SheetItem } from './overlay_state';
import { useRoot } from '../root_context';
import { showImageAsset } from '../../utils/image_util';
import { translate } from '../../utils/translate';
import './overlay.css';

const DRAG_CLOSE_PX = 90;

const DRAG_START_PX = 8;

/**
 * Drag the sheet down past a threshold to close it; anything less snaps back. The pointer is
 * captured only once it really moves, so taps still reach the buttons inside.
 */
function useDragToClose(onClose: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const dragging = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientY;
    dragging.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === null || !ref.current) return;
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

const Sheet = observer(function Sheet({ sheet }: { sheet: SheetItem }) {
  const { overlays, gIsDarkMode } = useRoot();
  const close = () => overlays.closeSheet(sheet.id);
  const drag = useDragToClose(close);
  if (sheet.kind === 'bottom') {
    return (
      <div className="sheet sheet-bottom" ref={drag.ref} role="dialog" aria-label={sheet.title}>
        <div className="sheet-header" {...drag.handlers}>
          <button
            type="button"
            className="sheet-cross"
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
      <div className="sheet sheet-chooser" ref={drag.ref} role="dialog" {...drag.handlers}>
        {sheet.content}
      </div>
    );
  }
  return (
    <div className="sheet sheet-modal" ref={drag.ref} role="dialog" {...drag.handlers}>
      <button
        type="button"
        className="sheet-close-box"
        aria-label={translate('Close')}
        onClick={close}
      >
        {showImageAsset({
          imagePath: 'assets/icons/ic_close_box.svg',
          width: 30,
          height: 30,
          color: gIsDarkMode.get() ? 'var(--color-primary)' : 'var(--color-background)',
        })}
      </button>
      <div className="sheet-modal-box">{sheet.content}</div>
    </div>
  );
});

const LoadingDialog = observer(function LoadingDialog() {
  const ref = useRef<HTMLDialogElement>(null);
  const open = useRoot().overlays.loadingOpen;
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
      onCancel={(e) => e.preventDefault()}
    >
      <span className="spinner spinner-focus" role="progressbar" />
    </dialog>
  );
});

/** The one host of every overlay: toasts, sheets and the loading dialog. */
export const OverlayHost = observer(function OverlayHost() {
  const overlayState = useRoot().overlays;
  const sheets = overlayState.sheets;
  return (
    <>
      {sheets.length > 0 && (
        <div className="sheet-layer">
          <div className="sheet-backdrop" onClick={() => overlayState.closeTopSheet()} />
          {sheets.map((sheet) => (
            <Sheet key={sheet.id} sheet={sheet} />
          ))}
        </div>
      )}
      <LoadingDialog />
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
