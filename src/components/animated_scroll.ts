import { Animated, Easing, type EasingFunction } from 'react-native';

// Scrolls a list to an offset over a given time with a curve. FlatList's own animated scroll
// has no duration, so an Animated value drives non-animated scrollToOffset calls frame by frame.

export interface ScrollAnimation {
  stop(): void;
}

export function animateScroll(
  scrollTo: (offset: number) => void,
  from: number,
  to: number,
  durationMs: number,
  onDone?: (finished: boolean) => void,
  easing: EasingFunction = Easing.inOut(Easing.ease),
): ScrollAnimation {
  const value = new Animated.Value(from);
  const id = value.addListener(({ value: v }) => scrollTo(v));
  const anim = Animated.timing(value, {
    toValue: to,
    duration: durationMs,
    easing,
    useNativeDriver: false,
  });
  anim.start(({ finished }) => {
    value.removeListener(id);
    if (finished) scrollTo(to);
    onDone?.(finished);
  });
  return { stop: () => anim.stop() };
}
