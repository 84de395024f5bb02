// Work that waits until the app is idle (the frames being drawn are out), with a deadline.
// Where the platform has no idle callback, a plain timer stands in after `fallback` ms.

/** Runs `run` once the app is idle, or after `timeout` ms at the latest; returns a cancel. */
export function onIdle(run: () => void, timeout: number, fallback = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallback);
  return () => clearTimeout(id);
}

/** Resolves once the app is idle, or after `timeout` ms at the latest. */
export function whenIdle(timeout = 500, fallback = 0): Promise<void> {
  return new Promise((resolve) => {
    onIdle(resolve, timeout, fallback);
  });
}
