// A tab screen that has not been built yet: shows its title and registers a refresh routine,
// so the root shell's tab behaviour is complete and testable.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBottomNav } from '../app_providers';
import { S } from '../lib/scale';
import { useAppTheme } from '../theme/theme_context';

export function TabPlaceholder({
  index,
  title,
  testID,
}: {
  index: number;
  title: string;
  testID: string;
}): React.JSX.Element {
  const bottomNav = useBottomNav();
  const { colors } = useAppTheme();
  const [refreshes, setRefreshes] = useState(0);

  useEffect(() => {
    // Registered right after the first show, as the real tab screens do.
    const t = setTimeout(() => {
      bottomNav.refreshCallbacks.set(index, () => setRefreshes((n) => n + 1));
    }, 0);
    return () => clearTimeout(t);
  }, [bottomNav, index]);

  return (
    <View testID={testID} style={[styles.page, { backgroundColor: colors.surface }]}>
      <Text style={[styles.title, { color: colors.onSurface, fontSize: S.sp(20) }]}>{title}</Text>
      <Text
        testID={`${testID}.refreshCount`}
        style={{ color: colors.inversePrimary, fontSize: S.sp(12) }}
      >
        {String(refreshes)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontWeight: '700' },
});
