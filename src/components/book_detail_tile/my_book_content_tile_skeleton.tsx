/*
 * Draws the introduction's layout from blocks alone, with no text and no theme lookup of its own.
 * Its top margins of 15, 15 and 10 match those of the loaded tile, so the parts start with the
 * same spacing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../lib/scale';
import { SkeletonBlock } from '../skeleton';
import { subId } from '../test_ids';

/** Placeholder of the introduction: heading, eight lines, sub-heading and three chips. */
export function MyBookContentSkeleton({ testID }: { testID?: string }): React.JSX.Element {
  // The eight line blocks pass no width, unlike the heading and chips. Chip 0 has no left margin,
  // so the row starts flush with the heading; chips 1 and 2 add the gap before themselves.
  return (
    <View testID={testID}>
      <SkeletonBlock width={S.w(80)} height={S.h(24)} radius={S.r(8)} />
      <View style={{ marginTop: S.h(15) }}>
        {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
          <SkeletonBlock
            key={i}
            testID={subId(testID, 'line', i)}
            height={S.h(16)}
            radius={S.r(5)}
            style={{ marginBottom: S.h(8) }}
          />
        ))}
      </View>
      <SkeletonBlock
        width={S.w(60)}
        height={S.h(20)}
        radius={S.r(5)}
        style={{ marginTop: S.h(15) }}
      />
      <View style={[styles.chips, { marginTop: S.h(10) }]}>
        {[0, 1, 2].map((i) => (
          <SkeletonBlock
            key={i}
            testID={subId(testID, 'chip', i)}
            width={S.w(100)}
            height={S.h(36)}
            radius={S.r(8)}
            style={i > 0 ? { marginLeft: S.w(10) } : undefined}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row' },
});
