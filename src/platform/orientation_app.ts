/*
 * Turns a list of wanted orientations into one expo-screen-orientation call, as the library holds
 * a single lock value at a time.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, OrientationLock } from './orientation';

const LOCKS: Record<Orientation, ScreenOrientation.OrientationLock> = {
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
};

/** Both portrait directions together lock to portrait, either way up. */
export const appOrientationLock: OrientationLock = {
  async setPreferredOrientations(orientations) {
    const locks = orientations.map((o) => LOCKS[o]);
    // Order plays no part here: up then down, or down then up, both give PORTRAIT.
    if (locks.length === 2) {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    } else if (locks.length === 1) {
      await ScreenOrientation.lockAsync(locks[0]);
    } else {
      // An empty list lifts the lock.
      await ScreenOrientation.unlockAsync();
    }
  },
};
