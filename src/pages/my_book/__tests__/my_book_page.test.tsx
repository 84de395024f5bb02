/*
 * Renders the whole page with real providers, while the shelf query, the font loader, the storage
 * and the navigator are replaced by test doubles. Each test sets up the shelves and the user
 * first, then shows the page and waits for its loads to settle. What the page did is read from the
 * screen, the collected toasts, the recorded pushes and the list of shelf queries. Toasts and
 * pushes add up within a test, so later expectations include the earlier entries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppProviders, type AppProviders } from '../../../app_providers';
import { Book } from '../../../models/book';
import { EBookshelf } from '../../../models/ebookshelf';
import { EBookProgressType } from '../../../models/types';
import { UserInfo } from '../../../models/user_info';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { renderWithProviders, withRecordingNavigator } from '../../../test_support/ui';
import { ToastUtils } from '../../../utils/toast_utils';
import { SharedPrefsUtils } from '../../../utils/shared_prefs_utils';
import { MyBookPage } from '../my_book_page';

// The shelf query answers from the table below, by progress.
const mockShelves: Record<string, EBookshelf | null> = {};
/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only if
 * the names begin with "mock"; renaming these two would break the file.
 */
const mockAsked: unknown[] = [];
jest.mock('../../../http/spider/json_api', () => ({
  JsonApi: {
    instance: () => ({
      fetchBookshelfBook: async (variables: { progress: string }) => {
        mockAsked.push(variables);
        return mockShelves[variables.progress];
      },
    }),
  },
}));
// Only the two loading functions are replaced, so fonts count as loaded from the start and nothing
// waits for them; the rest of the module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const navigator = withRecordingNavigator();
let providers: AppProviders;
let toasts: string[];
let stop: () => void;

/**
 * Ids and titles count up from the second argument: books(2, 50) gives ids 50 and 51.
 */
const books = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => new Book({ id: String(from + i), title: `书${from + i}` }));

// Storage and providers are new for each test, so a user saved by one does not sign in the next.
// The query list is emptied in place because the mock pushes into that same array. Both shelves
// are set again, since a test may replace one with null.
beforeEach(() => {
  setKeyValueStorage(new MemoryKeyValueStorage());
  mockAsked.length = 0;
  mockShelves.Reading = new EBookshelf({ total: 20, books: books(7) });
  mockShelves.Never = new EBookshelf({ total: 2, books: books(2, 50) });
  providers = createAppProviders();
  toasts = [];
  stop = ToastUtils.addListener((t) => toasts.push(t.message));
});
afterEach(() => stop());

/**
 * The zero timeout inside act fires only after pending promise callbacks have run, so chains of
 * mocked answers finish and their state updates are drawn before the test goes on.
 */
async function show(): Promise<void> {
  renderWithProviders(<MyBookPage index={3} />, providers);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Puts the user both into storage and into the provider. It has to run before the page is shown
 * for the first load to be a signed-in one.
 */
async function signIn(): Promise<void> {
  const user = new UserInfo({ id: '7', username: '林间读书人', avatar: 'http://x/a.svg' });
  await SharedPrefsUtils.putObject(user);
  providers.user.userInfo = user;
}

test('signed out: the toast, "未登录", placeholders, and the avatar opens the sign-in page', async () => {
  await show();
  expect(toasts).toEqual(['登录后更精彩']);
  expect(screen.getByTestId('mybook.name')).toHaveTextContent('未登录');
  expect(screen.getByTestId('mybook.reading.title')).toHaveTextContent('继续阅读  (0)');
  expect(screen.getByTestId('mybook.unread.title')).toHaveTextContent('未读(0)');
  expect(screen.getByTestId('mybook.reading.skeleton.0')).toBeTruthy();
  expect(screen.getByTestId('mybook.unread.skeleton.0')).toBeTruthy();
  // Signed out, the page does not query the shelves at all; the zero counts are not an answer.
  expect(mockAsked).toEqual([]);

  fireEvent.press(screen.getByTestId('mybook.avatar'));
  expect(navigator.pushed).toMatchObject([{ name: 'WebViewPage', params: { title: '登录' } }]);
  // Without a user the bookshelf refuses.
  fireEvent.press(screen.getByTestId('mybook.shelf'));
  expect(toasts).toEqual(['登录后更精彩', '请先登录']);

  // The kept books need no account.
  fireEvent.press(screen.getByRole('button', { name: '收藏' }));
  expect(navigator.pushed.map((p) => p.name)).toEqual(['WebViewPage', 'FavoritesPage']);
});

test('signed in: the name, both shelves with their counts, and rows that open the reader', async () => {
  await signIn();
  await show();
  expect(screen.getByTestId('mybook.name')).toHaveTextContent('林间读书人');
  // The count is the shelf's total of 20, not the 7 books delivered; the rows below follow the
  // books, so index 6 is the last one.
  expect(screen.getByTestId('mybook.reading.title')).toHaveTextContent('继续阅读  (20)');
  expect(screen.getByTestId('mybook.unread.title')).toHaveTextContent('未读(2)');
  expect(screen.getByTestId('mybook.reading.item.6')).toBeTruthy();
  expect(screen.queryByTestId('mybook.reading.item.7')).toBeNull();
  expect(mockAsked).toEqual([
    { userId: '7', progress: 'Reading' },
    { userId: '7', progress: 'Never' },
  ]);

  // Row 1 of the unread shelf is its second book; that shelf starts at id 50, hence 51 in the
  // reader's address.
  fireEvent.press(screen.getByTestId('mybook.unread.item.1'));
  expect(navigator.pushed).toMatchObject([
    { name: 'ReaderPage', params: { url: expect.stringContaining('/reader/ebook/51/') } },
  ]);
  // "更多" of each shelf opens the bookshelf with its progress filter; the button without one.
  fireEvent.press(screen.getByTestId('mybook.reading.more'));
  fireEvent.press(screen.getByTestId('mybook.unread.more'));
  fireEvent.press(screen.getByTestId('mybook.shelf'));
  fireEvent.press(screen.getByTestId('mybook.settings'));
  // The slice drops the reader page pushed by the row tap above, leaving the four pushes from the
  // buttons in tap order.
  expect(navigator.pushed.slice(1)).toEqual([
    expect.objectContaining({
      name: 'BookshelfPage',
      params: { processType: EBookProgressType.reading },
    }),
    expect.objectContaining({
      name: 'BookshelfPage',
      params: { processType: EBookProgressType.never },
    }),
    expect.objectContaining({ name: 'BookshelfPage', params: { processType: undefined } }),
    expect.objectContaining({ name: 'SettingsPage' }),
  ]);
});

test('the header buttons have their names; a sign-out shows at once in the header', async () => {
  await signIn();
  await show();
  for (const [id, name] of [
    ['mybook.shelf', '我的书架'],
    ['mybook.theme', '切换主题'],
    ['mybook.settings', '设置'],
  ]) {
    expect(screen.getByTestId(id)).toHaveAccessibleName(name);
  }
  // Clears the user while the page stays mounted, so the header has to follow the provider without
  // a reload.
  await act(() => providers.user.clearUserInfo());
  expect(screen.getByTestId('mybook.name')).toHaveTextContent('未登录');
});

// A null answer for the reading shelf stands for the expired session. The single query shows that
// loading stops there: the shelves are asked one after the other, reading first.
test('the expired session: "请重新登录", signed out, the unread shelf not asked', async () => {
  mockShelves.Reading = null;
  await signIn();
  await show();
  expect(toasts).toEqual(['请重新登录']);
  expect(screen.getByTestId('mybook.reading.title')).toHaveTextContent('继续阅读  (0)');
  expect(providers.user.userInfo).toBeNull();
  expect(mockAsked).toHaveLength(1);
});
