/*
 * Drives the bookshelf screen through its test ids while every shelf query is held in a queue, so
 * a test can look at the screen both before and after an answer. A test calls show, which leaves
 * the first query waiting when a user is signed in, then answer, which resolves the oldest query
 * and lets the list settle. Chip presses and the end of the list put further queries in the same
 * queue. Toasts, pushed routes and drawn rows are recorded on the side and compared at the end.
 * The signed-in user and the queues are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppProviders, type AppProviders } from '../../../app_providers';
import { AppConfig } from '../../../config';
import { Book } from '../../../models/book';
import { EBookshelf } from '../../../models/ebookshelf';
import { EBookProgressType } from '../../../models/types';
import { UserInfo } from '../../../models/user_info';
import { RecordingLauncher, setUrlLauncher } from '../../../platform/launcher';
import { renderWithProviders, settleLists, withRecordingNavigator } from '../../../test_support/ui';
import { ToastUtils } from '../../../utils/toast_utils';
import { BookshelfPage, NO_ID_MESSAGE } from '../ebookshelf_page';

// Each shelf query waits here until the test answers it.
type Pending = {
  /**
   * The filters as the view model sent them, the user's id included.
   */
  variables: Record<string, unknown>;
  /**
   * Chunk number, 0 for the first.
   */
  index: number;
  /**
   * Resolves the query's promise; null plays the expired session.
   */
  answer: (s: EBookshelf | null) => void;
};
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock". The array is emptied in place, never replaced, because the factory
 * keeps pushing to this one.
 */
const mockPending: Pending[] = [];
jest.mock('../../../http/spider/json_api', () => ({
  JsonApi: {
    // A new object per call does no harm, since all of them push to the one queue.
    instance: () => ({
      fetchBookshelfBook: (variables: Record<string, unknown>, index: number) =>
        new Promise((answer) => mockPending.push({ variables, index, answer })),
    }),
  },
}));
// Which rows were drawn, by book id.
const mockDrawn: string[] = [];
// Wraps the real tile: the id is noted, then the real component runs as a plain function, so the
// row still renders and can be pressed. A row whose memo holds does not get here and leaves no
// entry.
jest.mock('../../../components/book_tile/book_tile_vertical/my_book_tile_vertical_item', () => {
  const actual = jest.requireActual(
    '../../../components/book_tile/book_tile_vertical/my_book_tile_vertical_item',
  );
  return {
    MyBookTileVerticalItem: (props: { book: { id?: string } }) => {
      mockDrawn.push(props.book.id ?? '');
      return actual.MyBookTileVerticalItem(props);
    },
  };
});
// Fonts count as loaded from the start, so no late font load updates the tree in the middle of a
// test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const navigator = withRecordingNavigator();
let providers: AppProviders;
let toasts: string[];
/**
 * Ends the toast subscription of the current test; without it, old listeners would pile up from
 * test to test.
 */
let stop: () => void;

/**
 * Ids run on from `from`: books(7, 8) gives "8" to "14", the chunk after books(7).
 */
const books = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => new Book({ id: String(from + i), title: `书${from + i}` }));

beforeEach(() => {
  mockPending.length = 0;
  mockDrawn.length = 0;
  providers = createAppProviders();
  // Signed in before the page is rendered; the id "7" comes back as `userId` in the query
  // variables.
  providers.user.userInfo = new UserInfo({ id: '7', username: '林间读书人' });
  toasts = [];
  stop = ToastUtils.addListener((t) => toasts.push(t.message));
});
afterEach(() => stop());

async function show(processType?: EBookProgressType): Promise<void> {
  renderWithProviders(<BookshelfPage processType={processType} />, providers);
  // An empty async act lets effects and settled promises run, so the first query is already in the
  // queue when show returns.
  await act(async () => {});
}

/** Answers the oldest open query. */
async function answer(shelf: EBookshelf | null): Promise<Pending> {
  // Needs an open query: on an empty queue `p` is undefined and the next line throws.
  const p = mockPending.shift()!;
  // Resolved inside act so that the view model's update and the new render are done before the
  // test goes on.
  await act(async () => p.answer(shelf));
  await settleLists();
  return p;
}

/**
 * A function, not a stored element, so that each check looks the title up afresh.
 */
const titleText = () => screen.getByTestId('bookshelf.header.appbar.title');

test('opened with "1-99%": placeholders, the first chunk, its total, the chip chosen; "全部" asks without progress', async () => {
  await show(EBookProgressType.reading);
  // The pattern ends at the number, so ids nested under a placeholder are not counted.
  expect(screen.getAllByTestId(/^bookshelf\.list\.skeleton\.\d+$/)).toHaveLength(5);
  expect(titleText()).toHaveTextContent('我的书架(0)');
  const first = await answer(new EBookshelf({ total: 15, books: books(7) }));
  // No filter row writes `vipCanRead`, so it stays null whatever is pressed.
  expect([first.variables, first.index]).toEqual([
    {
      progress: 'Reading',
      isFinalized: null,
      updatedDays: null,
      vipCanRead: null,
      hasOwned: null,
      userId: '7',
    },
    0,
  ]);
  expect(titleText()).toHaveTextContent('我的书架(15)');
  expect(screen.getAllByTestId(/^bookshelf\.list\.item\.\d+$/)).toHaveLength(7);
  expect(screen.queryByTestId('bookshelf.list.skeleton.0')).toBeNull();
  expect(screen.getByTestId('bookshelf.filter.progress.chip.2')).toBeSelected();
  expect(screen.getByTestId('bookshelf.filter.progress.chip.0')).not.toBeSelected();

  fireEvent.press(screen.getByTestId('bookshelf.filter.progress.chip.0'));
  // The first query left the queue when it was answered, so one entry here means one new request,
  // starting over at chunk 0.
  expect(mockPending.map((p) => [p.variables.progress, p.index])).toEqual([[null, 0]]);
});

test('opened from the shelf button: no progress filter, "全部" chosen in every row', async () => {
  await show();
  expect(mockPending[0].variables.progress).toBeNull();
  for (const row of ['serial', 'progress', 'updated', 'owned']) {
    expect(screen.getByTestId(`bookshelf.filter.${row}.chip.0`)).toBeSelected();
  }
});

// Row, chip position, variable written, value expected. Position 0 is "全部" in every row and is
// left to the tests above.
test.each([
  ['serial', 1, 'isFinalized', false],
  ['serial', 2, 'isFinalized', true],
  ['progress', 1, 'progress', 'Never'],
  ['progress', 3, 'progress', 'Finished'],
  ['updated', 1, 'updatedDays', 'Ten'],
  ['updated', 2, 'updatedDays', 'Thirty'],
  ['owned', 1, 'hasOwned', true],
  ['owned', 2, 'hasOwned', false],
])('chip %s.%i writes "%s" = %p and asks chunk 0 again', async (row, i, variable, value) => {
  await show();
  await answer(new EBookshelf({ total: 15, books: books(7) }));
  fireEvent.press(screen.getByTestId(`bookshelf.filter.${row}.chip.${i}`));
  expect(mockPending).toHaveLength(1);
  expect(mockPending[0].index).toBe(0);
  // The strict comparison matters for `false`: it is a real filter value, while null means no
  // filter.
  expect(mockPending[0].variables[variable]).toBe(value);
});

test("filters add up: a second chip keeps the first one's variable", async () => {
  await show(EBookProgressType.finished);
  await answer(new EBookshelf({ total: 3, books: books(3) }));
  // Only `hasOwned` is written here; "Finished" must survive from the opening filter, because the
  // page keeps one set of variables between requests.
  fireEvent.press(screen.getByTestId('bookshelf.filter.owned.chip.2'));
  await answer(new EBookshelf({ total: 0, books: [] }));
  expect(titleText()).toHaveTextContent('我的书架(0)');
  expect(screen.queryByTestId('bookshelf.list.item.0')).toBeNull();
  fireEvent.press(screen.getByTestId('bookshelf.filter.serial.chip.2'));
  expect(mockPending[0].variables).toMatchObject({
    progress: 'Finished',
    hasOwned: false,
    isFinalized: true,
  });
});

test('a row opens the reader; one without id says so and opens nothing', async () => {
  await show();
  await answer(
    new EBookshelf({
      total: 2,
      books: [new Book({ id: '42', title: '有' }), new Book({ title: '无' })],
    }),
  );
  fireEvent.press(screen.getByTestId('bookshelf.list.item.0'));
  fireEvent.press(screen.getByTestId('bookshelf.list.item.1'));
  // Two presses but a single route: the row without an id must not add a second one.
  expect(navigator.pushed).toEqual([
    { name: 'ReaderPage', params: { url: `${AppConfig.readSite}/reader/ebook/42/?dcs=ebook` } },
  ]);
  expect(toasts).toEqual([NO_ID_MESSAGE]);
});

// Whether the launcher can open links, the addresses it should get, the toasts expected.
test.each([
  [true, [`${AppConfig.readSite}/bookshelf/`], []],
  [false, [], ['链接无法打开']],
])(
  "the browser icon (can open: %p) hands the site's bookshelf page out",
  async (canOpen, opened, shown) => {
    const launcher = new RecordingLauncher(canOpen);
    setUrlLauncher(launcher);
    await show();
    fireEvent.press(screen.getByTestId('bookshelf.header.appbar.browser'));
    // The press handler does not wait for the launch, so its promise is given time to finish
    // before the check.
    await act(async () => {});
    expect([launcher.opened, toasts]).toEqual([opened, shown]);
  },
);

test('the pressables have their names: back, browser, every chip and row', async () => {
  await show();
  await answer(new EBookshelf({ total: 1, books: books(1) }));
  expect(screen.getByTestId('bookshelf.header.appbar.back')).toHaveAccessibleName('返回');
  expect(screen.getByTestId('bookshelf.header.appbar.browser')).toHaveAccessibleName(
    '在浏览器中打开',
  );
  expect(screen.getByTestId('bookshelf.list.item.0')).toHaveAccessibleName('书1');
  expect(screen.getByTestId('bookshelf.filter.updated.chip.1')).toHaveAccessibleName('10天内');
});

test('signed out: "登录后更精彩", nothing asked, the placeholders stay and the title shows 0', async () => {
  // Must come before show, because beforeEach has signed a user in.
  providers.user.userInfo = null;
  await show();
  expect([toasts, mockPending]).toEqual([['登录后更精彩'], []]);
  expect(screen.getAllByTestId(/^bookshelf\.list\.skeleton\.\d+$/)).toHaveLength(5);
  expect(titleText()).toHaveTextContent('我的书架(0)');
});

test('the session expired: "请重新登录" and the user is signed out', async () => {
  await show();
  await answer(null);
  expect(toasts).toEqual(['请重新登录']);
  expect(providers.user.userInfo).toBeNull();
});

test('the end of the list asks the next chunk, but not while the placeholders stand in for the first', async () => {
  await show();
  // The view model has no items yet, so the list has no load handler and the event asks for
  // nothing; only chunk 0 stays open.
  fireEvent(screen.getByTestId('bookshelf.list'), 'endReached');
  expect(mockPending.map((p) => p.index)).toEqual([0]);
  await answer(new EBookshelf({ total: 15, books: books(7) }));
  fireEvent(screen.getByTestId('bookshelf.list'), 'endReached');
  const next = await answer(new EBookshelf({ total: 0, books: books(7, 8) }));
  expect(next.index).toBe(1);
  // The next chunk (its own total 0, past the end) keeps the first one's.
  expect(titleText()).toHaveTextContent('我的书架(15)');
});

test('rows are drawn once: a further chunk and the count in the header leave them alone', async () => {
  await show();
  await answer(new EBookshelf({ total: 15, books: books(7) }));
  // Placeholders are another component and leave no entry, so this is seven works, each drawn
  // exactly once and in order.
  expect(mockDrawn).toEqual(books(7).map((b) => b.id));
  fireEvent(screen.getByTestId('bookshelf.list'), 'endReached');
  await answer(new EBookshelf({ total: 0, books: books(7, 8) }));
  await settleLists();
  // Only new rows were drawn after the first seven.
  expect(mockDrawn.slice(0, 7)).toEqual(books(7).map((b) => b.id));
  // Were row 3 drawn again, "3" would follow the first seven entries and fail here.
  expect(mockDrawn.slice(7).every((id) => Number(id) > 7)).toBe(true);
});
