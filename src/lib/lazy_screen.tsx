// A screen whose code loads on first use: `import()` makes it a bundle of its own on the web
// and a deferred module on phones. The push itself commits an empty slot; the screen renders
// in a transition right after (React yields between its parts, so opening a screen is no long
// task and the tap's frame is drawn at once), then shows its own skeletons.
import React, { startTransition, useEffect, useState } from 'react';

import { onIdle } from './idle';

export interface LazyScreen<P> {
  (props: P): React.JSX.Element | null;
  displayName?: string;
  /** Starts loading the code (once); resolves with the screen. */
  preload(): Promise<React.ComponentType<P>>;
  /** The screen if its code is in, else undefined; starts the load (a bundled one is in at once). */
  current(): React.ComponentType<P> | undefined;
}

/**
 * Imports a screen's module: `import()` for a bundle of its own, or the module itself where it
 * is in the same bundle (Jest, Node, iOS), which makes the screen ready without waiting.
 */
export type ScreenLoader<M> = () => M | Promise<M>;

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
  return onIdle(() => preloadScreens(names), 2000, 500);
}

function isThenable<M>(m: M | Promise<M>): m is Promise<M> {
  return typeof (m as { then?: unknown }).then === 'function';
}

export function lazyScreen<P extends object, N extends string>(
  name: N,
  load: ScreenLoader<{ [K in N]: React.ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const preload = (): Promise<React.ComponentType<P>> => {
    if (pending) return pending;
    const m = load();
    // A thenable, not `instanceof Promise`: a bundler's `import()` may bring its own class.
    if (!isThenable(m)) return (pending = Promise.resolve((loaded = m[name])));
    return (pending = Promise.resolve(m).then(
      (mod) => (loaded = mod[name]),
      (e: unknown) => {
        pending = undefined; // a failed download may be asked again
        throw e;
      },
    ));
  };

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
  Lazy.current = () => {
    if (!loaded) preload().catch(() => undefined); // failures are left to the use
    return loaded;
  };
  screens.set(name, Lazy);
  return Lazy;
}

/**
 * A lazily loaded screen in a slot that stays mounted (a tab): rendered in the same commit when
 * its code is in, else once it has loaded. After a failed load it is asked again each time
 * `active` turns true (the tab shown again) or `retryKey` changes.
 */
export function KeptScreen<P extends object>({
  screen,
  active,
  retryKey,
  props,
}: {
  screen: LazyScreen<P>;
  active: boolean;
  retryKey?: unknown;
  props: P;
}): React.JSX.Element | null {
  const [Screen, setScreen] = useState(() => screen.current());
  useEffect(() => {
    if (Screen || !active) return;
    let live = true;
    screen.preload().then(
      (s) => live && setScreen(() => s),
      (e: unknown) => console.warn(`${screen.displayName ?? 'a screen'} failed to load`, e),
    );
    return () => {
      live = false;
    };
  }, [Screen, screen, active, retryKey]);
  return Screen ? <Screen {...props} /> : null;
}
