import { createContext, useContext, useEffect, useState } from 'react';
import type { AppRoot } from '../app_root';
import type { Ctor } from '../core/registry';

export const RootContext = createContext<AppRoot | null>(null);

/** The composition root the app (or a test) was started with. */
export function useRoot(): AppRoot {
  const root = useContext(RootContext);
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
