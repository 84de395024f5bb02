// A screen's later sections, one stage at a time: each stage renders in a transition after the
// frame that drew the stage before, so what comes first is on screen before the rest is built
// and no stage adds up to one long task.
import { startTransition, useEffect, useState } from 'react';

/** Runs `fn` once the next frame has been drawn; returns a cancel. */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before that frame's paint; the timer after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Starts at 0 and counts one up per drawn frame while below `upTo` (which may grow later). */
export function useStagedReveal(upTo: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= upTo) return;
    return afterNextFrame(() => startTransition(() => setStage((s) => s + 1)));
  }, [stage, upTo]);
  return stage;
}
