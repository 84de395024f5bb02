import { useEffect, useRef } from 'react';

const NO_OWNER = {};

/**
 * Runs `start` once, after the first render. Not again when the inputs it closed over change,
 * nor when React runs the effects a second time (a development re-mount keeps the ref); again
 * only when `owner` (the view model it loads) has been replaced by a fresh one.
 */
export function useFirstShow(start: () => void, owner?: object): void {
  const startedFor = useRef<object | null>(null);
  useEffect(() => {
    const key = owner ?? NO_OWNER;
    if (startedFor.current === key) return;
    startedFor.current = key;
    start();
  });
}
