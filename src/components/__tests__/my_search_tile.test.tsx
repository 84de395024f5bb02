import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppProvidersScope, createAppProviders } from '../../app_providers';
import { UserInfo } from '../../models/user_info';
import { ToastUtils, type ToastRequest } from '../../utils/toast_utils';
import { setAppNavigator, type AppNavigator } from '../../utils/navigator_utils';
import { MySearchTile } from '../my_search_tile';

const pushes: [string, unknown][] = [];
const navigator: AppNavigator = {
  push: (name, params) => {
    pushes.push([name, params]);
    return String(pushes.length);
  },
  onceRemoved: () => undefined,
};

let toasts: ToastRequest[] = [];
beforeEach(() => {
  pushes.length = 0;
  toasts = [];
  ToastUtils.reset();
  ToastUtils.addListener((t) => toasts.push(t));
  setAppNavigator(navigator);
});
afterEach(() => setAppNavigator(undefined));

function renderTile(userInfo: UserInfo | null, onTap?: () => void) {
  const providers = createAppProviders();
  providers.user.userInfo = userInfo;
  render(
    <AppProvidersScope value={providers}>
      <MySearchTile testID="search" onTap={onTap} />
    </AppProvidersScope>,
  );
}

test('the box runs onTap when given and does nothing without it', () => {
  renderTile(null);
  expect(screen.getByText('搜索..')).toBeTruthy();
  fireEvent.press(screen.getByTestId('search.box'));
  expect(pushes).toEqual([]);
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
  expect(pushes).toEqual([]);
});

test('the bookshelf button with a signed-in user opens the bookshelf', () => {
  renderTile(new UserInfo({ id: '42', username: 'u', avatar: '' }));
  fireEvent.press(screen.getByTestId('search.bookshelf'));
  expect(pushes.map(([name]) => name)).toEqual(['BookshelfPage']);
  expect(toasts).toEqual([]);
});
