/*
 * Stacks a flexible cover block over lines of fixed height, so the cover takes whatever height the
 * cell has left; the parent has to supply that height.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../lib/scale';
import { SkeletonBlock, SkeletonStars } from '../../skeleton';

/** The loading placeholder of a grid card; fills its cell like the card does. */
export function MyBookTileItemAutoSkeleton({
  showRate = false,
  testID,
}: {
  /**
   * Pass the same value as for the card. When off, a gap of `S.h(20)` stands in for the stars, as
   * it does in the card.
   */
  showRate?: boolean;
  testID?: string;
}): React.JSX.Element {
  return (
    <View testID={testID} style={styles.fill}>
      <SkeletonBlock radius={S.r(12)} style={styles.fill} />
      <SkeletonBlock height={S.h(20)} radius={S.r(5)} style={{ marginTop: S.h(10) }} />
      <SkeletonBlock
        height={S.h(18)}
        radius={S.r(5)}
        style={{ marginTop: S.h(5), marginRight: S.w(20) }}
      />
      {showRate ? (
        <SkeletonStars
          testID={testID ? `${testID}.stars` : undefined}
          size={S.r(16)}
          style={{ height: S.h(20), marginTop: S.h(10) }}
        />
      ) : (
        <View style={{ height: S.h(20) }} />
      )}
    </View>
  );
}

/**
 * Shared by the root and the cover block: both must grow for the cover to fill the cell.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
