import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { realText } from '../../utils/number_text';
import { subId } from '../test_ids';

export type StarKind = 'full' | 'half' | 'empty';

/** The five stars for a 0–10 rate (unset counts as 0): star i of r = rate / 2 is full when
 * i < r − 0.5, half when r − 0.5 ≤ i < r, empty otherwise. */
export function starKinds(rate: number | undefined): StarKind[] {
  const r = (rate ?? 0) / 2;
  return [0, 1, 2, 3, 4].map((i) => (i < r - 0.5 ? 'full' : i < r ? 'half' : 'empty'));
}

const GLYPH: Record<StarKind, React.ComponentProps<typeof MaterialCommunityIcons>['name']> = {
  full: 'star',
  half: 'star-half-full',
  empty: 'star-outline',
};

/** A read-only star bar; each star is `size` with `gap` after it. Star testIDs carry their kind
 * in accessibilityValue ("full", "half", "empty"). */
export function StarBar({
  rate,
  size,
  gap,
  color,
  testID,
}: {
  rate: number | undefined;
  size: number;
  gap: number;
  color?: string;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      {starKinds(rate).map((kind, i) => (
        <View
          key={i}
          testID={subId(testID, 'star', i)}
          accessibilityValue={{ text: kind }}
          style={{ marginRight: gap }}
        >
          <MaterialCommunityIcons name={GLYPH[kind]} size={size} color={color ?? colors.tertiary} />
        </View>
      ))}
    </View>
  );
}

/** The rating line of the book cards: five 15 r stars, then "(rate)" when the book has one. */
export function RatingLine({
  rate,
  textStyle,
  numberOfLines,
  testID,
}: {
  rate: number | undefined;
  textStyle?: TextStyle;
  numberOfLines?: number;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <StarBar rate={rate} size={S.r(15)} gap={S.w(2)} testID={subId(testID, 'stars')} />
      {rate != null ? (
        <Text
          testID={subId(testID, 'rate')}
          numberOfLines={numberOfLines}
          style={[styles.rate, { color: colors.tertiary, fontSize: S.sp(12) }, textStyle]}
        >
          {`(${realText(rate)})`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rate: { fontWeight: '500', flexShrink: 1 },
});
