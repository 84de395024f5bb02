// The scrollable row of category tabs under a tabbed list page's app bar.
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import {
  TabBar,
  type SceneRendererProps,
  type NavigationState,
  type Route,
} from 'react-native-tab-view';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';

export type ListTabBarProps<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  testID: string;
};

export function ListTabBar<T extends Route>(props: ListTabBarProps<T>): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <TabBar
      {...props}
      scrollEnabled
      activeColor={colors.onSurface}
      inactiveColor={colors.inversePrimary || colors.onPrimary}
      pressColor="transparent"
      tabStyle={styles.tab}
      gap={S.w(4)}
      style={styles.tabBar}
      indicatorStyle={{ backgroundColor: colors.primary, height: 3, borderRadius: 3 }}
    />
  );
}

const styles = StyleSheet.create({
  // Tabs as wide as their labels, from the start of the row; no divider under the row.
  tab: { width: 'auto', paddingHorizontal: 12 },
  tabBar: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 0,
    // The tab row's own shadow on the web.
    ...Platform.select({ web: { boxShadow: 'none' }, default: {} }),
  },
});
