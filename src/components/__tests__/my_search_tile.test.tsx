import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppProviders } from '../../app_providers';
import { UserInfo } from '../../models/user_info';
import { renderWithProviders, withRecordingNavigator } from '../../test_support/ui';
import { ToastUtils, type ToastRequest } from '../../utils/toast_utils';
import { MySearchTile } from '../my_search_tile';

const navigator = withRecordingNavigator();

let toasts: ToastRequest[] = [];
beforeEach(() => {
  toasts = [];
  ToastUtils.reset();
  ToastUtils.addListener((t) => toasts.push(t));
});

function renderTile(userInfo: UserInfo | null, onTap?: () => void) {
  const providers = createAppProviders();
  providers.user.userInfo = userInfo;
  renderWithProviders(<MySearchTile testID="search" onTap={onTap} />, providers);
}

test('the box runs onTap when given and does nothing without it', () => {
  renderTile(null);
  expect(screen.getByText('搜索..')).toBeTruthy();
  fireEvent.press(screen.getByTestId('search.box'));
  expect(navigator.pushed).toEqual([]);
  expect(toasts).toEqual([]);

  const onTap = jest.fn();
  screen.unmount();
  renderTile(null, onTap);
  fireEvent.press(screen.getByTestId('search.box'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test.each([
  ['no user', null],
  ['a user with an empty id', new UserInfo({ id: '', username: 'u', avatar: '' })],
])('the bookshelf button with %s shows "请先登录" and opens nothing', (_name, user) => {
  renderTile(user);
  fireEvent.press(screen.getByTestId('search.bookshelf'));
  expect(toasts.map((t) => [t.kind, t.message])).toEqual([['info', '请先登录']]);
  expect(navigator.pushed).toEqual([]);
});

test('the bookshelf button with a signed-in user opens the bookshelf', () => {
  renderTile(new UserInfo({ id: '42', username: 'u', avatar: '' }));
  fireEvent.press(screen.getByTestId('search.bookshelf'));
  expect(navigator.pushed.map((p) => p.name)).toEqual(['BookshelfPage']);
  expect(toasts).toEqual([]);
});
