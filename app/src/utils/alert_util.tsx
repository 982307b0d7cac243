import type { ReactElement } from 'react';
import { buttonRoundedMain } from './button_util';

export type SheetKind = 'bottom' | 'modal' | 'chooser';

/** Where sheets open: the overlay host's state implements it. */
export interface SheetHost {
  openSheet(kind: SheetKind, content: ReactElement, title?: string, onClose?: () => void): number;
  closeSheet(id: number): void;
}

export interface SheetHandle {
  close(): void;
}

function handle(overlays: SheetHost, id: number): SheetHandle {
  return { close: () => overlays.closeSheet(id) };
}

/** A bottom sheet as tall as the content area, with a close cross, a title and a divider. */
export function showBottomSheetFullScreen(
  overlays: SheetHost,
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
  overlays: SheetHost,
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
  /** A second button beside the action that only closes the sheet. */
  cancelText?: string;
}

function AlertForActionContent(props: AlertForActionArgs & { onCancel: () => void }) {
  const action =
    props.actionText !== '' &&
    buttonRoundedMain({
      text: props.actionText,
      bgColor: props.buttonColor,
      textColor: props.buttonTextColor,
      onPressCallback: props.onAction,
    });
  return (
    <div className="sheet-alert">
      {props.title !== '' && <h2 className="sheet-alert-title">{props.title}</h2>}
      {props.message !== '' && <p className="sheet-alert-message">{props.message}</p>}
      {props.cancelText ? (
        <div className="sheet-alert-actions">
          {buttonRoundedMain({
            text: props.cancelText,
            bgColor: 'var(--color-scaffold)',
            textColor: 'var(--color-primary)',
            onPressCallback: props.onCancel,
          })}
          {action}
        </div>
      ) : (
        action
      )}
    </div>
  );
}

/** A confirmation sheet; the action does not close it, the caller does when its work is done. */
export function alertForAction(overlays: SheetHost, args: AlertForActionArgs): SheetHandle {
  const sheet = showModalSheetFullScreen(
    overlays,
    <AlertForActionContent {...args} onCancel={() => sheet.close()} />,
    args.title || args.message,
  );
  return sheet;
}
