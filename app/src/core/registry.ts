/** A class used as the key of its own registered instance. */
export type Ctor<T> = abstract new (...args: never[]) => T;

interface Lifecycle {
  onReady?(): void;
  dispose?(): void;
}

/** The app-wide controller registry: one instance per class, disposed when it leaves. */
export class Registry {
  private readonly registered = new Map<Ctor<unknown>, unknown>();

  /** Registers a controller under its class; a second registration of the same class replaces it. */
  put<T>(ctor: Ctor<T>, instance: T): T {
    const previous = this.registered.get(ctor) as Lifecycle | undefined;
    if (previous && previous !== instance) previous.dispose?.();
    this.registered.set(ctor, instance);
    (instance as Lifecycle).onReady?.();
    return instance;
  }

  find<T>(ctor: Ctor<T>): T | undefined {
    return this.registered.get(ctor) as T | undefined;
  }

  /** The registered instance, or a new one from `create`, registered now. */
  findOrPut<T>(ctor: Ctor<T>, create: () => T): T {
    return this.find(ctor) ?? this.put(ctor, create());
  }

  isRegistered(ctor: Ctor<unknown>): boolean {
    return this.registered.has(ctor);
  }

  /** Removes and disposes the controller, but only when it is still the registered one. */
  remove<T>(ctor: Ctor<T>, instance?: T): void {
    const current = this.registered.get(ctor) as (T & Lifecycle) | undefined;
    if (!current || (instance !== undefined && current !== instance)) return;
    this.registered.delete(ctor);
    current.dispose?.();
  }
}
