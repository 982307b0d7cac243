import { useEffect, useState } from 'react';

type Ctor<T> = abstract new (...args: never[]) => T;

interface Disposable {
  dispose?(): void;
}

const registered = new Map<Ctor<unknown>, unknown>();

/** Registers a controller under its class; a second registration of the same class replaces it. */
export function put<T>(ctor: Ctor<T>, instance: T): T {
  const previous = registered.get(ctor) as Disposable | undefined;
  if (previous && previous !== instance) previous.dispose?.();
  registered.set(ctor, instance);
  (instance as { onReady?(): void }).onReady?.();
  return instance;
}

export function find<T>(ctor: Ctor<T>): T | undefined {
  return registered.get(ctor) as T | undefined;
}

export function isRegistered(ctor: Ctor<unknown>): boolean {
  return registered.has(ctor);
}

/** Removes and disposes the controller, but only when it is still the registered one. */
export function remove<T>(ctor: Ctor<T>, instance?: T): void {
  const current = registered.get(ctor) as (T & Disposable) | undefined;
  if (!current || (instance !== undefined && current !== instance)) return;
  registered.delete(ctor);
  current.dispose?.();
}

/**
 * Binds a controller's life to the screen that shows it: created and registered with the
 * screen, removed with it. `permanent` controllers stay for the run.
 */
export function useController<T>(ctor: Ctor<T>, create: () => T, permanent = false): T {
  const [controller] = useState(() => find(ctor) ?? put(ctor, create()));
  useEffect(() => {
    if (!isRegistered(ctor)) put(ctor, controller);
    return () => {
      if (!permanent) remove(ctor, controller);
    };
  }, [ctor, controller, permanent]);
  return controller;
}
