import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import { Lifetime } from '../../core/lifetime';
import type { OverlayPort } from '../../core/overlay_port';
import { isUnauthorized } from '../../data/remote/api_error';
import type { AppNavigator } from './navigator';
import type { SheetHost, SheetKind } from '../../utils/alert_util';
import { errorText } from '../../utils/common_utils';
import { translateText } from '../../utils/translate';

export type ToastTone = 'error' | 'normal' | 'success';

export interface ToastItem {
  readonly id: number;
  readonly message: string;
  readonly tone: ToastTone;
  readonly durationMs: number;
}

export interface SheetItem {
  readonly id: number;
  readonly kind: SheetKind;
  readonly title: string;
  readonly content: ReactElement;
  readonly onClose?: () => void;
}

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

/** Toasts, the loading dialog and the sheets; the overlay host draws whatever is here. */
export class OverlayState implements OverlayPort, SheetHost {
  toasts: ToastItem[] = [];
  loadingOpen = false;
  sheets: SheetItem[] = [];
  /** A standing notice above the screens (a new version ready); it draws and hides itself. */
  notice: ReactElement | undefined = undefined;
  private nextId = 1;
  private releaseBack: (() => void) | undefined;
  private readonly sheetBackHandlers = new Map<number, () => void>();

  constructor(
    private readonly navigator: AppNavigator,
    /** Owns the toasts' timers. */
    private readonly lifetime = new Lifetime(),
  ) {
    makeAutoObservable<
      OverlayState,
      'navigator' | 'lifetime' | 'nextId' | 'releaseBack' | 'sheetBackHandlers'
    >(this, {
      navigator: false,
      lifetime: false,
      toasts: observableShallow,
      sheets: observableShallow,
      notice: observableRef,
      nextId: false,
      releaseBack: false,
      sheetBackHandlers: false,
    });
    navigator.addResetListener(() => this.closeAllSheets());
  }

  /** A toast; the default is the error style. */
  showToast(message: string, isError = true, isLong = false): void {
    this.showMessage(
      message,
      isError ? 'error' : 'normal',
      isLong ? TOAST_LONG_MS : TOAST_SHORT_MS,
    );
  }

  /** A message in any tone for a set time (the code check shows green ones for 4 seconds). */
  showMessage(message: string, tone: ToastTone, durationMs: number): void {
    const toast = { id: this.nextId++, message, tone, durationMs };
    this.toasts.push(toast);
    this.lifetime.later(durationMs, () => this.dismissToast(toast.id));
  }

  showNotice(content: ReactElement): void {
    this.notice = content;
  }

  dismissToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  /** The standard reaction to a failed request: close the loading dialog, show the error text. */
  showRequestError(error: unknown): void {
    this.hideLoading();
    // The ended session has said so once for all the requests it refused.
    if (isUnauthorized(error)) return;
    this.showToast(translateText(errorText(error)));
  }

  /** Never stacked: a second call while it shows does nothing. */
  showLoading(): void {
    if (this.loadingOpen) return;
    this.loadingOpen = true;
    this.releaseBack = this.navigator.blockBack();
  }

  hideLoading(): void {
    if (!this.loadingOpen) return;
    this.loadingOpen = false;
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  openSheet(kind: SheetKind, content: ReactElement, title = '', onClose?: () => void): number {
    const id = this.nextId++;
    this.sheets.push({ id, kind, title, content, onClose });
    this.sheetBackHandlers.set(
      id,
      this.navigator.addBackHandler(() => this.closeSheet(id)),
    );
    return id;
  }

  /** Closes the sheet, then runs its close callback. */
  closeSheet(id: number): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet) return;
    this.sheets = this.sheets.filter((s) => s.id !== id);
    this.sheetBackHandlers.get(id)?.();
    this.sheetBackHandlers.delete(id);
    sheet.onClose?.();
  }

  closeTopSheet(): void {
    const top = this.sheets.at(-1);
    if (top) this.closeSheet(top.id);
  }

  /** A new stack of screens takes the sheets with it. */
  closeAllSheets(): void {
    for (const sheet of [...this.sheets]) this.closeSheet(sheet.id);
  }
}
