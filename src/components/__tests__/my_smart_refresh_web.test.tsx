/*
 * Runs the list with the browser's pull header and follows its text through one refresh. The
 * controller alone drives it: beginRefresh shows the running text, finishRefresh shows the
 * outcome, and after a delay the header returns to its starting text. Fake timers make that delay
 * testable without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MyRefreshController, MySmartRefresh } from '../my_smart_refresh';

// The browser build's header in place of RefreshControl.
jest.mock('../my_smart_refresh_pull', () => jest.requireActual('../my_smart_refresh_pull.web'));
// Icon fonts count as loaded, so icons don't re-render after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const headerText = () => screen.getByTestId('list.header.text');

test.each<[boolean, string]>([
  [false, '刷新完成'],
  [true, '刷新失败'],
])('a refresh reported with failed=%p shows "%s", then the header closes', (failed, outcome) => {
  const controller = new MyRefreshController();
  render(
    <MySmartRefresh
      testID="list"
      controller={controller}
      onRefresh={jest.fn()}
      data={[1]}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
    />,
  );
  // The browser header replaces the native control, so the list must not carry both.
  expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
  expect(headerText()).toHaveTextContent('下拉可以刷新');

  // `void` drops the boolean that beginRefresh returns, since the callback given to act should
  // return nothing or a promise.
  act(() => void controller.beginRefresh());
  expect(headerText()).toHaveTextContent('正在刷新...');
  act(() => controller.finishRefresh({ failed }));
  expect(headerText()).toHaveTextContent(outcome);
  // It stays a moment, slides away, and is ready for the next pull.
  act(() => jest.advanceTimersByTime(300));
  expect(headerText()).toHaveTextContent(outcome);
  // By now 2300 ms have passed since the report, enough for both the pause and the closing slide.
  act(() => jest.advanceTimersByTime(2000));
  expect(headerText()).toHaveTextContent('下拉可以刷新');
});

test('with refreshing off, a refresh does not show the header', () => {
  const controller = new MyRefreshController();
  render(
    <MySmartRefresh
      testID="list"
      controller={controller}
      enableRefresh={false}
      onLoadMore={jest.fn()}
      data={[1]}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
    />,
  );
  act(() => void controller.beginRefresh());
  // The header is still in the tree when refreshing is off, so the check is that its text stays
  // unchanged, not that it is missing.
  expect(headerText()).toHaveTextContent('下拉可以刷新');
});
