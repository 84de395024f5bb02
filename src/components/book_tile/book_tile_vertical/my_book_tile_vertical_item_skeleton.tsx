/*
 * Mimics a book row while the data loads: a cover block at the left, then two bars and a strip of
 * stars. The row's bottom margin and the gap beside the cover come from the same MyDesign values
 * as in the real row, so the two line up; change them together.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../lib/scale';
import { MyDesign } from '../../../utils/design';
import { SkeletonBlock, SkeletonStars } from '../../skeleton';

/** The loading placeholder of a wide list row. */
export function MyBookTileVerticalItemSkeleton({
  width,
  height,
  testID,
}: {
  /**
   * Sizes the cover block and also the strip of stars.
   */
  width: number;
  height: number;
  testID?: string;
}): React.JSX.Element {
  return (
    <View testID={testID} style={[styles.row, { marginBottom: MyDesign.heightPageMargin }]}>
      <SkeletonBlock width={width} height={height} radius={S.r(12)} />
      <View style={[styles.column, { marginLeft: MyDesign.spaceHImageText }]}>
        <SkeletonBlock height={S.h(20)} radius={S.r(5)} />
        <SkeletonBlock
          height={S.h(18)}
          radius={S.r(5)}
          style={{ marginTop: MyDesign.spaceVTileTitle, marginRight: S.w(100) }}
        />
        <SkeletonStars
          size={S.r(16)}
          style={{
            width,
            height: S.h(20),
            marginTop: MyDesign.spaceVTileTitle + S.h(10),
          }}
        />
      </View>
    </View>
  );
}

/**
 * The two bars are given no width of their own; the column takes what the cover leaves, and a
 * right margin of S.w(100) holds the second bar shorter.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1 },
});
