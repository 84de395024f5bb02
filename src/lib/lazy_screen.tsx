// A screen whose code loads on first use: `import()` makes it a bundle of its own on the web
// and a deferred module on phones. The push itself commits an empty slot; the screen renders
// in a transition right after (React yields between its parts, so opening a screen is no long
// task and the tap's frame is drawn at once), then shows its own skeletons.
import React, { startTransition, useEffect, useState } from 'react';

export interface LazyScreen<P> {
  (props: P): React.JSX.Element | null;
  displayName?: string;
  /** Starts loading the code (once); resolves with the screen. */
  preload(): Promise<React.ComponentType<P>>;
}

const screens = new Map<string, { preload(): Promise<unknown> }>();

/**
 * Loads the code of lazily loaded screens ahead of their first use, by name (the likely next
 * screens, once the current one has drawn its content). Failures are left to the first use.
 */
export function preloadScreens(names: string[]): void {
  for (const n of names)
    screens
      .get(n)
      ?.preload()
      .catch(() => undefined);
}

/** `preloadScreens` once the app is idle (after the frames being drawn); returns a cancel. */
export function preloadScreensWhenIdle(names: string[]): () => void {
  const run = () => preloadScreens(names);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}

export function lazyScreen<P extends object, N extends string>(
  name: N,
  load: () => Promise<{ [K in N]: React.ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (m) => (loaded = m[name]),
      (e: unknown) => {
        pending = undefined; // a failed download may be asked again
        throw e;
      },
    ));

  function Lazy(props: P): React.JSX.Element | null {
    const [Screen, setScreen] = useState<React.ComponentType<P> | undefined>(undefined);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      if (loaded) {
        const s = loaded;
        startTransition(() => setScreen(() => s));
        return;
      }
      preload().then(
        (s) => live && startTransition(() => setScreen(() => s)),
        (e: unknown) => console.warn(`${name} failed to load`, e),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : null;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = preload;
  screens.set(name, Lazy);
  return Lazy;
}
