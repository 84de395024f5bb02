import { NavigationContainer, NavigationContext } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useContext } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createRefNavigator, navigationRef } from '../app_navigator';
import { route } from '../app_routes';
import type { WebViewPageProps } from '../utils/navigator_utils';
import { NavigatorUtils, pushPage, setAppNavigator } from '../utils/navigator_utils';

const Stack = createNativeStackNavigator();

function Home(): React.JSX.Element {
  return <Text testID="home">home</Text>;
}

// Stands in for the sign-in page: shows its props and can close itself.
function FakeWebViewPage(props: WebViewPageProps): React.JSX.Element {
  // Closes through the screen's own navigation object and not the global ref, which gives the
  // tests a second way out of the page.
  const navigation = useContext(NavigationContext);
  return (
    <View testID="web">
      <Text testID="web.props">{JSON.stringify(Object.keys(props).sort())}</Text>
      <Text testID="web.title">{props.title ?? ''}</Text>
      <Pressable testID="web.done" onPress={() => navigation?.goBack()} />
    </View>
  );
}

function FakeReader({ url }: { url: string }): React.JSX.Element {
  return <Text testID="reader">{url}</Text>;
}

/**
 * The names must match those NavigatorUtils pushes; route() wraps each page so that it gets its
 * params as plain props.
 */
const routes = [
  route('RootPage', Home),
  route('WebViewPage', FakeWebViewPage),
  route('ReaderPage', FakeReader),
];

/**
 * The navigator is set and attached before the container mounts. The caller must store the
 * returned detach, as afterEach calls it.
 */
function renderStack() {
  const navigator = createRefNavigator(navigationRef);
  setAppNavigator(navigator);
  const detach = navigator.attach();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return detach;
}

/**
 * Bottom to top; empty while no container has a state.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

let detach: () => void;
// Without this, the next test would start with the previous navigator still attached and set.
afterEach(() => {
  detach();
  setAppNavigator(undefined);
});

describe('the navigator over the global ref', () => {
  test('route params arrive as plain props, without the page id', () => {
    detach = renderStack();
    act(() => NavigatorUtils.nav2LoginPage());
    expect(screen.getByTestId('web.title')).toHaveTextContent('登录');
    // FakeWebViewPage prints its sorted prop names, so an extra one such as the page id would fail
    // this match.
    expect(screen.getByTestId('web.props')).toHaveTextContent(
      JSON.stringify(['aim', 'showTitle', 'sourceType', 'title', 'url']),
    );
  });

  // The two ways differ in who asks: the app through the global ref, or the page through its own
  // navigation.
  test.each([
    ['backed out', () => navigationRef.goBack()],
    ['the page closed itself', () => fireEvent.press(screen.getByTestId('web.done'))],
  ])('nav2LoginPage callback runs once after the page is gone: %s', (_label, close) => {
    detach = renderStack();
    const callback = jest.fn();
    act(() => NavigatorUtils.nav2LoginPage({ callback }));
    expect(stackNames()).toEqual(['RootPage', 'WebViewPage']);
    expect(callback).not.toHaveBeenCalled();

    // Another page on top and back again does not count as closing.
    act(() => NavigatorUtils.nav2ReaderPage('9'));
    act(() => navigationRef.goBack());
    expect(callback).not.toHaveBeenCalled();

    act(close);
    expect(stackNames()).toEqual(['RootPage']);
    expect(callback).toHaveBeenCalledTimes(1);

    // A new page now takes the place the login page had in the stack; closing it must not run the
    // old callback again.
    act(() => NavigatorUtils.nav2ReaderPage('10'));
    act(() => navigationRef.goBack());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('the same screen pushed twice stacks two pages', () => {
    detach = renderStack();
    act(() => pushPage('ReaderPage', { url: 'a' }));
    act(() => pushPage('ReaderPage', { url: 'b' }));
    expect(stackNames()).toEqual(['RootPage', 'ReaderPage', 'ReaderPage']);
    const onClosed = jest.fn();
    act(() => pushPage('ReaderPage', { url: 'c' }, onClosed));
    // Two pages of the same name remain below, so the closed one has to be told apart by more than
    // its name. Three routes are left: the root, a and b.
    act(() => navigationRef.goBack());
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(stackNames()).toHaveLength(3);
  });
});
