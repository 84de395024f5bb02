/*
 * Draws a price as a small coloured label that sits on top of its parent's content. It is
 * positioned absolutely, so it takes no room in the parent's layout.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { realText } from '../../utils/number_text';

/** The "¥price" badge laid over a cover at its left edge; the caller places it vertically. */
export function PriceBadge({
  price,
  style,
  testID,
}: {
  /**
   * Drawn whatever its value, 0 included; a caller that wants no badge must not render one.
   */
  price: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // The caller's `style` comes last, so it can override the size and colour set here as well as
  // add the vertical position.
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        {
          width: S.w(65),
          height: S.h(25),
          backgroundColor: colors.primary,
          borderTopRightRadius: S.r(12),
          borderBottomRightRadius: S.r(12),
        },
        style,
      ]}
    >
      <Text style={[styles.text, { color: colors.onPrimary, fontSize: S.sp(12) }]}>
        {`¥${realText(price)}`}
      </Text>
    </View>
  );
}

/**
 * `left: 0` puts the badge flush with the parent's edge, which is why only its right corners are
 * rounded.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', left: 0, alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: '600' },
});
