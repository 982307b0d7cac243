import type { ReactElement } from 'react';
import type { OverlayState } from '../ui/shell/overlay_state';
import { AlertForActionContent } from '../ui/shell/sheet_contents';

export interface SheetHandle {
  close(): void;
}

function handle(overlays: OverlayState, id: number): SheetHandle {
  return { close: () => overlays.closeSheet(id) };
}

/** A bottom sheet as tall as the content area, with a close cross, a title and a divider. */
export function showBottomSheetFullScreen(
  overlays: OverlayState,
  content: ReactElement,
  title: string,
  onClose?: () => void,
): SheetHandle {
  return handle(overlays, overlays.openSheet('bottom', content, title, onClose));
}

/**
 * A modal sheet: a close button above a rounded box holding the content. `title` is not shown;
 * it names the sheet for screen readers (the content usually shows it as its heading).
 */
export function showModalSheetFullScreen(
  overlays: OverlayState,
  content: ReactElement,
  title = '',
): SheetHandle {
  return handle(overlays, overlays.openSheet('modal', content, title));
}

export interface AlertForActionArgs {
  actionText: string;
  onAction: () => void;
  message: string;
  title: string;
  buttonColor?: string;
  /** For a light `buttonColor`, where the default white text would not read. */
  buttonTextColor?: string;
}

/** A confirmation sheet; the action does not close it, the caller does when its work is done. */
export function alertForAction(overlays: OverlayState, args: AlertForActionArgs): SheetHandle {
  return showModalSheetFullScreen(
    overlays,
    <AlertForActionContent {...args} />,
    args.title || args.message,
  );
}
