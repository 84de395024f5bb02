/*
 * Exercises the tabbed category page over a fake source whose calls stay pending until a test
 * resolves them. Calls are recorded in the order they are sent, so a test renders the page,
 * answers a call by its position and then queries the tree by test id. Tabs are kept once created,
 * which is why most queries include elements hidden from accessibility. Layout and scroll events
 * are fired by hand, since no real layout happens here, and the lists are left to settle before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../../../config';
import { Book } from '../../../models/book';
import { BookExpressSubcat, BookWeeklySubcat, MorePageType } from '../../../models/types';
import { RecordingLauncher, setUrlLauncher } from '../../../platform/launcher';
import { type FakeSourceModule, withFakeSource } from '../../../test_support/fake_source';
import { withFavorites } from '../../../test_support/favorites';
import { settleLists, withRecordingNavigator } from '../../../test_support/ui';
import { BookMoreTabPage } from '../book_more_tab_page';

// Jest hoists this call above the imports, so the factory loads the fake through `requireActual`
// instead of using an imported binding, which would not be initialised yet.
jest.mock('../../../http/spider/sipder_api', () =>
  jest.requireActual<FakeSourceModule>('../../../test_support/fake_source').fakeSipderModule(),
);

// Category pages answer when the test says so.
const requests = withFakeSource().calls;
withRecordingNavigator();
withFavorites();

/**
 * `i` is the position of the request, not of the tab: with tabs 0 and 3 visited, `answer(1, …)`
 * fills tab 3. Resolving inside an async `act` lets the promise continuations and their state
 * updates run before the lists settle.
 */
async function answer(i: number, books: Book[]) {
  await act(async () => requests[i].resolve(books));
  await settleLists();
}

/**
 * The tag's character code starts each id, so lists with different tags share no book: 'a' gives
 * 970 to 9719, 'n' gives 1100 to 11019.
 */
const books = (tag: string) =>
  Array.from(
    { length: 20 },
    (_, i) => new Book({ id: `${tag.charCodeAt(0)}${i}`, title: `${tag}书${i}` }),
  );

/**
 * The first argument of a call is the query object; the second, checked separately, is the list's
 * address.
 */
const sent = () => requests.map((r) => r.args[0]);
// Unselected tabs are hidden from accessibility; queries look at them too.
const all = { includeHiddenElements: true };
/**
 * Null until the tab has been visited, since scenes are created lazily.
 */
const view = (i: number) => screen.queryByTestId(`more.view.${i}`, all);
const text = (id: string) => screen.getByTestId(id, all);
/**
 * The button stays in the tree while hidden, so its visibility is read from `pointerEvents`. The
 * lookup throws for a tab that was never created, so visit the tab first.
 */
const fabShown = (i: number) =>
  screen.getByTestId(`more.view.${i}.toTop`, { includeHiddenElements: true }).props
    .pointerEvents === 'auto';

// The tab row is a list that renders ten tabs first and the rest once it knows its size.
async function showAllTabs() {
  // Viewport and content are both 3000 wide, so the whole row counts as visible and the tabs after
  // the first ten get rendered.
  const row = screen.getByTestId('more.tabs', all);
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 3000, height: 48 } } });
  fireEvent(row, 'contentSizeChange', 3000, 48);
  fireEvent.scroll(row, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 3000, height: 48 },
      layoutMeasurement: { width: 3000, height: 48 },
    },
  });
  await settleLists();
}

/**
 * The reported content is 20000 high in an 800 high viewport, so even at 1500 there are 17700 px
 * left below and the end of the list stays far off.
 */
async function scrollTab(i: number, y: number) {
  fireEvent.scroll(screen.getByTestId(`more.view.${i}.list`, all), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 20000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  await settleLists();
}

test.each([
  ['新书速递', MorePageType.bookExpress, BookExpressSubcat.names()],
  ['一周热门图书榜', MorePageType.bookWeekly, BookWeeklySubcat.names()],
])('%s: the title and one tab per category label, in order', async (title, pageType, labels) => {
  render(<BookMoreTabPage title={title} pageType={pageType} />);
  await showAllTabs();
  expect(screen.getByTestId('more.appbar.title')).toHaveTextContent(title);
  // A tab draws its label twice (active and inactive colour, cross-faded).
  labels.forEach((label, i) =>
    expect(screen.getByTestId(`more.tabs.${i}`, { includeHiddenElements: true })).toHaveTextContent(
      new RegExp(`^(${label})+$`),
    ),
  );
  expect(screen.queryByTestId(`more.tabs.${labels.length}`)).toBeNull();
});

test('only the shown tab is created and loads; a tab visited again is not reloaded', async () => {
  render(<BookMoreTabPage title="新书速递" pageType={MorePageType.bookExpress} />);
  // The first request goes out on render, with the page number as a string.
  expect(sent()).toEqual([{ subcat: '全部', p: '0' }]);
  expect(requests[0].args[1]).toBe(AppConfig.bookSite + '/latest/');
  expect(view(0)).not.toBeNull();
  expect(view(2)).toBeNull();
  expect(screen.getAllByTestId(/^more\.view\.0\.list\.skeleton\.\d+$/)).toHaveLength(10);
  await answer(0, books('a'));
  expect(screen.getByTestId('more.view.0.list.item.0.fav')).toBeTruthy();

  // Choosing tab 2 creates its view, and that sends the second request; tab 1 is skipped and sends
  // nothing.
  fireEvent.press(screen.getByTestId('more.tabs.2'));
  await settleLists();
  expect(sent()).toEqual([
    { subcat: '全部', p: '0' },
    { subcat: '小说', p: '0' },
  ]);
  await answer(1, books('n'));
  expect(screen.getByTestId('more.view.2.list.item.0.title')).toHaveTextContent('n书0');

  // Going back to tab 0 and again to tab 2 must leave the count at two: both views were kept with
  // their books, so neither loads again.
  fireEvent.press(screen.getByTestId('more.tabs.0'));
  await settleLists();
  fireEvent.press(screen.getByTestId('more.tabs.2'));
  await settleLists();
  expect(requests).toHaveLength(2);
  expect(text('more.view.0.list.item.0.title')).toHaveTextContent('a书0');
  expect(text('more.view.2.list.item.0.title')).toHaveTextContent('n书0');
});

test('the weekly chart sends the English category values to its own list', async () => {
  render(<BookMoreTabPage title="一周热门图书榜" pageType={MorePageType.bookWeekly} />);
  // Tab 11 lies beyond the first ten, so it can't be pressed until the full row is rendered.
  await showAllTabs();
  fireEvent.press(screen.getByTestId('more.tabs.11', all));
  await settleLists();
  expect(sent()).toEqual([
    { subcat: 'all', p: '0' },
    { subcat: 'science_fiction', p: '0' },
  ]);
  expect(requests.every((r) => r.args[1] === AppConfig.bookSite + '/chart/')).toBe(true);
});

test("each tab's back-to-top button follows its own scrolling", async () => {
  render(<BookMoreTabPage title="新书速递" pageType={MorePageType.bookExpress} />);
  await answer(0, books('a'));
  fireEvent.press(screen.getByTestId('more.tabs.3'));
  await settleLists();
  await answer(1, books('h'));

  expect([fabShown(0), fabShown(3)]).toEqual([false, false]);
  // One report straight past the threshold (a fast fling, a large wheel step) shows it too.
  await scrollTab(3, 1500);
  expect([fabShown(0), fabShown(3)]).toEqual([false, true]);
  // 999 is just below the threshold, so the button hides again. The 1200 on tab 0 then shows that
  // tab's button and leaves tab 3's hidden, because each view has its own controller.
  await scrollTab(3, 999);
  expect(fabShown(3)).toBe(false);
  await scrollTab(0, 1200);
  expect([fabShown(0), fabShown(3)]).toEqual([true, false]);
});

test('the header takes its shadow while the shown tab is scrolled under it', async () => {
  render(<BookMoreTabPage title="新书速递" pageType={MorePageType.bookExpress} />);
  await answer(0, books('a'));
  // The style is searched as text because the shadow is `elevation` on native and `boxShadow` on
  // web, and may sit inside a nested style array.
  const shadowed = () =>
    JSON.stringify(screen.getByTestId('more.appbar').props.style).match(
      /elevation":4|boxShadow/,
    ) !== null;
  expect(shadowed()).toBe(false);
  // Any offset above 0 counts as scrolled under; the header has no threshold like the button's.
  await scrollTab(0, 10);
  expect(shadowed()).toBe(true);
  // Tab 1 has not been scrolled, so the shadow goes although tab 0 is still recorded as scrolled.
  fireEvent.press(screen.getByTestId('more.tabs.1'));
  await settleLists();
  expect(shadowed()).toBe(false);
  // Tab 0 reports offset 0 while it is hidden, which must clear its record, so the header is still
  // flat when the tab is shown again.
  await scrollTab(0, 0);
  fireEvent.press(screen.getByTestId('more.tabs.0'));
  await settleLists();
  expect(shadowed()).toBe(false);
});

test('the browser action opens the list on the book site', async () => {
  const launcher = new RecordingLauncher();
  setUrlLauncher(launcher);
  render(<BookMoreTabPage title="一周热门图书榜" pageType={MorePageType.bookWeekly} />);
  fireEvent.press(screen.getByTestId('more.appbar.browser'));
  // An empty async `act` lets pending promises run before the launcher's record is read.
  await act(async () => undefined);
  expect(launcher.opened).toEqual([AppConfig.bookSite + '/chart/']);
});
