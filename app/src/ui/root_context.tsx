import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppRoot } from '../app_root';
import { KitContext, type KitServices } from '../core/kit_context';
import type { Ctor } from '../core/registry';

const RootValue = createContext<AppRoot | null>(null);

/** The part of the root the kit's views may use. */
function kitServices(root: AppRoot): KitServices {
  return {
    overlays: root.overlays,
    back: (result) => root.navigator.back(result),
    openDrawer: () => root.drawer.open(),
    isDark: () => root.gIsDarkMode.get(),
  };
}

function RootProvider({ value, children }: { value: AppRoot; children?: ReactNode }) {
  const kit = useMemo(() => kitServices(value), [value]);
  return (
    <RootValue.Provider value={value}>
      <KitContext.Provider value={kit}>{children}</KitContext.Provider>
    </RootValue.Provider>
  );
}

/** Puts the root above the views, and with it what the kit's views are given. */
export const RootContext = { Provider: RootProvider };

/** The composition root the app (or a test) was started with. */
export function useRoot(): AppRoot {
  const root = useContext(RootValue);
  if (!root) throw new Error('no app root above this view');
  return root;
}

/**
 * Binds a controller's life to the screen that shows it: created and registered with the
 * screen, removed with it. `permanent` controllers stay for the run.
 */
export function useController<T>(
  ctor: Ctor<T>,
  create: (root: AppRoot) => T,
  permanent = false,
): T {
  const root = useRoot();
  const { registry } = root;
  const [controller] = useState(() => registry.findOrPut(ctor, () => create(root)));
  useEffect(() => {
    if (!registry.isRegistered(ctor)) registry.put(ctor, controller);
    return () => {
      if (!permanent) registry.remove(ctor, controller);
    };
  }, [registry, ctor, controller, permanent]);
  return controller;
}
