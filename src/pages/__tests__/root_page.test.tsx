import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvidersScope, createAppProviders, useBottomNav } from '../../app_providers';
import { lazyScreen, preloadScreens } from '../../lib/lazy_screen';
import { ROOT_TABS, RootPage, RootTabs, type Tab } from '../root_page';

/**
 * Counts by tab index, kept outside the component so that a second mount would show as 2 instead
 * of starting again.
 */
const mockMounts: Record<number, number> = {};
const mockRefreshes: Record<number, number> = {};

// A tab screen with its own state that registers its refresh routine after its first show.
function MockTab({ index }: { index: number }): React.JSX.Element {
  const nav = useBottomNav();
  // The tap count lives only in this instance, so a remount would put it back to 0; the tests use
  // that to prove a tab was kept alive.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mockMounts[index] = (mockMounts[index] ?? 0) + 1;
    // Even a zero delay waits for the fake clock, which leaves a gap between mounting and
    // registering that a test can tap in.
    const t = setTimeout(() => {
      nav.refreshCallbacks.set(index, () => {
        mockRefreshes[index] = (mockRefreshes[index] ?? 0) + 1;
      });
    }, 0);
    // A screen that goes away before the timer fires must not register a routine afterwards.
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
// Only three page modules are replaced. The store tab keeps its own screen in the first group,
// which is why that group looks for store.page there and not for a fake.
jest.mock('../douban_read/douban_read_page', () => ({ DoubanReadPage: MockTab }));
jest.mock('../my_book/my_book_page', () => ({ MyBookPage: MockTab }));

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderRoot({ tabs, startAt = 0 }: { tabs?: readonly Tab[]; startAt?: number } = {}) {
  const providers = createAppProviders();
  // Set before rendering, so the page sees startAt as its first tab and not as a later switch.
  providers.bottomNav.currentIndex = startAt;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProvidersScope value={providers}>
        {tabs ? <RootTabs tabs={tabs} /> : <RootPage />}
      </AppProvidersScope>
    </SafeAreaProvider>,
  );
  // Tests switch tabs from outside the bar and listen for changes through this same object.
  return providers.bottomNav;
}

let nextTabName = 0;

/**
 * A tab table whose screens' code loads as the test says: tab 0 is in the bundle, tabs 1-3
 * wait for `loads[i].resolve()` / `.reject()` (a fresh download for each call of the loader).
 */
function loadingTabs() {
  const loads: Record<number, { resolve(): void; reject(e: Error): void }> = {};
  const calls: Record<number, number> = {};
  const tabs: Tab[] = ROOT_TABS.map((tab, i) => {
    // Unique names: the loaded code of a screen is kept for the life of the module.
    const name = `LoadingTab${nextTabName++}`;
    const loaded = { [name]: MockTab } as Record<string, typeof MockTab>;
    // Tab 0's loader returns its code directly instead of a promise, so its screen can be used
    // straight after rendering.
    const Screen =
      i === 0
        ? lazyScreen(name, () => loaded)
        : lazyScreen(name, () => {
            calls[i] = (calls[i] ?? 0) + 1;
            return new Promise<Record<string, typeof MockTab>>((resolve, reject) => {
              // Filled only when the loader runs, so a test must show or preload the tab before it
              // touches loads[i]. A second call replaces the entry, and resolve then ends the
              // newer download.
              loads[i] = { resolve: () => resolve(loaded), reject };
            });
          });
    // Only the screen is swapped; the label and the other members stay those of the app's table.
    return { ...tab, Screen };
  });
  // Cuts five characters from the front of the display name and one from the end, leaving the name
  // that preloadScreens takes. The numbers depend on the wrapping text lazyScreen puts around the
  // name.
  return { tabs, loads, calls, names: tabs.map((t) => t.Screen.displayName!.slice(5, -1)) };
}

/** Ends a download inside act, with the promise callbacks it starts. */
const finish = (fn: () => void) => act(async () => fn());

beforeEach(() => {
  jest.useFakeTimers();
  // The objects are emptied in place because MockTab refers to these same constants. Object.keys
  // gives text, and the plus turns it back into a numeric index.
  for (const k of Object.keys(mockMounts)) delete mockMounts[+k];
  for (const k of Object.keys(mockRefreshes)) delete mockRefreshes[+k];
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Runs the timers waiting now but not those they start in turn, which is enough for MockTab to
 * register its routine.
 */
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
    // Added after the first render, so it would catch only a switch caused by the taps below.
    nav.addListener(switches);
    fireEvent.press(screen.getByTestId('root.tab.0'));
    fireEvent.press(screen.getByTestId('root.tab.0'));
    // Tab 0 is already current, so both taps count as repeats.
    expect(mockRefreshes[0]).toBe(2);
    expect(switches).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('root.tab.3'));
    settle();
    fireEvent.press(screen.getByTestId('root.tab.3'));
    // The first tap on tab 3 only switched to it; the second one refreshed, hence 1.
    expect(mockRefreshes[3]).toBe(1);
  });

  test('a second tap before the tab has registered its refresh does nothing', () => {
    renderRoot();
    fireEvent.press(screen.getByTestId('root.tab.1'));
    // Not yet registered: the tap is ignored, not remembered.
    fireEvent.press(screen.getByTestId('root.tab.1'));
    settle();
    // The timer has fired by now, so a remembered tap would have shown up here as a count of 1.
    expect(mockRefreshes[1]).toBeUndefined();
    fireEvent.press(screen.getByTestId('root.tab.1'));
    expect(mockRefreshes[1]).toBe(1);
  });

  test('a tab switched from outside the bar is created and shown', () => {
    const nav = renderRoot();
    // The setter is called directly and not through fireEvent, so act is needed for the re-render
    // to finish before the checks.
    act(() => {
      nav.currentIndex = 3;
    });
    expect(screen.getByTestId('root.page.3')).toBeTruthy();
    expect(screen.getByTestId('root.tab.3')).toBeSelected();
  });
});

describe('RootPage with tabs whose code loads on first use', () => {
  test('a tapped tab is selected at once and shows its screen when the code is in', async () => {
    const { tabs, loads, calls } = loadingTabs();
    const nav = renderRoot({ tabs });
    fireEvent.press(screen.getByTestId('fake.0.tap'));
    fireEvent.press(screen.getByTestId('root.tab.1'));
    expect(nav.currentIndex).toBe(1);
    expect(screen.getByTestId('root.tab.1')).toBeSelected();
    expect(screen.getByTestId('root.page.1')).toBeVisible();
    // The page's container is already there while its screen is not: selecting a tab does not wait
    // for the download.
    expect(screen.queryByTestId('fake.1.tap')).toBeNull();

    await finish(() => loads[1].resolve());
    expect(screen.getByTestId('fake.1.taps')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('fake.1.tap'));

    // Both keep their screen and its state; the code was fetched once.
    fireEvent.press(screen.getByTestId('root.tab.0'));
    fireEvent.press(screen.getByTestId('root.tab.1'));
    expect(screen.getByTestId('fake.1.taps')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('root.tab.0'));
    expect(screen.getByTestId('fake.0.taps')).toHaveTextContent('1');
    // Comparing the whole object also shows that tabs 2 and 3 were never mounted.
    expect(mockMounts).toEqual({ 0: 1, 1: 1 });
    // Coming back to tab 1 must reuse the loaded code without calling the loader again.
    expect(calls[1]).toBe(1);
  });

  test('a tab preloaded by name opens with its screen in the same frame', async () => {
    const { tabs, loads, names } = loadingTabs();
    renderRoot({ tabs });
    // Preloading runs the loader although the tab was never shown, and that is what fills loads[2]
    // for the next step.
    preloadScreens([names[2]]);
    await finish(() => loads[2].resolve());
    expect(screen.queryByTestId('root.page.2')).toBeNull(); // loaded, not created
    fireEvent.press(screen.getByTestId('root.tab.2'));
    // Nothing is awaited between the tap and this check, so a screen that appeared one step later
    // would fail it.
    expect(screen.getByTestId('fake.2.taps')).toBeVisible();
  });

  test('a tab switched from outside the bar while its code loads shows once it is in', async () => {
    const { tabs, loads } = loadingTabs();
    const nav = renderRoot({ tabs });
    act(() => {
      nav.currentIndex = 3; // the home tab's avatar
    });
    expect(screen.getByTestId('root.tab.3')).toBeSelected();
    expect(screen.queryByTestId('fake.3.tap')).toBeNull();
    await finish(() => loads[3].resolve());
    expect(screen.getByTestId('fake.3.taps')).toBeVisible();
  });

  test('the tab open at start appears with the bar in one frame, not as an empty page', async () => {
    const { tabs, loads } = loadingTabs();
    // Rendering with tab 2 current already starts its download, so loads[2] exists without a tap.
    renderRoot({ tabs, startAt: 2 });
    // Only the background until the code is in: no bar over an empty page.
    expect(screen.getByTestId('root')).toBeTruthy();
    expect(screen.queryByTestId('root.bar')).toBeNull();
    expect(screen.queryByTestId('root.page.2')).toBeNull();

    await finish(() => loads[2].resolve());
    expect(screen.getByTestId('root.tab.2')).toBeSelected();
    expect(screen.getByTestId('fake.2.taps')).toBeVisible();
    expect(screen.queryByTestId('root.page.0')).toBeNull(); // the home tab is not created
  });

  test('a failed download leaves the tab empty and is tried again when it is shown again', async () => {
    // Keeps the expected warning out of the test output and lets the test count it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tabs, loads, calls } = loadingTabs();
    renderRoot({ tabs });
    fireEvent.press(screen.getByTestId('root.tab.1'));
    await finish(() => loads[1].reject(new Error('offline')));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fake.1.tap')).toBeNull();
    // The bar still works.
    fireEvent.press(screen.getByTestId('root.tab.0'));
    expect(screen.getByTestId('fake.0.taps')).toBeVisible();

    fireEvent.press(screen.getByTestId('root.tab.1'));
    // The failure was not kept: showing the tab again calls the loader a second time, and loads[1]
    // now belongs to that new download.
    expect(calls[1]).toBe(2);
    await finish(() => loads[1].resolve());
    expect(screen.getByTestId('fake.1.taps')).toBeVisible();
    warn.mockRestore();
  });

  test('a failed download of the tab open at start still shows the bar', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tabs, loads } = loadingTabs();
    renderRoot({ tabs, startAt: 3 });
    await finish(() => loads[3].reject(new Error('offline')));
    // A failure ends the wait at start just as a success does; otherwise the user would be left
    // with a bare background and no way to another tab.
    expect(screen.getByTestId('root.tab.3')).toBeSelected();
    fireEvent.press(screen.getByTestId('root.tab.0'));
    expect(screen.getByTestId('fake.0.taps')).toBeVisible();
    warn.mockRestore();
  });
});
