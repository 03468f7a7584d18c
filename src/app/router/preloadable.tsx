import { createElement, lazy, useState, type ComponentType } from 'react';

export interface Preloadable<P extends object> {
  /** Renders the component; suspends only while its code has not arrived yet. */
  readonly Component: ComponentType<P>;
  /** Starts fetching the code (once); a failed fetch is tried again by the next call. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A component loaded on demand that can be fetched ahead of its first use. Unlike a plain
 * `lazy`, whose first render always suspends (and React then holds the fallback for at least
 * 300 ms), a component whose code was fetched ahead renders at once.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    // Chosen once per mount: turning from the lazy wrapper into the component would remount it.
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : createElement(Lazy, props);
  }
  return { Component, preload };
}
