/*
 * Drives the rendered settings screen row by row and checks what each tap leaves behind: theme
 * fields, stored preferences, opened addresses, toasts, dialogs and the signed-in user. Before
 * each test the storage is replaced, providers are built anew, and listeners start collecting
 * toasts and dialogs into arrays that the assertions read. A test first prepares provider fields
 * or platform services, then calls show() to render, then presses rows by test id. Presses that
 * start promise work are wrapped in an async act, so that the work settles before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppProviders, type AppProviders } from '../../../app_providers';
import { AppConfig } from '../../../config';
import { UserInfo } from '../../../models/user_info';
import { FixedColorScheme, setColorScheme } from '../../../platform/color_scheme';
import { RecordingLauncher, setUrlLauncher } from '../../../platform/launcher';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { darkTheme } from '../../../theme/dark_theme';
import { lightTheme } from '../../../theme/light_theme';
import { renderWithProviders, withRecordingNavigator } from '../../../test_support/ui';
import { DialogUtils, type DialogRequest } from '../../../utils/dialog_utils';
import { PrefKeys, SharedPrefsUtils } from '../../../utils/shared_prefs_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { SettingsPage } from '../settings_page';

// Icons ask expo-font whether their font is loaded and otherwise load it and update state later;
// answering true at once keeps such late updates out of the tests.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const navigator = withRecordingNavigator();
let providers: AppProviders;
let toasts: string[];
let dialogs: DialogRequest[];
let stops: (() => void)[];

beforeEach(() => {
  // Comes before createAppProviders, so that the new providers cannot start on the previous test's
  // store.
  setKeyValueStorage(new MemoryKeyValueStorage());
  providers = createAppProviders();
  toasts = [];
  dialogs = [];
  stops = [
    ToastUtils.addListener((t) => toasts.push(t.message)),
    DialogUtils.addListener((d) => dialogs.push(d)),
  ];
});
// The listeners push into the module-level variables, not into captured arrays, so one left over
// from an earlier test would enter each message twice in the current array.
afterEach(() => stops.forEach((s) => s()));

async function show(): Promise<void> {
  renderWithProviders(<SettingsPage />, providers);
  // Lets effects and promises started by the first render settle before a test looks at the
  // screen.
  await act(async () => {});
}

/** The row's switch state as assistive technology reads it. */
function checked(id: string): boolean {
  try {
    expect(screen.getByTestId(id)).toBeChecked();
    return true;
  } catch {
    // Asserting the opposite, instead of just returning false, makes a missing row fail the test:
    // getByTestId throws here again and nothing catches it.
    expect(screen.getByTestId(id)).not.toBeChecked();
    return false;
  }
}

test('the rows in order with their names; signed out there is no sign-out button', async () => {
  await show();
  expect(screen.getByTestId('settings.appbar.title')).toHaveTextContent('设置');
  for (const [id, name] of [
    ['settings.appbar.back', '返回'],
    ['settings.poem', '每日一诗'],
    ['settings.system_theme', '主题跟随系统'],
    ['settings.github', 'Github'],
    ['settings.update', '检查更新'],
    ['settings.about', '关于软件'],
  ]) {
    expect(screen.getByTestId(id)).toHaveAccessibleName(name);
  }
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    '样式设置',
    '其他设置',
  ]);
  expect(screen.queryByTestId('settings.signout')).toBeNull();
  // "关于软件" does nothing.
  fireEvent.press(screen.getByTestId('settings.about'));
  expect([navigator.pushed, toasts, dialogs]).toEqual([[], [], []]);
});

test('"每日一诗" flips the poem switch and stores it', async () => {
  await show();
  expect(checked('settings.poem')).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('settings.poem')));
  expect([providers.theme.showDialyPoetry, checked('settings.poem')]).toEqual([true, true]);
  // The fallback passed is false, so true can only have come from the store.
  expect(await SharedPrefsUtils.getBool(PrefKeys.showDailyPoetry, false)).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('settings.poem')));
  expect([providers.theme.showDialyPoetry, checked('settings.poem')]).toEqual([false, false]);
});

test.each([
  // follow-system before, the system dark?, theme after
  [true, true, false, darkTheme],
  [true, false, false, lightTheme],
  [false, true, true, darkTheme],
  [false, false, true, lightTheme],
])(
  '"主题跟随系统" from %p with the system dark %p: %p, the theme of the system',
  async (before, systemDark, after, theme) => {
    setColorScheme(new FixedColorScheme(systemDark));
    providers.theme.isSystemTheme = before;
    await show();
    fireEvent.press(screen.getByTestId('settings.system_theme'));
    expect([providers.theme.isSystemTheme, checked('settings.system_theme')]).toEqual([
      after,
      after,
    ]);
    // Identity, not equality: the provider must hold the very object that the theme function
    // returns.
    expect(providers.theme.themeData).toBe(theme());
  },
);

test.each([
  [true, [AppConfig.searchEngineUrl], []],
  [false, [], ['该链接无法打开']],
])('"Github" (openable: %p) hands the search engine out', async (canOpen, opened, shown) => {
  // With canOpen false the page gives up before openURL, so nothing is recorded as opened and the
  // toast appears instead.
  const launcher = new RecordingLauncher(canOpen);
  setUrlLauncher(launcher);
  await show();
  await act(async () => fireEvent.press(screen.getByTestId('settings.github')));
  expect([launcher.opened, toasts]).toEqual([opened, shown]);
});

test('signed in: "退出登录" asks first; "确认" signs out and the button goes at once', async () => {
  providers.user.userInfo = new UserInfo({ id: '7', username: '林间读书人' });
  await show();
  fireEvent.press(screen.getByTestId('settings.signout'));
  // The press has only asked; the user stays until the recorded request's onConfirm is called
  // below.
  expect(providers.user.userInfo).not.toBeNull();
  expect(dialogs.map((d) => [d.title, d.message])).toEqual([
    ['退出登录', '确认退出登录？你将无法获取豆瓣登录用户数据'],
  ]);
  await act(async () => dialogs[0].onConfirm());
  expect(providers.user.userInfo).toBeNull();
  expect(screen.queryByTestId('settings.signout')).toBeNull();
  // A sign-in brings it back.
  act(() => {
    // The button renders nothing while signed out but stays mounted, so its subscription still
    // hears this assignment.
    providers.user.userInfo = new UserInfo({ id: '8' });
  });
  expect(screen.getByTestId('settings.signout')).toHaveAccessibleName('退出登录');
});
