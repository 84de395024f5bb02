import React from 'react';
import { View } from 'react-native';

import { S } from '../../../lib/scale';
import { SkeletonBlock, SkeletonStars } from '../../skeleton';

/** The loading placeholder of a fixed-size book card. */
export function MyBookTileItemFixedSkeleton({
  showRate = false,
  width,
  height,
  testID,
}: {
  showRate?: boolean;
  /**
   * Used as given, while the gaps and bar heights go through S. The second bar is S.w(20) narrower
   * and clamped at 0: if S.w(20) is 20, a width of 120 gives 100, and a width of 15 gives 0, not
   * -5.
   */
  width: number;
  height: number;
  testID?: string;
}): React.JSX.Element {
  return (
    <View testID={testID} style={{ width }}>
      <SkeletonBlock width={width} height={height} radius={S.r(12)} />
      <SkeletonBlock
        width={width}
        height={S.h(20)}
        radius={S.r(5)}
        style={{ marginTop: S.h(10) }}
      />
      <SkeletonBlock
        width={Math.max(width - S.w(20), 0)}
        height={S.h(18)}
        radius={S.r(5)}
        style={{ marginTop: S.h(5) }}
      />
      {showRate ? (
        <SkeletonStars size={S.r(16)} style={{ height: S.h(20), marginTop: S.h(10) }} />
      ) : null}
    </View>
  );
}
