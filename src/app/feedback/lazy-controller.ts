import { Injector, Type, inject } from '@angular/core';

/**
 * An injectable that arrives with its own chunk on first use, so the toolkit's overlay components stay out of the
 * first screen. Call from an injection context; the loaded class is resolved by the same injector.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let instance: Promise<T> | null = null;
  return () => {
    instance ??= load().then(
      (type) => injector.get(type),
      (failure: unknown) => {
        // A failed chunk fetch (offline on the web) must not stick: the next overlay tries again.
        instance = null;
        throw failure;
      },
    );
    return instance;
  };
}
