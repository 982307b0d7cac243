import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Where Tab (or Shift+Tab with `backwards`) must send the focus so that it stays among `items`:
 * past the last it wraps to the first, before the first to the last, and from outside it enters
 * at the near end. Undefined when the browser's own move already stays inside.
 */
export function wrapTarget<T>(
  items: readonly T[],
  active: T | null,
  backwards: boolean,
): T | undefined {
  if (items.length === 0) return undefined;
  const index = active === null ? -1 : items.indexOf(active);
  const first = items[0];
  const last = items[items.length - 1];
  if (index === -1) return backwards ? last : first;
  if (backwards && index === 0) return last;
  if (!backwards && index === items.length - 1) return first;
  return undefined;
}

const TABBABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** The elements of `root` that Tab visits, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      el.checkVisibility({ visibilityProperty: true }),
  );
}

/** Moves the focus to the first element Tab visits in `root`, or to `root` itself. */
export function focusFirst(root: HTMLElement): void {
  (tabbables(root)[0] ?? root).focus({ preventScroll: true });
}

/** Gives the focus back to where it was, if that element is still on the page. */
export function restoreFocus(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** Keeps Tab and Shift+Tab inside `root`; Escape calls `onEscape` when given. */
export function trapKeys(root: HTMLElement, onEscape?: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key === 'Escape' && onEscape && !event.defaultPrevented) {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = tabbables(root);
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const target = wrapTarget(
      items,
      active && items.includes(active) ? active : null,
      event.shiftKey,
    );
    if (target) {
      event.preventDefault();
      target.focus();
    }
  };
}

/**
 * Focus for an overlay that stays mounted and opens and closes (the drawer): on opening it
 * remembers the focused element and moves into `root`; while open Tab stays inside and Escape
 * calls `onEscape`; on closing the focus goes back. Both moves run before the browser draws
 * again, in the same task as the attributes that hide the overlay or free the page behind it,
 * so focus never stays on a hidden element.
 */
export function useOverlayFocus(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  onEscape: () => void,
): void {
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    if (!open) {
      const back = opener.current;
      opener.current = null;
      if (!root.contains(document.activeElement)) return;
      // The opener may be gone with what the overlay did (another tab): then the screen takes it.
      if (!restoreFocus(back)) restoreFocus(root.parentElement?.closest('[tabindex="-1"]') ?? null);
      return;
    }
    opener.current = document.activeElement;
    focusFirst(root);
    const onKeyDown = trapKeys(root, onEscape);
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, [ref, open, onEscape]);
}
