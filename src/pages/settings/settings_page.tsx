// The settings screen: the daily-poem and follow-system switches (fields of the theme state,
// which stores them), a link row, the update check, an about row, and sign-out while signed in.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useThemeProvider, useUserProvider } from '../../app_providers';
import { MyAppBar } from '../../components/app_bar/my_app_bar';
import { AppConfig } from '../../config';
import { quietly } from '../../lib/quietly';
import { S } from '../../lib/scale';
import { useNotifier } from '../../lib/use_notifier';
import { useViewModel } from '../../lib/use_view_model';
import { colorScheme } from '../../platform/color_scheme';
import { urlLauncher } from '../../platform/launcher';
import { withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/theme_context';
import { DialogUtils } from '../../utils/dialog_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { _SettingsPageState } from './check_update';

/**
 * Used as the button's text, its accessibility label and the dialog's title, so the three cannot
 * drift apart.
 */
export const SIGN_OUT_TITLE = '退出登录';
export const SIGN_OUT_MESSAGE = '确认退出登录？你将无法获取豆瓣登录用户数据';

/** The "Github" row: the configured search engine's home page in the external browser. */
async function openSearchEngine(): Promise<void> {
  const url = AppConfig.searchEngineUrl;
  try {
    // One try covers the whole sequence: a failing lookup, a "cannot open" answer and a rejected
    // open end in the same toast. Nothing reaches the caller, which drops the promise.
    const launcher = urlLauncher();
    // The error only jumps to the catch below; its text is not shown to the user.
    if (!(await launcher.canOpenURL(url))) throw new Error('no app for the address');
    await launcher.openURL(url);
  } catch {
    ToastUtils.showErrorMsg('该链接无法打开');
  }
}

/**
 * Keeps no switch state of its own. A tap calls a toggle on the theme state, and the new value
 * comes back through useNotifier, which is what moves the switch. The poem toggle returns a
 * promise and therefore goes through quietly, while the follow-system toggle is handed a function
 * for reading the system's scheme.
 */
export function SettingsPage(): React.JSX.Element {
  const theme = useThemeProvider();
  // Colours come from here, while `theme` above is the state object that is observed and toggled.
  const { colors } = useAppTheme();
  const showPoem = useNotifier(theme, (t) => t.showDialyPoetry);
  const followSystem = useNotifier(theme, (t) => t.isSystemTheme);
  // The update flow's state (the "检查更新" row).
  const state = useViewModel(() => new _SettingsPageState());
  return (
    <View testID="settings.page" style={[styles.page, { backgroundColor: colors.surface }]}>
      <MyAppBar testID="settings.appbar" title="设置" />
      <ScrollView
        testID="settings.list"
        contentContainerStyle={{
          paddingHorizontal: S.w(15),
          paddingTop: S.h(15),
          paddingBottom: S.h(15),
          rowGap: S.h(15),
        }}
      >
        <Heading text="样式设置" />
        <SwitchRow
          testID="settings.poem"
          label="每日一诗"
          value={showPoem}
          onToggle={() => void quietly(theme.toggleShowDailyPoetry(), 'SettingsPage')}
        />
        <SwitchRow
          testID="settings.system_theme"
          label="主题跟随系统"
          value={followSystem}
          onToggle={() => theme.toggleIsSystemTheme(() => colorScheme().isDark())}
        />
        <Heading text="其他设置" spaceAbove={S.h(15)} />
        <LinkRow
          testID="settings.github"
          label="Github"
          icon="github"
          onPress={() => void openSearchEngine()}
        />
        <LinkRow
          testID="settings.update"
          label="检查更新"
          icon="update"
          onPress={() => void quietly(state._upgradeOperation(), 'SettingsPage')}
        />
        <LinkRow testID="settings.about" label="关于软件" icon="information-outline" />
        <SignOutButton />
      </ScrollView>
    </View>
  );
}

export default SettingsPage;

/** `spaceAbove` adds to the gap between rows. */
function Heading({
  text,
  spaceAbove = 0,
}: {
  text: string;
  /**
   * For example, the second heading passes S.h(15), which with the list's rowGap of S.h(15) puts
   * it two such steps below the row before it.
   */
  spaceAbove?: number;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[
        styles.heading,
        { fontSize: S.sp(18), color: colors.onSurface, marginTop: spaceAbove },
      ]}
    >
      {text}
    </Text>
  );
}

/** One list row: its label, a trailing control or icon, the whole row pressable. */
function SettingsRow({
  label,
  trailing,
  onPress,
  checked,
  testID,
}: {
  label: string;
  /**
   * Lands at the far edge, since the label has flex 1 and takes up the remaining width.
   */
  trailing: React.ReactNode;
  /**
   * The about row leaves this out: it is still announced as a button, but a press does nothing.
   */
  onPress?: () => void;
  /** Set for a switch row: the row is the switch. */
  checked?: boolean;
  testID: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // The role depends on `checked` being undefined, not on its truthiness: a switch that is off
  // passes false and must still be announced as a switch.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      style={[
        styles.row,
        {
          backgroundColor: colors.secondary,
          paddingHorizontal: S.w(16),
          paddingVertical: S.h(4),
          minHeight: S.h(56),
        },
      ]}
    >
      <Text style={[styles.label, { fontSize: S.sp(16), color: colors.onSurface }]}>{label}</Text>
      {trailing}
    </Pressable>
  );
}

/**
 * A row whose switch shows `value`. The whole row is the one control (a tap on the switch is
 * a tap on the row), so a tap toggles exactly once.
 */
function SwitchRow({
  label,
  value,
  onToggle,
  testID,
}: {
  label: string;
  value: boolean;
  /**
   * Carries no new value. The owner flips its own field, and the switch moves only when `value`
   * comes back changed.
   */
  onToggle: () => void;
  testID: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // The Switch is only a picture of `value`. With pointerEvents "none" a touch on it reaches the
  // row's Pressable, and the two hiding attributes keep screen readers from finding a second
  // switch inside the row.
  return (
    <SettingsRow
      testID={testID}
      label={label}
      checked={value}
      onPress={onToggle}
      trailing={
        <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <Switch testID={`${testID}.switch`} value={value} color={colors.primary} />
        </View>
      }
    />
  );
}

/**
 * Passes no `checked`, so SettingsRow gives the row the button role, and puts an icon where a
 * switch row has its control.
 */
function LinkRow({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  /**
   * A closed list, so a mistyped icon name fails to compile; a row with another icon needs its
   * name added here.
   */
  icon: 'github' | 'update' | 'information-outline';
  onPress?: () => void;
  testID: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <SettingsRow
      testID={testID}
      label={label}
      onPress={onPress}
      trailing={<MaterialCommunityIcons name={icon} size={S.r(24)} color={colors.onSurface} />}
    />
  );
}

/** Shown only while a user is signed in; confirming signs out (the site's session too). */
function SignOutButton(): React.JSX.Element | null {
  const session = useUserProvider();
  // Subscribes on its own, so the page above needs no knowledge of the user for the button to come
  // and go.
  const user = useNotifier(session, (s) => s.userInfo);
  const { colors } = useAppTheme();
  // Must stay below the hooks, since React needs the same hooks on every render. The loose
  // comparison covers undefined as well as null.
  if (user == null) return null;
  // A press only opens the question; clearUserInfo runs from the dialog's confirm. Once that
  // empties userInfo, the subscription renders this component again and the check above removes
  // the button.
  return (
    <Pressable
      testID="settings.signout"
      accessibilityRole="button"
      accessibilityLabel={SIGN_OUT_TITLE}
      onPress={() =>
        DialogUtils.showQuestionDialog(
          () => void session.clearUserInfo(),
          SIGN_OUT_MESSAGE,
          SIGN_OUT_TITLE,
        )
      }
      style={[
        styles.signOut,
        { height: 56, borderRadius: S.r(12), backgroundColor: withOpacity(colors.primary, 0.5) },
      ]}
    >
      <Text style={{ fontSize: S.sp(16), color: colors.onSurface }}>{SIGN_OUT_TITLE}</Text>
    </Pressable>
  );
}

/**
 * Holds just the fixed values. Colours depend on the current theme, so they are set inline at
 * render together with the sizes scaled through S.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12 },
  label: { flex: 1 },
  signOut: { alignItems: 'center', justifyContent: 'center' },
});
