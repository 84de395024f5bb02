/*
 * Tests the list component together with its controller: list events go in through the props of
 * the rendered list, and the results are read from the footer text, the callbacks and the
 * controller's fields. The controller is the gate between them. An event starts work only if the
 * controller is free, and the owner frees it again by reporting the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MyRefreshController, MySmartRefresh, FOOTER_TEXT } from '../my_smart_refresh';

/**
 * Passes the props on as they are, so a callback that a test leaves out is really absent from the
 * list.
 */
function renderList(props: {
  controller: MyRefreshController;
  data: number[];
  onLoadMore?: () => unknown;
  onRefresh?: () => unknown;
  enableRefresh?: boolean;
  onScrollOffset?: (y: number) => void;
}) {
  return render(
    <MySmartRefresh
      testID="list"
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
      keyExtractor={(n) => String(n)}
      {...props}
    />,
  );
}

/**
 * Calls the list's own handler directly, because Jest does no layout and the end would not be
 * reached by itself.
 */
const endReached = () => act(() => screen.getByTestId('list').props.onEndReached?.());

test('reaching the end loads once until the owner reports; the footer follows the state', () => {
  const controller = new MyRefreshController();
  const onLoadMore = jest.fn();
  renderList({ controller, data: [1, 2], onLoadMore });
  expect(screen.getByTestId('list.footer')).toHaveTextContent(FOOTER_TEXT.idle);

  endReached();
  // The second call arrives while the first load is still unreported, so it must not reach
  // onLoadMore.
  endReached();
  expect(onLoadMore).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('list.footer')).toHaveTextContent(FOOTER_TEXT.loading);

  // onLoadMore returned nothing, so the list stays in loading until this report; only then does
  // the next end event count.
  act(() => controller.finishLoad());
  endReached();
  expect(onLoadMore).toHaveBeenCalledTimes(2);
});

test('an empty list does not load more (the first page is the screen’s own load)', () => {
  const onLoadMore = jest.fn();
  renderList({ controller: new MyRefreshController(), data: [], onLoadMore });
  endReached();
  expect(onLoadMore).not.toHaveBeenCalled();
});

test('a rejected load ends as failed; tapping the footer retries', async () => {
  const controller = new MyRefreshController();
  const onLoadMore = jest.fn().mockRejectedValueOnce(new Error('net')).mockResolvedValue(undefined);
  renderList({ controller, data: [1], onLoadMore });
  endReached();
  // An empty async act lets the rejected promise settle and the footer render again before it is
  // read.
  await act(async () => undefined);
  expect(screen.getByTestId('list.footer')).toHaveTextContent(FOOTER_TEXT.failed);
  fireEvent.press(screen.getByTestId('list.footer'));
  expect(onLoadMore).toHaveBeenCalledTimes(2);
});

test('pull-down runs onRefresh when enabled; disabled lists have no refresh control', () => {
  const controller = new MyRefreshController();
  const onRefresh = jest.fn();
  const { rerender } = renderList({ controller, data: [1], onRefresh });
  const refreshControl = screen.getByTestId('list').props.refreshControl;
  act(() => refreshControl.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  // Nobody has called finishRefresh yet, so the controller still counts the refresh as running.
  expect(controller.refreshing).toBe(true);

  rerender(
    <MySmartRefresh
      testID="list"
      controller={controller}
      enableRefresh={false}
      data={[1]}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
    />,
  );
  expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
});

test('scroll offsets reach onScrollOffset and the controller', () => {
  const controller = new MyRefreshController();
  const offsets: number[] = [];
  renderList({ controller, data: [1], onScrollOffset: (y) => offsets.push(y) });
  // An offset of 1200 plus a viewport of 800 makes 2000 of 5000, well short of the end of the
  // content.
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  expect(offsets).toEqual([1200]);
  expect(controller.offset).toBe(1200);
});
