// A screen's later sections, one stage at a time once its first content has arrived: each
// stage renders in a transition after the frame that drew the stage before, so the first
// content is on screen before the rest is built and no stage adds up to one long task.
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

/** 0 until `started`; then one more per drawn frame, up to `stages`. */
export function useStagedReveal(started: boolean, stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (!started || stage >= stages) return;
    return afterNextFrame(() => startTransition(() => setStage((s) => s + 1)));
  }, [started, stage, stages]);
  return stage;
}
