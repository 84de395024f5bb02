import { useEffect, useRef } from 'react';

/**
 * Runs `start` once, after the first render. Not again when the inputs it closed over change,
 * nor when React runs the effects a second time (a development re-mount keeps the ref).
 */
export function useFirstShow(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  });
}
