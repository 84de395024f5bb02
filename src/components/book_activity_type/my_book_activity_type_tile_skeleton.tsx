/*
 * Draws the given heading as real text and leaves just the chips as blocks, so the caller passes
 * `title` even for the placeholder.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { SkeletonBlock } from '../skeleton';
import { subId } from '../test_ids';

/** The activity-type placeholder: the heading over six chip-shaped blocks. */
export function MyBookActivityTypeTileSkeleton({
  title,
  testID,
}: {
  title: string;
  /**
   * Root id; block i gets its own id through `subId`, with i running from 0 to 5.
   */
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View testID={testID}>
      <Text style={[styles.heading, { fontSize: S.sp(15), color: colors.onSurface }]}>{title}</Text>
      <View style={[styles.wrap, { marginTop: S.h(10), columnGap: S.w(10), rowGap: S.h(8) }]}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <SkeletonBlock
            key={i}
            testID={subId(testID, 'block', i)}
            width={S.w(80)}
            height={S.h(40)}
            radius={S.r(8)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Built once at module load, so sizes that go through `S` stay inline in the render instead.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '600' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
