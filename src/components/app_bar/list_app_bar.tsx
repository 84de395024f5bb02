// The top bar of the book list pages: back, the title, and "open in the browser".
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { subId } from '../test_ids';
import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { NavigatorUtils } from '../../utils/navigator_utils';

/**
 * The surface colour covers the top inset as well, because the inset is padding of the coloured
 * outer view and not of the row. Children go below the row inside that same view and so share its
 * background.
 */
export function ListAppBar({
  title,
  browserUrl,
  style,
  children,
  testID,
}: {
  /**
   * Kept to one line; a longer title is cut off.
   */
  title: string;
  /** Opened in the external browser by the action. */
  browserUrl: string;
  /**
   * Applied last, so it can override the background and the inset padding.
   */
  style?: StyleProp<ViewStyle>;
  /** Drawn below the title row (the tab row). */
  children?: React.ReactNode;
  /** `<id>.back`, `<id>.title`, `<id>.browser`. */
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // Read from the context directly, because useNavigation throws outside a navigator. Here the
  // value is then undefined and the back button does nothing.
  const navigation = useContext(NavigationContext);
  // Null without a safe area provider, in which case the top padding is 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      testID={testID}
      style={[{ backgroundColor: colors.surface, paddingTop: insets?.top ?? 0 }, style]}
    >
      <View style={[styles.row, { height: S.h(60) }]}>
        <IconButton
          testID={subId(testID, 'back')}
          icon="arrow-left"
          iconColor={colors.onSurface}
          accessibilityLabel="返回"
          onPress={() => navigation?.goBack()}
        />
        <Text
          testID={subId(testID, 'title')}
          numberOfLines={1}
          style={[
            styles.title,
            { color: colors.onSurface, fontSize: MyDesign.fontSizeAppBarTitle },
          ]}
        >
          {title}
        </Text>
        <IconButton
          testID={subId(testID, 'browser')}
          icon="web"
          iconColor={colors.onSurface}
          accessibilityLabel="在浏览器中打开"
          onPress={() => void NavigatorUtils.openInOuterBrowser(browserUrl)}
        />
      </View>
      {children}
    </View>
  );
}

/**
 * These styles are built once, when the module loads. The row height and the colours are therefore
 * set inline, where each render picks up the current scale and theme. The title's flex takes the
 * space between the two buttons and keeps the browser button at the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '600' },
});
