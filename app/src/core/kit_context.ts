import { createContext, useContext } from 'react';
import type { OverlayPort } from './overlay_port';

/**
 * What the kit's views need of the running app, without knowing the root, the shell or the screen
 * table: the root provides it above every screen.
 */
export interface KitServices {
  /** Toasts and the loading dialog. */
  readonly overlays: OverlayPort;
  /** Leaves the top screen; one opened to give a result hands `result` back. */
  back(result?: unknown): void;
  openDrawer(): void;
  /** Whether the dark theme is in use; observable, so observer views redraw when it turns. */
  isDark(): boolean;
}

export const KitContext = createContext<KitServices | null>(null);

export function useKit(): KitServices {
  const kit = useContext(KitContext);
  if (!kit) throw new Error('no kit services above this view');
  return kit;
}
