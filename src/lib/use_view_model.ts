import { useEffect, useState } from 'react';

/**
 * An object a component owns for its lifetime (a view model, a refresh controller): created
 * with the component, disposed when it unmounts, so results that arrive later are dropped.
 * An effect re-run (StrictMode, Fast Refresh) disposes the object too; the effect then creates
 * a fresh one, so the component never goes on with a disposed object. A screen's first show
 * (`useFirstShow(start, vm)`) runs again for the fresh one.
 */
export function useOwned<T extends { readonly disposed: boolean; dispose(): void }>(
  create: () => T,
): T {
  const [owned, setOwned] = useState(create);
  useEffect(() => {
    if (owned.disposed) {
      // The re-run after a development re-mount: one more render, with the fresh object.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setOwned(create);
      return;
    }
    return () => owned.dispose();
    // `create` is the first render's; a re-created object is built the same way.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned]);
  return owned;
}

/** A screen owns its view model: see `useOwned`. */
export const useViewModel = useOwned;
