/*
 * Drives the in-app browser page inside a real navigation stack and checks when landing on the
 * site's personal page signs the user in. The tests play the platform by hand: they call the
 * handlers captured from the mocked web view, and the controller reports the address kept in `at`.
 * A capture then passes through the cookie store, the mocked profile request, the session in
 * `providers` and the closing of the page. The stack must be rendered and the controller delivered
 * before `landed`, and `answerProfile` works once a request is waiting.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createRefNavigator, navigationRef } from '../../../app_navigator';
import { AppProvidersScope, createAppProviders, type AppProviders } from '../../../app_providers';
import { route } from '../../../app_routes';
import { AppConfig } from '../../../config';
import { UserInfo } from '../../../models/user_info';
import { MemoryWebViewCookies, setWebViewCookies } from '../../../platform/webview_cookies';
import type { WebViewController, WebViewViewProps } from '../../../platform/webview_types';
import { NavigatorUtils, setAppNavigator } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { SIGNED_IN_TITLE } from '../sign_in_capture';
import { WebViewPage } from '../webview_page';

// The platform web view is a stand-in that keeps its props; the profile request waits for
// the test to answer it.
let mockView: WebViewViewProps | undefined;
jest.mock('../../../platform/webview_view', () => ({
  WebViewView: (props: WebViewViewProps) => {
    // Replaced on each render, so the tests call the handlers of the latest one.
    mockView = props;
    return null;
  },
}));
/**
 * Requests in the order they were asked. The length tells how many captures got as far as the
 * profile, and `answerProfile(i)` settles entry `i`.
 */
const mockProfiles: { cookie?: string; resolve: (u: UserInfo) => void }[] = [];
jest.mock('../../../http/spider/json_api', () => ({
  JsonApi: {
    instance: () => ({
      fetchUsedrInfo: (cookie?: string) =>
        new Promise((resolve) => mockProfiles.push({ cookie, resolve })),
    }),
  },
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const Stack = createNativeStackNavigator();
const Reader = () => <Text testID="reader">reader</Text>;
const routes = [
  route('RootPage', () => <Text>root</Text>),
  route('WebViewPage', WebViewPage),
  route('ReaderPage', Reader),
];

let providers: AppProviders;
let detach: () => void;
let toasts: string[];
let stopToasts: () => void;
let at: string;

/**
 * Sets the app navigator before rendering and leaves `providers` and `detach` for the assertions
 * and the clean-up.
 */
function renderStack(): void {
  providers = createAppProviders();
  const navigator = createRefNavigator(navigationRef);
  setAppNavigator(navigator);
  detach = navigator.attach();
  render(
    <AppProvidersScope value={providers}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map((r) => (
            <Stack.Screen key={r.name} name={r.name} component={r.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProvidersScope>,
  );
}

function controller(): WebViewController {
  return {
    evaluate: async () => undefined,
    injectCss: async () => {},
    reload: async () => {},
    getCookies: async () => '',
    currentUrl: () => at,
  };
}

/** The sign-in page's web view has landed on `url` with `title`. */
function landed(url: string, title: string): void {
  // The address goes first: the widget reads `currentUrl()` inside the title handler, so a later
  // assignment would hand the capture the previous address.
  at = url;
  act(() => mockView?.onTitleChanged?.(title));
}

async function answerProfile(i = 0): Promise<void> {
  await act(async () => {
    mockProfiles[i].resolve(new UserInfo({ id: '7', username: '读者', avatar: 'a.png' }));
    // Resolving merely queues the rest of the capture. The zero-delay timer lets the storing,
    // publishing and closing steps run before `act` returns.
    await new Promise((r) => setTimeout(r, 0));
  });
}

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

beforeEach(() => {
  // Emptied in place, because the mock factory pushes to this same array.
  mockProfiles.length = 0;
  mockView = undefined;
  toasts = [];
  stopToasts = ToastUtils.addListener((t) => toasts.push(t.message));
  const store = new MemoryWebViewCookies();
  store.set(AppConfig.readSite, 'dbcl2', '"7:x"');
  store.set(AppConfig.readSite, 'ck', 'y');
  setWebViewCookies(store);
});

afterEach(() => {
  stopToasts();
  detach();
  setAppNavigator(undefined);
});

function openSignIn(callback = jest.fn()): jest.Mock {
  renderStack();
  act(() => NavigatorUtils.nav2LoginPage({ callback }));
  // Without a controller the widget passes an empty address, which is no personal page, and no
  // capture would start.
  act(() => mockView?.onViewCreated?.(controller()));
  return callback;
}

const mine = () => AppConfig.readSite + '/mine/';

test('signed in on the personal page: the profile asked with the captured cookies, published, the page closed, the callback once', async () => {
  const callback = openSignIn();
  landed(mine(), SIGNED_IN_TITLE);
  // Lets the asynchronous cookie read finish, so that the profile request has reached the mock.
  await act(async () => {});
  expect(mockProfiles.map((p) => p.cookie)).toEqual(['dbcl2="7:x";ck=y;']);
  expect(stackNames()).toEqual(['RootPage', 'WebViewPage']);
  await answerProfile();
  expect(providers.user.userInfo?.username).toBe('读者');
  expect(stackNames()).toEqual(['RootPage']);
  expect(toasts).toEqual(['登录成功']);
  expect(callback).toHaveBeenCalledTimes(1);
});

test('a second title event and a page pushed on top: one capture, only the sign-in page leaves', async () => {
  openSignIn();
  landed(mine(), SIGNED_IN_TITLE);
  landed(mine(), 'x');
  // The first capture still waits for its profile, so its `running` flag turns this matching title
  // away.
  landed(mine(), SIGNED_IN_TITLE);
  await act(async () => {});
  act(() => NavigatorUtils.nav2ReaderPage('1'));
  expect(stackNames()).toEqual(['RootPage', 'WebViewPage', 'ReaderPage']);
  expect(mockProfiles).toHaveLength(1);
  await answerProfile();
  // The pop names the sign-in route as its source. A plain back would have removed ReaderPage and
  // left WebViewPage.
  expect(stackNames()).toEqual(['RootPage', 'ReaderPage']);
});

test('backed out while the profile was on its way: the screen beneath stays', async () => {
  openSignIn();
  landed(mine(), SIGNED_IN_TITLE);
  await act(async () => {});
  act(() => navigationRef.goBack());
  expect(stackNames()).toEqual(['RootPage']);
  await answerProfile();
  expect(stackNames()).toEqual(['RootPage']);
  // The session is set before the page is asked to close, so backing out does not lose the
  // sign-in.
  expect(providers.user.userInfo?.id).toBe('7');
});

// Each row breaks one part of the condition: a login address with another title, the right title
// at `/ebook/1/`, and the right page and title without the login aim.
test.each<[string, () => string, string, boolean]>([
  ['the form', () => AppConfig.readSite + '/accounts/passport/login', '登录豆瓣', true],
  [
    'the title elsewhere on the site',
    () => AppConfig.readSite + '/ebook/1/',
    SIGNED_IN_TITLE,
    true,
  ],
  ['plain browsing', mine, SIGNED_IN_TITLE, false],
])('%s: no capture', async (_, url, title, login) => {
  renderStack();
  act(() =>
    login ? NavigatorUtils.nav2LoginPage() : NavigatorUtils.nav2WebView(mine(), { title: 't' }),
  );
  act(() => mockView?.onViewCreated?.(controller()));
  landed(url(), title);
  await act(async () => {});
  expect(mockProfiles).toHaveLength(0);
  expect(stackNames()).toEqual(['RootPage', 'WebViewPage']);
});
