// Screen orientation lock. The app installs the expo-screen-orientation adapter on phones;
// elsewhere (Node, the web build) locking does nothing.

export type Orientation = 'portraitDown' | 'portraitUp';

export interface OrientationLock {
  /** Asks for the given orientations, in order; resolves when the request has completed. */
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}

export const noOrientationLock: OrientationLock = {
  setPreferredOrientations: async () => undefined,
};

let _lock: OrientationLock = noOrientationLock;

export function orientationLock(): OrientationLock {
  return _lock;
}

export function setOrientationLock(lock: OrientationLock): void {
  _lock = lock;
}
