/*
 * Renders the e-book list screen over a fake JSON API whose list pages stay open until a test
 * resolves or rejects them, so placeholders, loaded books and failures can each be looked at in
 * turn. Requests are numbered in the order they were made across all tabs: answer(i) settles one
 * and sent(i) reads back what it carried. Navigation and the opening of web addresses are recorded
 * instead of carried out. Layout events are fired by hand, because the test renderer measures
 * nothing and the tab row would otherwise not draw all its tabs. The last test covers the route's
 * default values without rendering the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../../../config';
import { Book } from '../../../models/book';
import { ResultDoubanList } from '../../../models/douban_ebook';
import { EBookKind, EBookSort, MorePageType } from '../../../models/types';
import { RecordingLauncher, setUrlLauncher } from '../../../platform/launcher';
import {
  type FakeSourceModule,
  type SourceMethod,
  withFakeSource,
} from '../../../test_support/fake_source';
import { withFavorites } from '../../../test_support/favorites';
import { settleLists, withRecordingNavigator } from '../../../test_support/ui';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { EbookMoreTabPage } from '../ebook_more_tab_page';

// Fonts count as loaded from the start, so a component that asks expo-font does not hold back its
// content; the rest of the module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// List pages answer when the test says so.
jest.mock('../../../http/spider/json_api', () =>
  jest
    .requireActual<FakeSourceModule>('../../../test_support/fake_source')
    .fakeJsonApiModule(jest.requireActual('../../../http/spider/json_api')),
);
const source = withFakeSource();
// The fake answers any method; the JSON API's are not the scraper's.
const lists = () => source.callsTo('fetchMoreEBook' as SourceMethod);
const pushed = withRecordingNavigator();
withFavorites();

/**
 * Lets a query find elements hidden from accessibility, such as the content of a tab in the
 * background, which it may otherwise pass over.
 */
const all = { includeHiddenElements: true };
/**
 * Books at odd positions cost 9.9 and those at even positions have no price, so one list covers
 * both badge cases. books('a') gives the ids a0 to a11, which fill four rows of three.
 */
const books = (tag: string, n = 12) =>
  Array.from(
    { length: n },
    (_, i) => new Book({ id: `${tag}${i}`, title: `${tag}书${i}`, price: i % 2 ? 9.9 : undefined }),
  );

/**
 * The total of 100 is far above the number of books any test loads, so the list still expects
 * further pages.
 */
async function answer(i: number, list: Book[], total = 100) {
  await act(async () => lists()[i].resolve(new ResultDoubanList({ total, books: list })));
  await settleLists();
}

/** What the i-th request sent: its body without the document, its page type and topic. */
const sent = (i: number) => {
  const [param, type, topicId] = lists()[i].args as [
    { toJson(): Record<string, unknown> },
    MorePageType,
    string | undefined,
  ];
  // The long query document is checked by its opening words only and left out of the result, which
  // keeps the expected bodies down to the fields that differ between lists.
  const { query, ...body } = param.toJson();
  expect(query).toMatch(/^query getFilterWorksList\(/);
  return { ...body, type: type.name, topicId };
};

// The tab row is a list that renders ten tabs first and the rest once it knows its size.
async function showAllTabs() {
  // Row and content are both given a width of 3000, so that all the tabs fit into view. The layout
  // and size events tell the list its measurements, and the scroll event makes it work out again
  // which tabs to draw.
  const row = screen.getByTestId('ebookMore.tabs', all);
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

const specials = {
  title: '今日特价',
  sort: EBookSort.hottest,
  isPromotion: true,
  pageType: MorePageType.category,
};

test('the title, the fourteen category tabs, six placeholders, then e-books with price badges', async () => {
  render(<EbookMoreTabPage {...specials} />);
  await showAllTabs();
  expect(screen.getByTestId('ebookMore.appbar.title')).toHaveTextContent('今日特价');
  // A tab may contain its label more than once, so the pattern accepts repeats of the label but no
  // other text.
  EBookKind.names().forEach((label, i) =>
    expect(screen.getByTestId(`ebookMore.tabs.${i}`, all)).toHaveTextContent(
      new RegExp(`^(${label})+$`),
    ),
  );
  // Tabs count from 0: the fourteenth is number 13, and a number 14 must not exist.
  expect(screen.queryByTestId('ebookMore.tabs.14', all)).toBeNull();
  expect(screen.getAllByTestId(/^ebookMore\.view\.0\.list\.skeleton\.\d+$/)).toHaveLength(6);
  expect(sent(0)).toEqual({
    page: 1,
    kind: 1,
    sort: 'hot',
    isPromotion: true,
    type: 'category',
    topicId: undefined,
  });

  await answer(0, books('1'));
  // Item 1 has the price 9.9 and shows it; item 0 has none, so its badge is left out altogether
  // rather than drawn empty.
  expect(screen.getByTestId('ebookMore.view.0.list.item.1.price')).toHaveTextContent('¥9.9');
  expect(screen.queryByTestId('ebookMore.view.0.list.item.0.price')).toBeNull();
  expect(screen.getByTestId('ebookMore.view.0.list.item.0.fav')).toBeTruthy();
  expect(screen.queryByTestId('ebookMore.view.0.list.item.0.rating')).toBeNull();
});

test('a topic: every tab asks the topic with its own category; a tab visited again loads nothing', async () => {
  render(
    <EbookMoreTabPage
      title="春日书单(12)"
      sort={EBookSort.synthesis}
      isPromotion={false}
      pageType={MorePageType.topic}
      topicId="321"
    />,
  );
  await showAllTabs();
  await answer(0, books('a'));
  // The tab's position is not its category number: the last tab, at position 13, sends kind 2, as
  // the expected bodies below show.
  fireEvent.press(screen.getByTestId('ebookMore.tabs.13', all));
  await settleLists();
  await answer(1, books('m'));
  // Both tabs hold their books by now. Going back to the first and then to the last again must
  // leave the count at two requests.
  fireEvent.press(screen.getByTestId('ebookMore.tabs.0', all));
  await settleLists();
  fireEvent.press(screen.getByTestId('ebookMore.tabs.13', all));
  await settleLists();

  expect(lists().map((_, i) => sent(i))).toEqual([
    { page: 1, kind: 1, sort: 'default', isPromotion: false, type: 'topic', topicId: '321' },
    { page: 1, kind: 2, sort: 'default', isPromotion: false, type: 'topic', topicId: '321' },
  ]);
  expect(screen.getByTestId('ebookMore.view.13.list.item.0.title', all)).toHaveTextContent('m书0');
  expect(screen.getByTestId('ebookMore.view.0.list.item.0.title', all)).toHaveTextContent('a书0');
});

test('a failed next page is asked for again from the footer; a tap opens the e-book', async () => {
  render(<EbookMoreTabPage {...specials} />);
  // Eleven numbered books and one without an id make up the first page; the odd one sits at
  // position 11.
  await answer(0, [...books('a', 11), new Book({ title: '无编号' })]);
  // The handler is called directly because no real scrolling takes place. After the failure the
  // footer must ask for page 2 again and not move on to page 3.
  act(() => screen.getByTestId('ebookMore.view.0.list').props.onEndReached());
  expect(sent(1)).toMatchObject({ page: 2 });
  await act(async () => lists()[1].reject(new Error('请检查网络')));
  await settleLists();
  expect(screen.getByTestId('ebookMore.view.0.list.footer')).toHaveTextContent(
    '加载失败，点击重试',
  );
  fireEvent.press(screen.getByTestId('ebookMore.view.0.list.footer'));
  await settleLists();
  expect(sent(2)).toMatchObject({ page: 2 });
  await answer(2, books('b'));
  // The grid's list holds its books as rows of three.
  const data = (screen.getByTestId('ebookMore.view.0.list').props.data as Book[][]).flat();
  // Positions 10 to 13 span the seam between the pages: a10 and the book without an id end the
  // first, b0 and b1 begin the second. Nothing is dropped or reordered, and 12 + 12 gives 24.
  expect(data.map((b) => b.id ?? '-').slice(10, 14)).toEqual(['a10', '-', 'b0', 'b1']);
  expect(data).toHaveLength(24);

  // The book without an id is tapped first and must open nothing, so the tap on a3 leaves the only
  // recorded navigation.
  fireEvent.press(screen.getByTestId('ebookMore.view.0.list.item.11'));
  fireEvent.press(screen.getByTestId('ebookMore.view.0.list.item.3'));
  expect(pushed.pushed).toEqual([
    { name: 'EBookDetailPage', params: { book: expect.objectContaining({ id: 'a3' }) } },
  ]);
});

// The screen is given the latest sort in each case, yet the category address still says sort=hot:
// that web page is fixed and does not follow the list's own sort.
test.each([
  ['最新上架 (category)', MorePageType.category, undefined, '/category/1?sort=hot&page=1'],
  ['a topic', MorePageType.topic, '321', '/topic/321/'],
  ['any other list', MorePageType.bookWeekly, undefined, ''],
])('the browser action on %s opens the site’s own page', async (_l, pageType, topicId, path) => {
  const launcher = new RecordingLauncher();
  setUrlLauncher(launcher);
  render(
    <EbookMoreTabPage
      title="x"
      sort={EBookSort.latest}
      isPromotion={false}
      pageType={pageType}
      topicId={topicId}
    />,
  );
  fireEvent.press(screen.getByTestId('ebookMore.appbar.browser'));
  // The press does not wait for the launcher, so this empty step lets pending promises finish
  // before the record is read.
  await act(async () => undefined);
  expect(launcher.opened).toEqual([AppConfig.readSite + path]);
});

test('the route with only a title: a category list, hottest first, no specials, no topic', () => {
  NavigatorUtils.nav2EBookMorePage('最新上架');
  expect(pushed.pushed).toEqual([
    {
      name: 'EbookMoreTabPage',
      params: {
        title: '最新上架',
        sort: EBookSort.hottest,
        isPromotion: false,
        pageType: MorePageType.category,
        topicId: undefined,
      },
    },
  ]);
});
