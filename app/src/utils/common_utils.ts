import { writeClipboard } from '../platform/clipboard';
import { openExternal } from '../platform/browser';
import { translate } from './translate';

/** Where the kit's helpers show their outcome. */
export interface ToastHost {
  showToast(message: string, isError?: boolean, isLong?: boolean): void;
}

export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

export function copyToClipboard(toasts: ToastHost, text: string): void {
  void writeClipboard(text).then(
    () => toasts.showToast(translate('Text copied to clipboard'), false),
    () => toasts.showToast(translate('error')),
  );
}

/** Opens the address outside the app when it is one we can open. */
export function openUrlInBrowser(toasts: ToastHost, address: string): void {
  void openExternal(address).then((opened) => {
    if (!opened) toasts.showToast(translate('The URL is invalid'));
  });
}

export function hideKeyboard(): void {
  try {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  } catch {
    // Losing focus is best effort.
  }
}

/** The usable height below the status bar, less 56 for each bar that is shown. */
export function getContentHeight(withBottomNav = false, withToolbar = false): number {
  const safeTop = cssPixels('--safe-top');
  const safeBottom = cssPixels('--safe-bottom');
  return (
    window.innerHeight - safeTop - safeBottom - (withBottomNav ? 56 : 0) - (withToolbar ? 56 : 0)
  );
}

function cssPixels(name: string): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue(name);
  return Number.parseFloat(value) || 0;
}

/** Resolves as the frame after next begins: the next frame is drawn before the caller goes on. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}
