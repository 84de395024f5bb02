import { Animated, Platform } from 'react-native';

/** Animated's native driver does not exist on the web; there animations run in JS. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

type Starter = (value: never, config: { useNativeDriver?: boolean }) => unknown;

/**
 * The browser build's animations never ask for the native driver. Library components
 * (Paper's FAB, Chip, Button, ProgressBar) ask for it on every platform, and Animated then
 * warns once and runs them in JS anyway: here they are told so up front. Runs once at start-up,
 * before anything animates; phones keep their native driver.
 */
export function runWebAnimationsInJs(): void {
  if (USE_NATIVE_DRIVER) return;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Starter>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
  const event = Animated.event;
  Animated.event = (mapping, config) =>
    event(mapping, config && { ...config, useNativeDriver: false });
}
