import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { useUserProvider } from '../app_providers';
import { S } from '../lib/scale';
import { useAppTheme } from '../theme/theme_context';
import { NavigatorUtils } from '../utils/navigator_utils';
import { subId } from './test_ids';

/** The search box (opens search through `onTap`) and the bookshelf button beside it. */
export function MySearchTile({
  onTap,
  testID,
}: {
  onTap?: () => void;
  /** Prefix: `<id>.box`, `<id>.bookshelf`. */
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const user = useUserProvider();
  return (
    <View testID={testID} style={styles.row}>
      <Pressable
        testID={subId(testID, 'box')}
        accessibilityRole="search"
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
      <Tooltip title="我的书架">
        <IconButton
          testID={subId(testID, 'bookshelf')}
          accessibilityLabel="我的书架"
          icon="bookshelf"
          size={S.r(25)}
          iconColor={colors.onSurface}
          style={{ marginLeft: S.w(10), marginRight: 0 }}
          // Read once per tap; the route itself refuses a missing user with "请先登录".
          onPress={() => NavigatorUtils.nav2Bookshelf(user.userInfo?.id ?? null)}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, justifyContent: 'center' },
});
