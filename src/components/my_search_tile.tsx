/*
 * Draws a row that only looks like a search field: the box is a pressable label that accepts no
 * typing, and both it and the button hand their taps to the caller, with no state kept here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { S } from '../lib/scale';
import { useAppTheme } from '../theme/theme_context';
import { AppTooltip } from './app_tooltip';
import { subId } from './test_ids';

/** The search box (`onTap`) and the bookshelf button beside it (`onBookshelf`). */
export function MySearchTile({
  onTap,
  onBookshelf,
  testID,
}: {
  /**
   * May be left out: the box still draws, and a tap on it then does nothing.
   */
  onTap?: () => void;
  onBookshelf: () => void;
  /** Prefix: `<id>.box`, `<id>.bookshelf`. */
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // The zero right margin overrides the one IconButton sets itself, so it adds no gap at the row's
  // end.
  const bookshelf = (
    <IconButton
      testID={subId(testID, 'bookshelf')}
      accessibilityLabel="我的书架"
      icon="bookshelf"
      size={S.r(25)}
      iconColor={colors.onSurface}
      style={{ marginLeft: S.w(10), marginRight: 0 }}
      onPress={onBookshelf}
    />
  );
  return (
    <View testID={testID} style={styles.row}>
      <Pressable
        testID={subId(testID, 'box')}
        accessibilityRole="search"
        accessibilityLabel="搜索"
        onPress={() => onTap?.()}
        style={[
          styles.box,
          { height: S.h(40), borderRadius: S.r(12), backgroundColor: colors.secondary },
        ]}
      >
        <Text style={{ marginLeft: S.w(15), fontSize: S.sp(14), color: colors.inversePrimary }}>
          搜索..
        </Text>
      </Pressable>
      <AppTooltip title="我的书架">{bookshelf}</AppTooltip>
    </View>
  );
}

/**
 * `flex: 1` gives the box the width the button leaves; its children stack in a column, so
 * `justifyContent` centres the label vertically.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, justifyContent: 'center' },
});
