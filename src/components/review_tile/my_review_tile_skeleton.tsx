/*
 * Lays out a loading placeholder with the same outer margin and avatar row as the real review
 * card. It keeps no state of its own: the skeleton blocks and stars it is built from animate
 * themselves on one shared phase.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../lib/scale';
import { SkeletonBlock, SkeletonStars } from '../skeleton';
import { subId } from '../test_ids';

/** Placeholder of one review card: avatar, name and stars, then four lines of text. */
export function MyReviewCardSkeleton({ testID }: { testID?: string }): React.JSX.Element {
  // A radius of 20 on a 40 block gives the round avatar. The first text line gets no top margin,
  // because the wrapper already sets the gap above it.
  return (
    <View testID={testID} style={{ marginBottom: S.h(20) }}>
      <View style={styles.row}>
        <SkeletonBlock width={S.r(40)} height={S.r(40)} radius={S.r(20)} />
        <View style={{ marginLeft: S.w(10) }}>
          <SkeletonBlock width={S.w(80)} height={S.h(20)} radius={S.r(5)} />
          <SkeletonStars size={S.r(16)} style={{ width: S.w(80), height: S.h(20) }} />
        </View>
      </View>
      <View style={{ marginTop: S.h(20) }}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBlock
            key={i}
            testID={subId(testID, 'line', i)}
            height={S.h(16)}
            radius={S.r(5)}
            style={i > 0 ? { marginTop: S.h(8) } : undefined}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
