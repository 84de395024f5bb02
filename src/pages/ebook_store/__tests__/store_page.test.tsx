/*
 * Renders the store tab inside the app's providers over a faked e-book source, and checks its
 * placeholders, filled rows, chips, taps, reload and toasts. A test calls `show()`, settles the
 * recorded requests through `api` inside `act`, then reads the screen by test id. The recording
 * navigator collects page pushes, so a tap is checked by page name and params. Storage and
 * providers are set up again before each test, because stored sections would take the place of the
 * placeholders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppProviders, type AppProviders } from '../../../app_providers';
import { WebViewType } from '../../../components/web/define_webview';
import { AppConfig } from '../../../config';
import { Book } from '../../../models/book';
import { Category } from '../../../models/douban_ebook';
import { EBookTopic } from '../../../models/ebook_topic';
import { EBookSort, EBookType, MorePageType } from '../../../models/types';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { type FakeSourceModule, withFakeSource } from '../../../test_support/fake_source';
import { renderWithProviders, withRecordingNavigator } from '../../../test_support/ui';
import { ToastUtils, type ToastRequest } from '../../../utils/toast_utils';
import { StorePage } from '../store_page';

// Icon fonts count as loaded, so icons don't re-render after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// The e-book site answers when the test says so.
jest.mock('../../../http/spider/sipder_api', () =>
  jest.requireActual<FakeSourceModule>('../../../test_support/fake_source').fakeSipderModule(),
);

/**
 * Same order as the arguments `StoreViewModel.getStoreData` passes: `cb[0]` takes the categories,
 * `cb[1]` the picks.
 */
type StoreCallbacks = [(c: Category[]) => void, (b: Book[]) => void];
const source = withFakeSource();
/**
 * Getters rather than saved arrays: each read asks the fake for the calls made so far, so
 * `api.store` has two entries after a reload.
 */
const api = {
  get store() {
    // The callbacks deliver the data and `done` settles the request's promise. They are separate,
    // so a test can fail the request without delivering anything.
    return source.callsTo('fetchStoreData').map((c) => ({ cb: c.args as StoreCallbacks, done: c }));
  },
  shelf(type: EBookType) {
    // Both shelves go through one method; only the type in the first argument tells specials from
    // new works.
    return source.callsTo('fetchStoreEBookTile').filter((c) => c.args[0] === type);
  },
  get topics() {
    return source.callsTo('fetchStoreTopics');
  },
};

const navigator = withRecordingNavigator();
let providers: AppProviders;

beforeEach(() => {
  // The placeholders show only without what an earlier test's tab showed.
  setKeyValueStorage(new MemoryKeyValueStorage());
  // Kept in a variable because the reload test needs the same `bottomNav` that the rendered page
  // registered with.
  providers = createAppProviders();
});

function show() {
  // The index is also the key of the tab's refresh callback; the reload test looks it up under the
  // same 2.
  renderWithProviders(<StorePage index={2} />, providers);
}

const skeletons = (row: string) =>
  screen.queryAllByTestId(new RegExp(`^store\\.${row}\\.skeleton\\.\\d+$`));
/**
 * The closing `$` counts cards only: `store.featured.item.0.sub` doesn't match. With no match the
 * result is an empty array, not an error.
 */
const items = (row: string) =>
  screen.queryAllByTestId(new RegExp(`^store\\.${row}\\.item\\.\\d+$`));

/**
 * The first pick has both an author and a subtitle, so the card's second line shows which of them
 * is used.
 */
const picks = [
  new Book({ id: '11', title: '选书', authorName: '甲', subTitle: '不显示的副题' }),
  new Book({ id: '12', title: '选书二', authorName: '乙' }),
];
const discount = [new Book({ id: '21', title: '特价书', authorName: '丙', price: 1.99 })];
const newest = [new Book({ id: '31', title: '新书', authorName: '丁' })];
/**
 * The link number follows the position before sorting: 历史 is at index 1 and gets category 101,
 * which the chip tap expects.
 */
const categories = ['小说文学', '历史', '经济管理', '科幻奇幻', '社科', '心理'].map(
  (name, i) => new Category({ name, href: `/read/category/${100 + i}?sort=hot` }),
);
/**
 * The second topic has no books and a count of 0, yet it still gets a row with its title.
 */
const topics = [
  new EBookTopic({
    title: '夏日书单',
    id: '77',
    count: 24,
    books: [new Book({ id: '41', title: '话题书' })],
  }),
  new EBookTopic({ title: '空话题', id: '78', count: 0, books: [] }),
];

async function deliverAll() {
  await act(async () => {
    // `at(-1)` addresses the latest request of its kind. Picks go before categories, the order in
    // which the store page delivers them.
    api.store.at(-1)!.cb[1](picks);
    // A copy, because `sortCategory` swaps entries in place and would leave this shared list
    // reordered for the next test.
    api.store.at(-1)!.cb[0](categories.slice());
    api.store.at(-1)!.done.resolve();
    api.shelf(EBookType.discount).at(-1)!.resolve(discount);
    api.shelf(EBookType.newbook).at(-1)!.resolve(newest);
    api.topics.at(-1)!.resolve(topics);
  });
}

test('first show: the four requests in order, every section on its placeholders', () => {
  show();
  // The two shelf calls have the same method name, so the type's name is added to tell them apart.
  // Comparing the whole list checks the number of requests as well as their order.
  expect(
    source.calls.map((c) => [
      c.method,
      ...(c.method === 'fetchStoreEBookTile' ? [(c.args[0] as EBookType).name] : []),
    ]),
  ).toEqual([
    ['fetchStoreData'],
    ['fetchStoreEBookTile', 'discount'],
    ['fetchStoreEBookTile', 'newbook'],
    ['fetchStoreTopics'],
  ]);
  expect(screen.getByTestId('store.search.box')).toHaveTextContent('搜索..');
  for (const row of ['featured', 'discount', 'new']) expect(skeletons(row)).toHaveLength(4);
  expect(screen.getByTestId('store.categories.skeleton')).toBeTruthy();
  expect(screen.getByTestId('store.topics.placeholder.title')).toHaveTextContent('更多话题');
  expect(skeletons('topics.placeholder')).toHaveLength(4);
  expect(screen.getByTestId('store.featured.title')).toHaveTextContent('编辑推荐');
  expect(screen.getByTestId('store.discount.title')).toHaveTextContent('今日特价');
  expect(screen.getByTestId('store.new.title')).toHaveTextContent('最新上架');
});

test('each section fills from its own answer; chips in line order; topic rows titled with their count', async () => {
  show();
  // Only the topics have answered here, so the picks must still show their four placeholders.
  await act(async () => api.topics[0].resolve(topics));
  expect(screen.getByTestId('store.topic.0.title')).toHaveTextContent('夏日书单(24)');
  expect(screen.getByTestId('store.topic.1.title')).toHaveTextContent('空话题(0)');
  expect(screen.queryByTestId('store.topics.placeholder')).toBeNull();
  expect(skeletons('featured')).toHaveLength(4);

  await deliverAll();
  expect(items('featured')).toHaveLength(2);
  // The author line, not the subtitle; no rating.
  expect(screen.getByTestId('store.featured.item.0.sub')).toHaveTextContent('甲');
  expect(screen.queryByTestId('store.featured.item.0.rating')).toBeNull();
  expect(screen.getByTestId('store.discount.item.0.price')).toHaveTextContent('¥1.99');
  expect(items('new')).toHaveLength(1);
  // 4+2+4+4 passes 12 at the fourth name, which swaps with the next two-character one.
  const order = ['小说文学', '历史', '经济管理', '社科', '科幻奇幻', '心理'];
  // After the swap counting restarts at 0: 科幻奇幻 and 心理 add up to 6, so nothing else moves.
  order.forEach((name, i) =>
    expect(screen.getByTestId(`store.categories.chip.${i}`)).toHaveTextContent(name),
  );
});

test('taps: a book opens its e-book detail, a chip the in-app browser, "更多" the list pages', async () => {
  show();
  await deliverAll();
  fireEvent.press(screen.getByTestId('store.featured.item.1'));
  fireEvent.press(screen.getByTestId('store.topic.0.item.0'));
  fireEvent.press(screen.getByTestId('store.categories.chip.1'));
  // This press and the search box push nothing: the picks row has no `onMore` and the search tile
  // gets no tap handler. Eight presses therefore leave six pushes.
  fireEvent.press(screen.getByTestId('store.featured.more'));
  fireEvent.press(screen.getByTestId('store.search.box'));
  fireEvent.press(screen.getByTestId('store.discount.more'));
  fireEvent.press(screen.getByTestId('store.new.more'));
  fireEvent.press(screen.getByTestId('store.topic.0.more'));
  // Expected push of a list page. The params written here are those expected when a row passes
  // only its title; `more` overrides what the row sets itself. `toEqual` treats an undefined
  // `topicId` like a missing one.
  const list = (title: string, sort: EBookSort, more: object = {}) => ({
    name: 'EbookMoreTabPage',
    params: {
      title,
      sort,
      isPromotion: false,
      pageType: MorePageType.category,
      topicId: undefined,
      ...more,
    },
  });
  expect(navigator.pushed).toEqual([
    { name: 'EBookDetailPage', params: { book: picks[1] } },
    { name: 'EBookDetailPage', params: { book: topics[0].books[0] } },
    {
      name: 'WebViewPage',
      params: {
        title: undefined,
        sourceType: WebViewType.url,
        url: new URL('/read/category/101?sort=hot', `${AppConfig.readSite}/`).href,
      },
    },
    list('今日特价', EBookSort.hottest, { isPromotion: true }),
    list('最新上架', EBookSort.latest),
    list('夏日书单(24)', EBookSort.synthesis, { topicId: '77', pageType: MorePageType.topic }),
  ]);
});

test('a second tap on the tab asks for all four again; the rows stay filled until replaced', async () => {
  show();
  await deliverAll();
  // Registration happens just after the turn of the first show; awaiting `deliverAll` has given it
  // time to run.
  expect(providers.bottomNav.refreshCallbacks.has(2)).toBe(true);
  providers.bottomNav.refresh(2);
  expect([
    api.store.length,
    api.shelf(EBookType.discount).length,
    api.shelf(EBookType.newbook).length,
    api.topics.length,
  ]).toEqual([2, 2, 2, 2]);
  expect(items('featured')).toHaveLength(2);
  expect(screen.getByTestId('store.categories')).toBeTruthy();
  expect(screen.getByTestId('store.topic.0')).toBeTruthy();

  const more = [...newest, new Book({ id: '32', title: '又一本' })];
  await act(async () => {
    // Index 1 is the request of the second set. The second store page and specials stay
    // unanswered, so the picks checked below are still those of the first load.
    api.shelf(EBookType.newbook)[1].resolve(more);
    api.topics[1].reject(new Error('请检查网络'));
  });
  expect(items('new')).toHaveLength(2);
  expect(screen.getByTestId('store.topic.0.title')).toHaveTextContent('夏日书单(24)');
  expect(items('featured')).toHaveLength(2);
});

test('a failed store page leaves picks and categories on their placeholders only', async () => {
  show();
  await act(async () => {
    // Neither callback has run, so picks and categories were never set. The specials come from
    // their own request and fill in regardless.
    api.store[0].done.reject(new Error('请检查网络'));
    api.shelf(EBookType.discount)[0].resolve(discount);
  });
  expect(skeletons('featured')).toHaveLength(4);
  expect(screen.getByTestId('store.categories.skeleton')).toBeTruthy();
  expect(items('discount')).toHaveLength(1);
});

test('the bookshelf button signed out: "请先登录", no page', () => {
  const toasts: ToastRequest[] = [];
  ToastUtils.reset();
  // `ToastUtils` is shared by the whole module, so the listener is removed again with `stop()`.
  const stop = ToastUtils.addListener((t) => toasts.push(t));
  show();
  fireEvent.press(screen.getByTestId('store.search.bookshelf'));
  expect(toasts.map((t) => t.message)).toEqual(['请先登录']);
  expect(navigator.pushed).toEqual([]);
  stop();
});
