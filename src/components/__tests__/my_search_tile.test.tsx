/*
 * Presses the two touch areas of the search tile and checks that each runs only the callback it
 * was given. Side effects are watched from outside: the navigator helper records pushed routes and
 * a toast listener records messages. Both records must stay empty when a press has nothing to do.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppProviders } from '../../app_providers';
import { renderWithProviders, withRecordingNavigator } from '../../test_support/ui';
import { ToastUtils, type ToastRequest } from '../../utils/toast_utils';
import { MySearchTile } from '../my_search_tile';

const navigator = withRecordingNavigator();

let toasts: ToastRequest[] = [];
// The listener reads the variable toasts at call time, so it fills the array assigned for the
// current test.
beforeEach(() => {
  toasts = [];
  ToastUtils.reset();
  ToastUtils.addListener((t) => toasts.push(t));
});

function renderTile(onTap?: () => void) {
  renderWithProviders(<MySearchTile testID="search" onTap={onTap} onBookshelf={() => {}} />);
}

test('the box runs onTap when given and does nothing without it', () => {
  renderTile();
  expect(screen.getByText('搜索..')).toBeTruthy();
  fireEvent.press(screen.getByTestId('search.box'));
  expect(navigator.pushed).toEqual([]);
  expect(toasts).toEqual([]);

  const onTap = jest.fn();
  screen.unmount();
  renderTile(onTap);
  fireEvent.press(screen.getByTestId('search.box'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('the bookshelf button runs onBookshelf and nothing else', () => {
  const onBookshelf = jest.fn();
  const providers = createAppProviders();
  renderWithProviders(<MySearchTile testID="search" onBookshelf={onBookshelf} />, providers);
  fireEvent.press(screen.getByTestId('search.bookshelf'));
  expect(onBookshelf).toHaveBeenCalledTimes(1);
  // Both records are compared in one check, so a failure shows the routes and the toasts together.
  expect([navigator.pushed, toasts]).toEqual([[], []]);
});
