import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvidersScope, createAppProviders, useBottomNav } from '../../app_providers';
import { ROOT_TABS, RootPage } from '../root_page';

const mockMounts: Record<number, number> = {};
const mockRefreshes: Record<number, number> = {};

// A tab screen with its own state that registers its refresh routine after its first show.
function MockTab({ index }: { index: number }): React.JSX.Element {
  const nav = useBottomNav();
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mockMounts[index] = (mockMounts[index] ?? 0) + 1;
    const t = setTimeout(() => {
      nav.refreshCallbacks.set(index, () => {
        mockRefreshes[index] = (mockRefreshes[index] ?? 0) + 1;
      });
    }, 0);
    return () => clearTimeout(t);
  }, [nav, index]);
  return (
    <Pressable testID={`fake.${index}.tap`} onPress={() => setTaps((n) => n + 1)}>
      <Text testID={`fake.${index}.taps`}>{String(taps)}</Text>
    </Pressable>
  );
}

// Variables named mock* may be used by the hoisted factories.
jest.mock('../home/home_page', () => ({ HomePage: MockTab }));
jest.mock('../douban_read/douban_read_page', () => ({ DoubanReadPage: MockTab }));
jest.mock('../my_book/my_book_page', () => ({ MyBookPage: MockTab }));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderRoot() {
  const providers = createAppProviders();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProvidersScope value={providers}>
        <RootPage />
      </AppProvidersScope>
    </SafeAreaProvider>,
  );
  return providers.bottomNav;
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const k of Object.keys(mockMounts)) delete mockMounts[+k];
  for (const k of Object.keys(mockRefreshes)) delete mockRefreshes[+k];
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = () => act(() => jest.runOnlyPendingTimers());

describe('RootPage', () => {
  test('the bar has the four tabs in order', () => {
    renderRoot();
    expect(ROOT_TABS.map((t) => t.label)).toEqual(['首页', '豆瓣读书', '电子书城', '我的']);
    ROOT_TABS.forEach((t, i) => {
      expect(screen.getByTestId(`root.tab.${i}`)).toHaveAccessibleName(t.label);
    });
    expect(screen.getByTestId('root.tab.0')).toBeSelected();
    expect(screen.getByTestId('root.tab.1')).not.toBeSelected();
  });

  test('tabs are created on first visit and kept alive with their state', () => {
    const nav = renderRoot();
    settle();
    expect(screen.getByTestId('root.page.0')).toBeTruthy();
    expect(screen.queryByTestId('root.page.1')).toBeNull();
    expect(screen.queryByTestId('root.page.2')).toBeNull();

    fireEvent.press(screen.getByTestId('fake.0.tap'));
    fireEvent.press(screen.getByTestId('fake.0.tap'));
    fireEvent.press(screen.getByTestId('root.tab.2'));
    settle();
    expect(nav.currentIndex).toBe(2);
    expect(screen.getByTestId('store.page')).toBeTruthy();
    expect(screen.queryByTestId('root.page.1')).toBeNull();

    fireEvent.press(screen.getByTestId('root.tab.0'));
    settle();
    // Same instance: mounted once, its state still there.
    expect(mockMounts[0]).toBe(1);
    expect(screen.getByTestId('fake.0.taps')).toHaveTextContent('2');
    // The store tab stays mounted but hidden and out of reach.
    const store = screen.getByTestId('root.page.2', { includeHiddenElements: true });
    expect(store).not.toBeVisible();
    expect(store.props.pointerEvents).toBe('none');
    expect(screen.getByTestId('root.page.0')).toBeVisible();
  });

  test('a second tap on the current tab runs its refresh and switches nothing', () => {
    const nav = renderRoot();
    settle();
    const switches = jest.fn();
    nav.addListener(switches);
    fireEvent.press(screen.getByTestId('root.tab.0'));
    fireEvent.press(screen.getByTestId('root.tab.0'));
    expect(mockRefreshes[0]).toBe(2);
    expect(switches).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('root.tab.3'));
    settle();
    fireEvent.press(screen.getByTestId('root.tab.3'));
    expect(mockRefreshes[3]).toBe(1);
  });

  test('a second tap before the tab has registered its refresh does nothing', () => {
    renderRoot();
    fireEvent.press(screen.getByTestId('root.tab.1'));
    // Not yet registered: the tap is ignored, not remembered.
    fireEvent.press(screen.getByTestId('root.tab.1'));
    settle();
    expect(mockRefreshes[1]).toBeUndefined();
    fireEvent.press(screen.getByTestId('root.tab.1'));
    expect(mockRefreshes[1]).toBe(1);
  });

  test('a tab switched from outside the bar is created and shown', () => {
    const nav = renderRoot();
    act(() => {
      nav.currentIndex = 3;
    });
    expect(screen.getByTestId('root.page.3')).toBeTruthy();
    expect(screen.getByTestId('root.tab.3')).toBeSelected();
  });
});
