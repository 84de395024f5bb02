/*
 * Renders the charts tab over a fake book source whose calls stay pending until a test settles
 * them, so each row's placeholders and filling can be checked apart from the others. The express
 * row is settled through the promise of its call, while the two home-page rows are filled by the
 * callbacks passed to theirs. Storage and providers are renewed before each test, then `show`
 * mounts the tab at index 1 and pushed pages are read back from a recording navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppProviders, type AppProviders } from '../../../app_providers';
import { Book } from '../../../models/book';
import { MorePageType } from '../../../models/types';
import { UserInfo } from '../../../models/user_info';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { type FakeSourceModule, withFakeSource } from '../../../test_support/fake_source';
import { renderWithProviders, withRecordingNavigator } from '../../../test_support/ui';
import { ToastUtils, type ToastRequest } from '../../../utils/toast_utils';
import { DoubanReadPage } from '../douban_read_page';

// The book site answers when the test says so.
jest.mock('../../../http/spider/sipder_api', () =>
  jest.requireActual<FakeSourceModule>('../../../test_support/fake_source').fakeSipderModule(),
);

/**
 * The order follows the view model's call to `fetchDoubanReadBooks`: the Top 250 callback comes
 * first, the weekly one second. So `cb[0]` fills the teaser and `cb[1]` the weekly row.
 */
type HomeCallbacks = [(top250: Book[]) => void, (weekly: Book[]) => void];
const source = withFakeSource();
/**
 * Getters, so each access reads the recorded calls again and a reload shows up as a second entry.
 */
const api = {
  get express() {
    return source.callsTo('fetchExpressBooks');
  },
  get home() {
    return source
      .callsTo('fetchDoubanReadBooks')
      .map((c) => ({ cb: c.args as HomeCallbacks, done: c }));
  },
};

const navigator = withRecordingNavigator();
let providers: AppProviders;

beforeEach(() => {
  // Must come before the tab is mounted: its view model hands the three lists to `keepLastShown`
  // when it is constructed, and a list kept from an earlier test would take the place of the
  // placeholders.
  setKeyValueStorage(new MemoryKeyValueStorage()); // nothing shown last time
  providers = createAppProviders();
});

function show() {
  renderWithProviders(<DoubanReadPage index={1} />, providers);
}

const ROWS = ['express', 'weekly', 'top250'] as const;
const skeletons = (row: string) =>
  screen.queryAllByTestId(new RegExp(`^douban\\.${row}\\.skeleton\\.\\d+$`));
/**
 * Ending the pattern at the digits leaves out ids of inner parts such as
 * `douban.express.item.0.price`, so a card counts once.
 */
const items = (row: string) =>
  screen.queryAllByTestId(new RegExp(`^douban\\.${row}\\.item\\.\\d+$`));

/**
 * One book with a price and one without, to see the price tag both shown and left out.
 */
const express = [
  new Book({ id: '1', title: '新书一', authorName: '作者甲', price: 39 }),
  new Book({ id: '2', title: '新书二', authorName: '作者乙' }),
];
const weekly = [new Book({ id: '3', title: '热书', subTitle: '副题', authorName: '作者丙' })];
const teaser = [new Book({ id: '4', title: '经典' }), new Book({ title: '没有编号' })];

test('three titled rows with "更多", placeholders until each own answer arrives', async () => {
  show();
  expect(screen.getByTestId('douban.express.title')).toHaveTextContent('新书速递');
  expect(screen.getByTestId('douban.weekly.title')).toHaveTextContent('一周热门图书榜');
  // Compares the raw child, because the trailing space is part of this title.
  expect(screen.getByTestId('douban.top250.title').props.children).toBe('豆瓣图书250 ');
  for (const row of ROWS) {
    expect(screen.getByTestId(`douban.${row}.more`)).toBeTruthy();
    expect(skeletons(row)).toHaveLength(4);
  }
  expect(api.express).toHaveLength(1);
  expect(api.home).toHaveLength(1);

  // The async form lets the promise's `then` run and set the list before the next check.
  await act(async () => api.express[0].resolve(express));
  expect(items('express')).toHaveLength(2);
  expect(skeletons('weekly')).toHaveLength(4);
  expect(skeletons('top250')).toHaveLength(4);

  // The callback sets the list synchronously, so a plain `act` is enough.
  act(() => api.home[0].cb[1](weekly));
  expect(items('weekly')).toHaveLength(1);
  expect(skeletons('top250')).toHaveLength(4);
  act(() => api.home[0].cb[0](teaser));
  expect(items('top250')).toHaveLength(2);
});

test('cards show the author line and the price tag; the Top 250 teaser has no author line', async () => {
  show();
  await act(async () => api.express[0].resolve(express));
  act(() => {
    api.home[0].cb[1](weekly);
    api.home[0].cb[0](teaser);
  });
  expect(screen.getByTestId('douban.express.item.0.price')).toHaveTextContent('¥39.0');
  expect(screen.queryByTestId('douban.express.item.1.price')).toBeNull();
  // With the author line on, the subtitle is not shown.
  expect(screen.getByTestId('douban.weekly.item.0.sub')).toHaveTextContent('作者丙');
  expect(screen.getByTestId('douban.top250.item.0.title')).toHaveTextContent('经典');
  expect(screen.queryByTestId('douban.top250.item.0.sub')).toBeNull();
  // No rating line on these rows.
  expect(screen.queryByTestId('douban.express.item.0.rating')).toBeNull();
});

test('a failed request leaves its rows on their placeholders; the other rows fill in', async () => {
  show();
  // The home page fails in the same step in which the express answer arrives, which shows that
  // neither request waits for the other.
  await act(async () => {
    api.home[0].done.reject(new Error('net'));
    api.express[0].resolve(express);
  });
  expect(items('express')).toHaveLength(2);
  expect(skeletons('weekly')).toHaveLength(4);
  expect(skeletons('top250')).toHaveLength(4);
});

test('"更多" opens the matching list page, also while the rows are loading', () => {
  show();
  for (const row of ROWS) fireEvent.press(screen.getByTestId(`douban.${row}.more`));
  expect(navigator.pushed).toEqual([
    { name: 'BookMoreTabPage', params: { title: '新书速递', pageType: MorePageType.bookExpress } },
    {
      name: 'BookMoreTabPage',
      params: { title: '一周热门图书榜', pageType: MorePageType.bookWeekly },
    },
    { name: 'BookTop250Page', params: undefined },
  ]);
});

test('a card opens the book detail; a book without id and the search box open nothing', () => {
  show();
  act(() => api.home[0].cb[0](teaser));
  // The second teaser book has no id. Both taps that should do nothing come before the one that
  // opens a page, so the empty list covers them together.
  fireEvent.press(screen.getByTestId('douban.top250.item.1'));
  fireEvent.press(screen.getByTestId('douban.search.box'));
  expect(navigator.pushed).toEqual([]);
  fireEvent.press(screen.getByTestId('douban.top250.item.0'));
  expect(navigator.pushed).toEqual([{ name: 'BookDetailPage', params: { book: teaser[0] } }]);
});

test('the registered refresh reloads all three rows', async () => {
  show();
  // Registration waits for a microtask, so it is absent straight after the render; the empty async
  // `act` below lets it run.
  expect(providers.bottomNav.refreshCallbacks.has(1)).toBe(false);
  await act(async () => undefined);
  providers.bottomNav.refresh(1);
  expect(api.express).toHaveLength(2);
  expect(api.home).toHaveLength(2);
  // Index 1 holds the callbacks of the reload, not those of the first load.
  act(() => api.home[1].cb[1](weekly));
  expect(items('weekly')).toHaveLength(1);
});

test.each([
  ['no user', null, [['info', '请先登录']], []],
  [
    'a user with an empty id',
    new UserInfo({ id: '', username: 'u', avatar: '' }),
    [['info', '请先登录']],
    [],
  ],
  [
    'a signed-in user',
    new UserInfo({ id: '42', username: 'u', avatar: '' }),
    [],
    ['BookshelfPage'],
  ],
])('the bookshelf button with %s, read at the tap', (_name, user, shownToasts, pages) => {
  const toasts: ToastRequest[] = [];
  ToastUtils.reset();
  ToastUtils.addListener((t) => toasts.push(t));
  show();
  // The user is set after the tab has rendered, so the result depends on the button reading it at
  // the press.
  providers.user.userInfo = user;
  fireEvent.press(screen.getByTestId('douban.search.bookshelf'));
  expect(toasts.map((t) => [t.kind, t.message])).toEqual(shownToasts);
  expect(navigator.pushed.map((p) => p.name)).toEqual(pages);
});
