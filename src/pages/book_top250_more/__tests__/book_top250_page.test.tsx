/*
 * Tests the Top 250 page against a fake source whose calls a test resolves or rejects by their
 * position. Most tests answer the first chart page, then call the list's own handlers for reaching
 * the end or pulling down, and check the requested pages, the footer and the books held. The book
 * count is read from the list's data, because a virtualised list mounts just part of its cards.
 * The scroll button test runs on fake timers so that it can stop the animation midway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { AppConfig } from '../../../config';
import { Book } from '../../../models/book';
import { RecordingLauncher, setUrlLauncher } from '../../../platform/launcher';
import { type FakeSourceModule, withFakeSource } from '../../../test_support/fake_source';
import { settleLists, withRecordingNavigator } from '../../../test_support/ui';
import { BookTop250Page } from '../book_top250_page';

// The factory runs before the imports are initialised, so it has to load the fake itself.
jest.mock('../../../http/spider/sipder_api', () =>
  jest.requireActual<FakeSourceModule>('../../../test_support/fake_source').fakeSipderModule(),
);

// Chart pages answer when the test says so.
const source = withFakeSource();
const requests = source.calls;
/**
 * The first argument is the page number, counted from 0, and not an entry offset.
 */
const pages = () => requests.map((r) => r.args[0]);
const navigator = withRecordingNavigator();

/**
 * Twenty-five books whose ids continue from `from`: `chartPage(25)` holds 25 to 49, so two pages
 * in a row never repeat a book.
 */
const chartPage = (from: number) =>
  Array.from(
    { length: 25 },
    (_, i) => new Book({ id: String(from + i), title: `书${from + i}`, rate: 9, price: 20 }),
  );

/**
 * `i` counts requests, so a refresh after two pages is answered as 2 even though it asks for page
 * 0.
 */
async function answer(i: number, books: Book[]) {
  await act(async () => requests[i].resolve(books));
  await settleLists();
}

const list = () => screen.getByTestId('top250.list');
/** The grid's books (its list holds them as rows of three). */
const gridBooks = () => (list().props.data as unknown[][]).flat();
/**
 * The pattern is anchored at both ends, so parts of a card such as `item.0.title` are not counted
 * as cards.
 */
const items = () => screen.queryAllByTestId(/^top250\.list\.item\.\d+$/);
const scrollTo = (y: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 20000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

test('ten rated placeholders, then one card per book, rated and without a heart', async () => {
  render(<BookTop250Page />);
  expect(screen.getByTestId('top250.appbar.title')).toHaveTextContent('Top250');
  const placeholders = screen.getAllByTestId(/^top250\.list\.skeleton\.\d+$/);
  expect(placeholders).toHaveLength(10);
  expect(screen.getByTestId('top250.list.skeleton.0.stars')).toBeTruthy();
  expect(pages()).toEqual([0]);

  await answer(0, chartPage(0));
  expect(screen.queryAllByTestId(/^top250\.list\.skeleton\.\d+$/)).toHaveLength(0);
  // How many cards are mounted depends on the list's render window, so the check is for some and
  // not for 25.
  expect(items().length).toBeGreaterThan(0);
  expect(screen.getByTestId('top250.list.item.0.title')).toHaveTextContent('书0');
  expect(screen.getByTestId('top250.list.item.0.rating')).toBeTruthy();
  expect(screen.queryByTestId('top250.list.item.0.fav')).toBeNull();

  fireEvent.press(screen.getByTestId('top250.list.item.1'));
  expect(navigator.pushed).toEqual([
    { name: 'BookDetailPage', params: { book: expect.any(Book) } },
  ]);
  // Ids start at 0 like the positions, so card 1 must open the book with id '1'.
  expect((navigator.pushed[0].params as { book: Book }).book.id).toBe('1');
});

test('reaching the end loads the next page once; placeholders never load more', async () => {
  render(<BookTop250Page />);
  // The first page is still pending here, so reaching the end must not send a second request.
  act(() => list().props.onEndReached());
  expect(requests).toHaveLength(1);

  await answer(0, chartPage(0));
  // The end is reported twice before page 1 is answered, and the second report must be ignored
  // while that load is running.
  act(() => list().props.onEndReached());
  act(() => list().props.onEndReached());
  expect(pages()).toEqual([0, 1]);
  expect(screen.getByTestId('top250.list.footer')).toHaveTextContent('加载中…');
  await answer(1, chartPage(25));
  expect(screen.getByTestId('top250.list.footer')).toHaveTextContent('上拉加载更多');
  expect(gridBooks()).toHaveLength(50);
});

test('pulling down starts over at the first page and ends the refresh indicator', async () => {
  render(<BookTop250Page />);
  await answer(0, chartPage(0));
  act(() => list().props.onEndReached());
  await answer(1, chartPage(25));
  // The handler is called directly, as there is no pull gesture to perform here. The indicator has
  // to stay on until request 2 is answered.
  act(() => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  expect(pages()).toEqual([0, 1, 0]);
  await answer(2, chartPage(0));
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  // 25 and not 75: the refreshed page replaces the 50 books held before.
  expect(gridBooks()).toHaveLength(25);
});

test('a failed load ends the footer as failed and keeps the cards', async () => {
  render(<BookTop250Page />);
  await answer(0, chartPage(0));
  act(() => list().props.onEndReached());
  // The rejection happens inside `act` so that the footer's change to the failed state is rendered
  // before the checks.
  await act(async () => requests[1].reject(new Error('net')));
  expect(screen.getByTestId('top250.list.footer')).toHaveTextContent(/^加载失败/);
  expect(gridBooks()).toHaveLength(25);
});

test('the scroll-to-top button shows from 1000 px on and scrolls back to the top', async () => {
  render(<BookTop250Page />);
  await answer(0, chartPage(0));
  // Fake timers start after the first page has arrived; from here on the test moves the clock
  // itself.
  jest.useFakeTimers();
  const shownAfter = (y: number) => {
    scrollTo(y);
    // The list renders its cells for the new offset on a timer.
    act(() => jest.runOnlyPendingTimers());
    return screen.queryByTestId('top250.toTop') !== null;
  };
  // The offsets run in order on one page, so each result builds on the last: 1000 shows the
  // button, 400 hides it and 1500 shows it again. That also leaves the list at 1500 for the
  // animation below.
  expect([0, 999, 1000, 400, 1500].map(shownAfter)).toEqual([false, false, true, false, true]);

  // Spying on the prototype catches the call whichever `FlatList` instance the grid uses.
  const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  fireEvent.press(screen.getByTestId('top250.toTop'));
  act(() => jest.advanceTimersByTime(100));
  // After 100 ms the offset must lie strictly between 0 and 1500, which proves a gradual scroll
  // and not a jump. By 250 ms the last call must have reached exactly 0.
  const midway = scrollToOffset.mock.calls.at(-1)![0].offset;
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(1500);
  act(() => jest.advanceTimersByTime(150));
  expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  jest.useRealTimers();
});

test('the browser action opens the chart on the book site', async () => {
  const launcher = new RecordingLauncher();
  setUrlLauncher(launcher);
  render(<BookTop250Page />);
  fireEvent.press(screen.getByTestId('top250.appbar.browser'));
  // Lets pending promises run before the launcher's record is read.
  await act(async () => undefined);
  expect(launcher.opened).toEqual([AppConfig.bookSite + '/top250']);
});
