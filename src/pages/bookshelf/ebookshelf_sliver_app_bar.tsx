// The bookshelf's collapsing header: the app bar pinned at the top over an expanded area with
// the filter block. Its height follows the list's scroll offset (260 → 60), so nothing is
// measured: the list leaves the expanded height free above its first row.
import React, { useContext } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppBarAction, MyAppBar } from '../../components/app_bar/my_app_bar';
import { subId } from '../../components/test_ids';
import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';

/** The header's height when the list is at its top, and when it is pinned. */
export function shelfHeaderHeights(): { expanded: number; collapsed: number } {
  return { expanded: S.h(260), collapsed: MyDesign.heightAppBar };
}

export interface BookshelfSliverAppBarProps {
  /** The filter block, at the bottom of the expanded area. */
  filters: React.ReactNode;
  title: string;
  /** The list's vertical scroll offset. */
  scrollY: Animated.Value;
  onOpenBrowser: () => void;
  /** `<id>` the header, `<id>.appbar` (with `.back`, `.title`, `.browser`), `<id>.filters`. */
  testID?: string;
}

export function BookshelfSliverAppBar({
  filters,
  title,
  scrollY,
  onOpenBrowser,
  testID,
}: BookshelfSliverAppBarProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { expanded, collapsed } = shelfHeaderHeights();
  const range = expanded - collapsed;
  const height = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [expanded + top, collapsed + top],
    extrapolate: 'clamp',
  });
  // The filters move up with the list and fade before the app bar covers them.
  const shift = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, -range],
    extrapolate: 'clamp',
  });
  const opacity = scrollY.interpolate({
    inputRange: [0, range * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID={testID}
      style={[styles.header, { height, backgroundColor: colors.surface }]}
    >
      <Animated.View
        testID={subId(testID, 'filters')}
        style={[
          styles.filters,
          {
            top: top + collapsed,
            height: expanded - collapsed - S.h(15),
            left: S.w(20),
            opacity,
            transform: [{ translateY: shift }],
          },
        ]}
      >
        {filters}
      </Animated.View>
      <MyAppBar
        testID={subId(testID, 'appbar')}
        title={title}
        style={styles.bar}
        actions={
          <AppBarAction
            testID={subId(testID, 'appbar', 'browser')}
            icon="web"
            label="在浏览器中打开"
            onPress={onOpenBrowser}
          />
        }
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  filters: { position: 'absolute', right: 0, justifyContent: 'flex-end' },
});
