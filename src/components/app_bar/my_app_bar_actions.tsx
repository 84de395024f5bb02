import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { subId } from '../test_ids';
import { AppBarButton } from './app_bar_button';

export interface MyAppBarActionsProps {
  onAddShelf: () => void;
  onListen: () => void;
  onRead: () => void;
  /** Prefix: `<id>.back`, `<id>.shelf`, `<id>.listen`, `<id>.read`. */
  testID?: string;
}

/** The e-book header's row: back at the left; add to shelf, listen and read at the right. */
export function MyAppBarActions({
  onAddShelf,
  onListen,
  onRead,
  testID,
}: MyAppBarActionsProps): React.JSX.Element {
  const navigation = useContext(NavigationContext);
  return (
    <View testID={testID} style={styles.row}>
      <AppBarButton
        testID={subId(testID, 'back')}
        icon="arrow-left"
        accessibilityLabel="返回"
        onPress={() => navigation?.goBack()}
      />
      <View style={styles.right}>
        <AppBarButton
          testID={subId(testID, 'shelf')}
          icon="bookmark-outline"
          tooltip="加入书架"
          onPress={onAddShelf}
        />
        <AppBarButton
          testID={subId(testID, 'listen')}
          icon="headphones"
          accessibilityLabel="听书"
          onPress={onListen}
        />
        <AppBarButton
          testID={subId(testID, 'read')}
          icon="book-open-variant"
          tooltip="在线阅读"
          onPress={onRead}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
