// Draws the toasts that ToastUtils publishes: cards at the top of the screen, stacked, each
// sliding in, staying 5 seconds, sliding out and removing itself.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../lib/scale';
import { argb, withOpacity } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import { ToastStyle, ToastUtils, type ToastKind, type ToastRequest } from '../utils/toast_utils';

/**
 * Typed as a Record over ToastKind, so adding a kind without an icon fails to compile.
 */
const ICONS: Record<ToastKind, React.ComponentProps<typeof FontAwesome>['name']> = {
  error: 'ban',
  success: 'check-circle',
  info: 'info-circle',
};

/**
 * Vertical offset of a hidden card. The slide value maps 0 to -120 and 1 to 0, so at 0.5 the card
 * sits 60 above its place at half opacity.
 */
const SLIDE_FROM = -120;

function ToastCard({
  toast,
  onGone,
}: {
  toast: ToastRequest;
  onGone: (id: number) => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // The initializer function makes the animated value once per card, and later renders keep it. It
  // starts at 0, so the first frame is transparent and shifted up.
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const move = (to: number) =>
      Animated.timing(slide, {
        toValue: to,
        duration: ToastStyle.animationMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    move(1);
    // Timers, not animation callbacks, decide the life time: it stays exact when frames drop.
    const out = setTimeout(() => move(0), ToastStyle.animationMs + ToastStyle.displayMs);
    // The second animation length leaves time for the slide out before the card is removed. With
    // an animation of 300 ms and a display of 5000 ms, the card would start leaving at 5300 and be
    // gone at 5600.
    const gone = setTimeout(
      () => onGone(toast.id),
      2 * ToastStyle.animationMs + ToastStyle.displayMs,
    );
    // Without this cleanup a timer could still start an animation or call onGone after the card
    // has unmounted. It also runs when a dependency changes, and the card's life time then starts
    // over.
    return () => {
      clearTimeout(out);
      clearTimeout(gone);
      slide.stopAnimation();
    };
  }, [slide, toast.id, onGone]);

  const iconColor =
    toast.kind === 'error'
      ? argb(ToastStyle.errorColor)
      : toast.kind === 'success'
        ? argb(ToastStyle.successColor)
        : colors.onSurface;

  return (
    <Animated.View
      testID={`toast.${toast.id}`}
      accessibilityRole="alert"
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: withOpacity(colors.onSurface, 0.08),
          shadowColor: '#000',
          opacity: slide,
          transform: [
            { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) },
          ],
        },
      ]}
    >
      <FontAwesome name={ICONS[toast.kind]} size={S.r(20)} color={iconColor} />
      <Text
        testID={`toast.${toast.id}.text`}
        style={[styles.text, { color: colors.onSurface, fontSize: S.sp(14) }]}
      >
        {toast.message}
      </Text>
    </Animated.View>
  );
}

export function ToastHost(): React.JSX.Element {
  const [toasts, setToasts] = useState<ToastRequest[]>([]);
  const insets = useSafeAreaInsets();

  // The value addListener returns becomes the effect's cleanup. The listener is registered once,
  // so it appends through an updater function; reading `toasts` directly would keep seeing the
  // empty first list.
  useEffect(() => ToastUtils.addListener((t) => setToasts((list) => [...list, t])), []);

  // The identity has to stay stable: each card's effect depends on onGone, so a new function per
  // render would restart the timers of the visible cards whenever a toast comes or goes.
  const onGone = useCallback(
    (id: number) => setToasts((list) => list.filter((t) => t.id !== id)),
    [],
  );

  // With box-none the host itself takes no touches, so the screen under the gaps stays usable.
  // Keying by toast id keeps the remaining cards mounted, with their timers running, when an
  // earlier one is removed.
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + 8 }]}>
      {toasts.map((t) => (
        <ToastCard key={t.id} toast={t} onGone={onGone} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 12,
    right: 12,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'stretch',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { flex: 1, fontWeight: '700' },
});
