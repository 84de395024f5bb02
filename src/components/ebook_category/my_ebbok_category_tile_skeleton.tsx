/*
 * Stands in for the category chips while they load, under the same heading text and style as the
 * real tile. The "更多" mark sits in a plain View, so it cannot be pressed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { MoreMark } from '../book_tile/tile_header';
import { SkeletonBlock } from '../skeleton';
import { subId } from '../test_ids';

/** The category placeholder: heading with an inert "更多 >", then twelve chip-shaped blocks. */
export function MyEbbokCategoryTileSkeleton({ testID }: { testID?: string }): React.JSX.Element {
  const { colors } = useAppTheme();
  // `keys()` yields 0 to 11 even though Array(12) has only empty slots, which a direct `map` would
  // skip. The number of blocks per line follows from the width: with unscaled sizes, 350 holds
  // four (4 × 80 + 3 × 10), so twelve blocks make three lines.
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Text style={[MyDesign.styleTileTile, { color: colors.onSurface }]}>图书标签</Text>
        <View style={styles.more}>
          <MoreMark />
        </View>
      </View>
      <View
        style={[
          styles.wrap,
          {
            marginTop: MyDesign.spaceVTileTitle + S.h(5),
            columnGap: S.w(10),
            rowGap: MyDesign.widthPageMargin,
          },
        ]}
      >
        {[...Array(12).keys()].map((i) => (
          <SkeletonBlock
            key={i}
            testID={subId(testID, 'block', i)}
            width={S.w(80)}
            height={S.h(36)}
            radius={S.r(8)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `more` has to be a row because MoreMark returns its text and arrow without a container.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  more: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
