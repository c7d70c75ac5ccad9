import { lazy, type ComponentType } from 'react';

type Module<P> = { default: ComponentType<P> };

/**
 * A component whose code is its own chunk, with `start` to begin the download before it is
 * drawn. Once the chunk is here React gets it at once: a promise, even a settled one, makes
 * React commit the fallback first and then hold it for a few hundred milliseconds.
 */
export function lazyComponent<P>(load: () => Promise<Module<P>>) {
  let loaded: Module<P> | undefined;
  let loading: Promise<Module<P>> | undefined;
  const start = (): Promise<Module<P>> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Component = lazy(() => {
    if (!loaded) return start();
    const ready = loaded;
    // A thenable that answers at once, so that React renders the component in this pass.
    return { then: (resolve: (module: Module<P>) => void) => resolve(ready) } as Promise<Module<P>>;
  });
  return { Component, start };
}
