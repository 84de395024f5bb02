/*
 * Covers the start order of main() and the theme MyAPP shows, with no real tab page, request or
 * database. The module mocks put a probe in place of both tab pages and a switchable colour scheme
 * in place of the platform's, while spies write each start-up step into one shared log. The first
 * test reads that log as a sequence and holds back the orientation lock; the second renders MyAPP
 * with providers of its own, flips the scheme and reads the probe.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { Text } from 'react-native';

import { createAppProviders } from '../app_providers';
import { MySqlite } from '../database/my_sqlite';
import { DioInstance } from '../http/dio_instance';
import { darkTheme } from '../theme/dark_theme';
import { lightTheme } from '../theme/light_theme';
import { useAppTheme } from '../theme/theme_context';
import { ThemeProvider } from '../theme/theme_provider';
import { UserProvider } from '../user/user_provider';
import { ToastUtils } from '../utils/toast_utils';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// The tab screens are others' work; a probe shows which theme is on screen.
function MockProbe(): React.JSX.Element {
  const theme = useAppTheme();
  // Compared by identity, so darkTheme() has to return one shared object; any other theme reads as
  // 'light'.
  return <Text testID="probe">{theme === darkTheme() ? 'dark' : 'light'}</Text>;
}
// babel-jest lifts jest.mock above the imports and lets a factory use outer names only when they
// begin with "mock", in any case. MockProbe is a function declaration, so it already exists when
// the factory runs.
jest.mock('../pages/home/home_page', () => ({ HomePage: MockProbe }));
jest.mock('../pages/douban_read/douban_read_page', () => ({ DoubanReadPage: MockProbe }));
// The home page asked for at start-up: no request from this test.
jest.mock('../pages/home/home_vm', () => ({ startHomeEarly: jest.fn() }));

// The platform's light/dark mode, switchable from the test.
const mockScheme = {
  value: 'light' as 'light' | 'dark',
  listeners: new Set<() => void>(),
  set(v: 'light' | 'dark') {
    this.value = v;
    this.listeners.forEach((l) => l());
  },
};
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (l: () => void) => {
    mockScheme.listeners.add(l);
    return () => mockScheme.listeners.delete(l);
  };
  // mockScheme is read only on render or subscribe, when the const is initialised; the factory
  // itself runs earlier, while ../app is being imported.
  const useColorScheme = () => useSyncExternalStore(subscribe, () => mockScheme.value);
  return { __esModule: true, default: useColorScheme };
});

// eslint-disable-next-line import/first
import { MyAPP, main } from '../app';

const log: string[] = [];

beforeEach(() => {
  log.length = 0;
  // Spied on the prototypes because main() creates its providers itself: instances made later are
  // covered too.
  jest.spyOn(ThemeProvider.prototype, 'init').mockImplementation(async () => {
    log.push('theme.init');
  });
  jest.spyOn(DioInstance.prototype, 'initDio').mockImplementation(async () => {
    log.push('initDio');
  });
  jest.spyOn(UserProvider.prototype, 'initUserInfo').mockImplementation(async () => {
    log.push('initUserInfo');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  ToastUtils.reset();
});

test('main: registers the root, opens the database, locks portrait, then shows MyAPP', async () => {
  let releaseLock!: () => void;
  jest.mocked(registerRootComponent).mockImplementation(() => log.push('register'));
  jest.spyOn(MySqlite, 'forFeature').mockImplementation(() => {
    log.push('forFeature');
    return new Promise(() => undefined); // never awaited
  });
  jest.mocked(ScreenOrientation.lockAsync).mockImplementation((lock) => {
    log.push(`lock ${lock}`);
    return new Promise<void>((r) => (releaseLock = r));
  });

  main();
  // main() has returned without waiting, so these entries follow the order of its calls. It asks
  // for portraitDown and portraitUp, and the two reach expo as the single PORTRAIT lock.
  expect(log).toEqual([
    'register',
    'forFeature',
    `lock ${ScreenOrientation.OrientationLock.PORTRAIT}`,
  ]);

  const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as React.ComponentType;
  render(<Root />);
  // Nothing is shown until the orientation request has completed.
  expect(screen.queryByTestId('root')).toBeNull();

  await act(async () => releaseLock());
  expect(screen.getByTestId('root')).toBeTruthy();
  // The first three entries were checked above; the rest come from MyAPP's effect once the lock
  // has settled.
  expect(log.slice(3)).toEqual(['theme.init', 'initDio', 'initUserInfo']);
});

test('MyAPP follows the platform while follow-system is on, and writes nothing', () => {
  const providers = createAppProviders();
  const written = jest.spyOn(providers.theme, 'switch2Dest');
  render(<MyAPP providers={providers} />);
  expect(screen.getByTestId('probe')).toHaveTextContent('light');

  act(() => mockScheme.set('dark'));
  expect(screen.getByTestId('probe')).toHaveTextContent('dark');
  // The stored theme is still the light one: the dark one on screen is worked out at render from
  // the platform's mode.
  expect(providers.theme.themeData).toBe(lightTheme());

  // Follow-system off: the chosen (light) theme whatever the platform does.
  act(() => providers.theme.closeSystemTheme());
  expect(screen.getByTestId('probe')).toHaveTextContent('light');
  expect(written).not.toHaveBeenCalled();
});
