/**
 * The one app bar of pushed screens: back at the left, the title, the actions at the right,
 * and an optional row below (a tab row). Sizes are named design sizes (`MyDesign`).
 *
 *   <MyAppBar
 *     testID="top250.appbar"
 *     title="Top250"
 *     actions={<AppBarAction testID="top250.appbar.browser" icon="web" label="在浏览器中打开" onPress={open} />}
 *   />
 *
 * - Back closes the page (`onBack` replaces that). testIDs: `<id>` the bar, `<id>.back`,
 *   `<id>.title`; actions carry their own.
 * - `overlay`: over a picture (the detail headers): transparent, light icons, no height or
 *   safe-area padding of its own; the header places it.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { createContext, useContext } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { AppTooltip } from '../app_tooltip';
import { subId } from '../test_ids';

export interface MyAppBarProps {
  /** Absent or empty: no title, the actions still at the right. */
  title?: string | null;
  /** `AppBarAction`s, right-aligned in order. */
  actions?: React.ReactNode;
  /** Default: close the page. */
  onBack?: () => void;
  overlay?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Drawn below the title row (the tab row of a tabbed list). */
  children?: React.ReactNode;
  testID?: string;
}

// The icon colour of the bar's buttons: on-surface, or on-primary over a picture.
const BarTint = createContext<string | undefined>(undefined);

export function MyAppBar({
  title,
  actions,
  onBack,
  overlay = false,
  style,
  children,
  testID,
}: MyAppBarProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const tint = overlay ? colors.onPrimary : colors.onSurface;
  return (
    <BarTint.Provider value={tint}>
      <View
        testID={testID}
        style={[
          overlay ? null : { backgroundColor: colors.surface, paddingTop: insets?.top ?? 0 },
          style,
        ]}
      >
        <View style={[styles.row, overlay ? null : { height: MyDesign.heightAppBar }]}>
          <AppBarAction
            testID={subId(testID, 'back')}
            icon="arrow-left"
            label="返回"
            onPress={onBack ?? (() => navigation?.goBack())}
          />
          <Text
            testID={subId(testID, 'title')}
            numberOfLines={1}
            style={[styles.title, { color: tint, fontSize: MyDesign.fontSizeAppBarTitle }]}
          >
            {title ?? ''}
          </Text>
          {actions}
        </View>
        {children}
      </View>
    </BarTint.Provider>
  );
}

/** One icon button of an app bar, in the bar's colour; `tooltip` is optional. */
export function AppBarAction({
  icon,
  label,
  tooltip,
  onPress,
  testID,
}: {
  /** A MaterialCommunityIcons glyph name. */
  icon: string;
  /** The accessibility label. */
  label: string;
  tooltip?: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const tint = useContext(BarTint) ?? colors.onSurface;
  const button = (
    <IconButton
      testID={testID}
      icon={icon}
      iconColor={tint}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
  return tooltip ? <AppTooltip title={tooltip}>{button}</AppTooltip> : button;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '600' },
});
