/*
 * Stands in for the carousel while activities are absent, at the same scaled height, so their
 * arrival shifts nothing below.
 */
import React from 'react';

import { S } from '../../lib/scale';
import { SkeletonBlock } from '../skeleton';

/** The carousel's placeholder: one full-width block 150 high. */
export function MyBookActivityItemSkeleton({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <SkeletonBlock testID={testID} height={S.h(150)} radius={S.r(15)} style={{ width: '100%' }} />
  );
}
