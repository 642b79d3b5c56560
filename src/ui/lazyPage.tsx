import { createElement, lazy, useState, type ComponentType } from 'react';

import { logger } from '../logger';

/** A failed load is tried again by a page made at least this much later. */
const RETRY_AFTER_MS = 1000;

/** A page whose code is fetched the first time it is shown (or preloaded). */
export type LazyPage<P> = ComponentType<P> & {
  /** Starts fetching the page's code; resolves once it can render without waiting. */
  preload(): Promise<void>;
};

/**
 * The component `name` of the module `load` imports, loaded on demand. Once loaded, new
 * instances render it directly, without a suspended first render; a failed load is retried by
 * the next instance.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyPage<M[K] extends ComponentType<infer P> ? P : never> {
  // Props pass through untouched; the exact type is restored on the returned component.
  type P = Record<string, unknown>;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  let failedAt = -Infinity;

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<P>;
      },
      (error: unknown) => {
        pending = undefined;
        failedAt = Date.now();
        logger.warn(`Loading ${String(name)} failed`, error);
        throw new Error('This page could not be loaded. Check your connection and try again.');
      },
    );
    return pending;
  };
  const suspending = () =>
    lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  let suspended = suspending();
  let suspendedAt = -Infinity;
  const current = () => {
    // React keeps a lazy component's failure, so a later visit gets a fresh one. React's own
    // immediate retry of the failed render keeps the failed one: no loop of loads.
    if (failedAt > suspendedAt && Date.now() - failedAt >= RETRY_AFTER_MS) {
      suspended = suspending();
      suspendedAt = Date.now();
    }
    return suspended;
  };

  function Page(props: P) {
    // Chosen once per instance: switching to the loaded component later would remount the page.
    const [Component] = useState(() => loaded ?? current());
    return createElement(Component, props);
  }
  Page.displayName = `Lazy(${String(name)})`;
  return Object.assign(Page, { preload }) as unknown as LazyPage<
    M[K] extends ComponentType<infer Q> ? Q : never
  >;
}
