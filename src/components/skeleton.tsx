import { LinearGradient } from 'expo-linear-gradient';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../theme/app_theme';
import { USE_NATIVE_DRIVER } from './native_driver';
import { useAppTheme } from '../theme/theme_context';

// Loading placeholders: blocks in the theme's inverse-surface colour with a highlight in its
// on-inverse-surface colour sweeping across. All blocks on screen share one phase, so the
// shine moves in step; the loop runs only while at least one block is mounted.

const SWEEP_MS = 1400;
/** The highlight's width, as a share of the block's. */
const BAND = 0.6;
const MEASURES = USE_NATIVE_DRIVER;

let phase: Animated.Value | null = null;
let loop: Animated.CompositeAnimation | null = null;
let users = 0;

function sharedPhase(): Animated.Value {
  phase ??= new Animated.Value(0);
  return phase;
}

function acquire(): void {
  users += 1;
  if (users > 1) return;
  const value = sharedPhase();
  value.setValue(0);
  loop = Animated.loop(
    Animated.timing(value, {
      toValue: 1,
      duration: SWEEP_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  );
  loop.start();
}

function release(): void {
  users -= 1;
  if (users > 0) return;
  loop?.stop();
  loop = null;
}

/** The shared shine phase (0 → 1, repeating); it runs while any caller is mounted. */
export function useShimmerPhase(): Animated.Value {
  useEffect(() => {
    acquire();
    return release;
  }, []);
  return sharedPhase();
}

export interface SkeletonBlockProps {
  /** Omit width/height to size the block by `style` (flex: 1 fills the cell). */
  width?: number;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One placeholder block with the sweeping highlight. */
export function SkeletonBlock({
  width,
  height,
  radius = 0,
  style,
  testID,
}: SkeletonBlockProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const value = useShimmerPhase();
  // In the browser the band moves in percentages of its own width, so a block never measures
  // itself (a layout read on mount). Phones animate with the native driver, which takes
  // numbers only: there the block's measured width sets the range.
  const [measured, setMeasured] = useState(0);
  const band = measured * BAND;
  const translateX = value.interpolate({
    inputRange: [0, 1],
    outputRange: MEASURES ? [-band, measured + band] : ['-100%', `${(1 / BAND + 1) * 100}%`],
  });
  const clear = withOpacity(colors.onInverseSurface, 0);
  return (
    <View
      testID={testID}
      onLayout={MEASURES ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      style={[
        { width, height, borderRadius: radius, backgroundColor: colors.inverseSurface },
        styles.clip,
        style,
      ]}
    >
      {MEASURES && measured === 0 ? null : (
        <Animated.View pointerEvents="none" style={[styles.band, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[clear, colors.onInverseSurface, clear]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

/** A placeholder glyph (the stars of a rating line): its colour pulses with the shared shine. */
export function SkeletonIcon({
  name,
  size,
  style,
  testID,
}: {
  name: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const value = useShimmerPhase();
  const opacity = value.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  return (
    <View testID={testID} style={[{ width: size, height: size }, style]}>
      <MaterialCommunityIcons name={name} size={size} color={colors.inverseSurface} />
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]}>
        <MaterialCommunityIcons name={name} size={size} color={colors.onInverseSurface} />
      </Animated.View>
    </View>
  );
}

/** Five placeholder stars of the given size in a row. */
export function SkeletonStars({
  size,
  style,
  testID,
}: {
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  return (
    <View testID={testID} style={[styles.row, style]}>
      {[0, 1, 2, 3, 4].map((i) => (
        <SkeletonIcon key={i} name="star" size={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: `${BAND * 100}%` },
  row: { flexDirection: 'row', alignItems: 'center' },
});
