/*
 * Draws the heading row of a book section and exports its "更多" mark separately, so that a
 * placeholder can show the same mark without a button around it. TileHeader supplies the press
 * handling and the row layout; MoreMark supplies only the content.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { subId } from '../test_ids';

/** A section heading: the title at the left and, when `showMore`, "更多 >" at the right. */
export function TileHeader({
  title,
  showMore,
  onMore,
  testID,
}: {
  title: string;
  /**
   * Decides alone whether the link appears; `onMore` is not consulted, and without it a tap does
   * nothing.
   */
  showMore: boolean;
  onMore?: () => void;
  /**
   * Goes only to the title and the link, as `<id>.title` and `<id>.more`, not to the row itself. A
   * parent can therefore pass its own id here without that id appearing twice.
   */
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text
        testID={subId(testID, 'title')}
        style={[MyDesign.styleTileTile, styles.title, { color: colors.onSurface }]}
      >
        {title}
      </Text>
      {showMore ? (
        <Pressable
          testID={subId(testID, 'more')}
          accessibilityRole="button"
          onPress={() => onMore?.()}
          style={styles.more}
        >
          <MoreMark />
        </Pressable>
      ) : null}
    </View>
  );
}

/** "更多 >": the text and arrow of a heading's link to the full list. */
export function MoreMark(): React.JSX.Element {
  const { colors } = useAppTheme();
  // A fragment has no layout of its own, so the parent must be a row with centred items or the
  // arrow falls below the text.
  return (
    <>
      <Text style={{ fontSize: S.sp(12), color: colors.onSurface }}>更多</Text>
      <MaterialIcons
        name="arrow-forward-ios"
        size={S.r(14)}
        color={colors.onSurface}
        style={{ marginLeft: S.w(3) }}
      />
    </>
  );
}

/**
 * `flexShrink` lets a long title wrap instead of pushing the link out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
  more: { flexDirection: 'row', alignItems: 'center' },
});
