import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { SkeletonBlock } from '../skeleton';
import { subId } from '../test_ids';

// The captions are fixed: both detail screens show the same placeholder.
const CAPTIONS = ['定价', '页数', '评分'];

/** Placeholder of the three-figure strip while the detail record loads. */
export function MyBookDetailTileSkeletion({ testID }: { testID?: string }): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={styles.row}>
      {CAPTIONS.map((caption, i) => (
        <View key={caption} testID={subId(testID, 'column', i)} style={styles.column}>
          <SkeletonBlock width={S.w(40)} height={S.h(20)} radius={S.r(5)} />
          <Text style={{ marginTop: S.h(8), fontSize: S.sp(14), color: colors.onSurface }}>
            {caption}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  column: { alignItems: 'center' },
});
