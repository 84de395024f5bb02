/*
 * Drives the e-book detail screen with two fake sources, the scraper and the JSON API, whose calls
 * stay pending until a test settles them. Mounting asks for the page and the reviews together; the
 * similar works are asked for once the page load has succeeded, so most tests go through `show`
 * and then `deliverPage`. Going back is seen on a mocked navigation context, pushed pages on a
 * recording navigator and error messages on a toast listener. `opened` is the book as a list hands
 * it over and `loaded` the same book completed by its page, and they differ so that a test can
 * tell which one the screen used.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WebViewAim, WebViewType } from '../../../components/web/define_webview';
import { AppConfig } from '../../../config';
import { Book, Tag } from '../../../models/book';
import { Review } from '../../../models/review';
import {
  type FakeSourceModule,
  type SourceMethod,
  withFakeSource,
} from '../../../test_support/fake_source';
import { withRecordingNavigator } from '../../../test_support/ui';
import { ToastUtils, type ToastRequest } from '../../../utils/toast_utils';
import { EBookDetailPage } from '../ebook_detail_page';

// Icon fonts count as loaded, so icons don't re-render after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// Both sources answer when the test says so.
jest.mock('../../../http/spider/sipder_api', () =>
  jest.requireActual<FakeSourceModule>('../../../test_support/fake_source').fakeSipderModule(),
);
// The factory hands the real module to the fake, while the scraper's fake above is built without
// one.
jest.mock('../../../http/spider/json_api', () =>
  jest
    .requireActual<FakeSourceModule>('../../../test_support/fake_source')
    .fakeJsonApiModule(jest.requireActual('../../../http/spider/json_api')),
);
const source = withFakeSource();
// The fake answers any method; the JSON API's one is not the scraper's.
const SIMILAR = 'fetchSimilarEbooks' as SourceMethod;
const pageLoads = () => source.callsTo('fetchEBookDetail');
const reviewLoads = () => source.callsTo('fetchEbookReview');
const similarLoads = () => source.callsTo(SIMILAR);

const pushed = withRecordingNavigator();
let stack: { goBack: jest.Mock };
let toasts: ToastRequest[];
let stopToasts: () => void;

beforeEach(() => {
  stack = { goBack: jest.fn() };
  toasts = [];
  // `addListener` returns the function that removes the listener. It has to be called after each
  // test, or the shared `ToastUtils` would go on pushing into old arrays.
  stopToasts = ToastUtils.addListener((t) => toasts.push(t));
});
afterEach(() => stopToasts());

/**
 * Has a price and a subtitle from the list but no word count, rating or tags, so those can reach
 * the screen through the page alone.
 */
const opened = new Book({
  id: '3012',
  title: '夜航西飞',
  cover: 'http://x/c.svg',
  authorName: '柏瑞尔',
  subTitle: '列表里的副题',
  price: 12,
});
/**
 * Copies the opened book and then overrides it: the price of 12 carries over, while the subtitle
 * is replaced by the page's own. One tag has a link and one has none, for the two cases of a tap.
 */
const loaded = new Book({
  ...opened,
  subTitle: '一个女人的飞行',
  wordCount: '18.2万',
  rate: 9.1,
  abstract: '非洲。',
  tags: [
    new Tag({ name: '传记', count: '(120)', href: 'https://read.example/tag/传记/' }),
    new Tag({ name: '无链接', count: '(3)' }),
  ],
});
const similar = [
  new Book({ id: '4001', title: '走出非洲', authorName: '凯伦' }),
  new Book({ id: '', title: '没有编号' }),
];

/**
 * The screen gets just the `goBack` mock as its navigation object, hence the cast.
 */
function show(book: Book = opened) {
  const navigation = stack as unknown as React.ContextType<typeof NavigationContext>;
  return render(
    <NavigationContext.Provider value={navigation}>
      <EBookDetailPage book={book} />
    </NavigationContext.Provider>,
  );
}

/**
 * Settles the latest page load in the order the screen expects: first the detail through the
 * callback in the second argument, then the promise. With `null` the callback is skipped, which
 * stands for a page that loads but has no profile block. A second call without a new load runs the
 * same callback again with another book.
 */
async function deliverPage(detail: Book | null = loaded) {
  const load = pageLoads().at(-1)!;
  const onDetail = load.args[1] as (b: Book) => void;
  await act(async () => {
    if (detail) onDetail(detail);
    load.resolve();
  });
}

const text = (id: string) => screen.getByTestId(id);
const all = (pattern: RegExp) => screen.queryAllByTestId(pattern);

test('header from the opened e-book at once, placeholders below; page and reviews asked for together', () => {
  show();
  // Compares the first argument alone, because the second is the screen's own callback.
  expect(pageLoads().map((c) => c.args[0])).toEqual([opened]);
  expect(reviewLoads().map((c) => c.args)).toEqual([['3012']]);
  // The similar works wait for the page, which is still pending here.
  expect(similarLoads()).toHaveLength(0);
  expect(text('ebook.header.title')).toHaveTextContent('夜航西飞');
  // The subtitle is the loaded one: none while loading.
  expect(text('ebook.header.subtitle')).toHaveTextContent('');
  expect(text('ebook.figures.skeleton')).toBeTruthy();
  expect(text('ebook.intro.skeleton')).toBeTruthy();
  expect(text('ebook.reviews.title')).toHaveTextContent('书评');
  expect(all(/^ebook\.review\.skeleton\.\d$/)).toHaveLength(3);
  expect(all(/^ebook\.similar\.skeleton\.\d$/)).toHaveLength(4);
});

test('the page fills subtitle, figures and introduction, then the similar works are asked for', async () => {
  show();
  await deliverPage();
  expect(text('ebook.header.subtitle')).toHaveTextContent('一个女人的飞行');
  expect([0, 1, 2].map((i) => text(`ebook.figures.caption.${i}`).props.children)).toEqual([
    '特价',
    '字数',
    '评分',
  ]);
  // The figures stand in the order of the captions above: the price 12 is shown with one decimal
  // as "¥12.0", the word count as it came, and the rating 9.1 as text.
  expect([0, 1, 2].map((i) => text(`ebook.figures.figure.${i}`).props.children)).toEqual([
    '¥12.0',
    '18.2万',
    '9.1',
  ]);
  expect(text('ebook.intro.abstract')).toHaveTextContent('非洲。');
  expect(screen.getByText('作品标签')).toBeTruthy();
  // The chip joins the tag's name and count with a space; the brackets are already part of the
  // count.
  expect(text('ebook.intro.chip.0')).toHaveTextContent('传记 (120)');
  expect(similarLoads().map((c) => c.args)).toEqual([['3012']]);
  // The reviews have not been answered, so a finished page must leave their placeholders alone.
  expect(all(/^ebook\.review\.skeleton\.\d$/)).toHaveLength(3);

  await act(async () => similarLoads()[0].resolve(similar));
  expect(text('ebook.similar.title')).toHaveTextContent('大家都喜欢');
  expect(text('ebook.similar.item.0.sub')).toHaveTextContent('凯伦');
});

test('a free e-book shows "免费"; one without tags the sub-heading alone', async () => {
  // No price is set on either copy of this book, and that is what gives "免费".
  show(new Book({ id: '5' }));
  await deliverPage(new Book({ id: '5', tags: [] }));
  expect(text('ebook.figures.figure.0')).toHaveTextContent('免费');
  expect(screen.getByText('作品标签')).toBeTruthy();
  expect(all(/^ebook\.intro\.chip\.\d$/)).toHaveLength(0);
});

test('reviews fill in when they arrive, one card per review in order', async () => {
  show();
  // Six reviews are more than the three placeholders, so the number of cards has to come from the
  // answer.
  const reviews = [0, 1, 2, 3, 4, 5].map((i) => new Review({ name: `读者${i}`, rate: 8 }));
  await act(async () => reviewLoads()[0].resolve(reviews));
  expect(all(/^ebook\.review\.\d$/)).toHaveLength(6);
  expect(text('ebook.review.5.name')).toHaveTextContent('读者5');
  expect(all(/^ebook\.review\.skeleton\.\d$/)).toHaveLength(0);
});

test('links: a tag opens the in-app browser with the e-book title, a tag without link nothing', async () => {
  show();
  await deliverPage();
  // The chip without a link is pressed first, so the empty list proves that this tap alone opened
  // nothing.
  fireEvent.press(text('ebook.intro.chip.1'));
  expect(pushed.pushed).toEqual([]);
  fireEvent.press(text('ebook.intro.chip.0'));
  expect(pushed.pushed).toEqual([
    {
      name: 'WebViewPage',
      params: {
        title: '夜航西飞',
        sourceType: WebViewType.url,
        url: 'https://read.example/tag/传记/',
      },
    },
  ]);
});

test('header actions work while loading and use the opened e-book', () => {
  show();
  // The page has not been delivered, so the three actions have only the opened book to work with.
  // That is why listen passes the subtitle from the list.
  fireEvent.press(text('ebook.appbar.shelf'));
  fireEvent.press(text('ebook.appbar.listen'));
  fireEvent.press(text('ebook.appbar.read'));
  expect(pushed.pushed.map((p) => p.name)).toEqual(['WebViewPage', 'PlayNowPage', 'ReaderPage']);
  expect(pushed.pushed[0].params).toMatchObject({
    showTitle: true,
    title: '加入书架',
    aim: WebViewAim.joinShelf,
    url: `${AppConfig.readSite}/ebook/3012`,
  });
  expect(pushed.pushed[1].params).toEqual({
    cover: 'http://x/c.svg',
    title: '夜航西飞',
    subTitle: '列表里的副题',
  });
  expect(pushed.pushed[2].params).toEqual({
    url: `${AppConfig.readSite}/reader/ebook/3012/?dcs=ebook`,
  });
  // Back goes through the navigation context and so is counted on the mock, not among the pushed
  // pages.
  fireEvent.press(text('ebook.appbar.back'));
  expect(stack.goBack).toHaveBeenCalledTimes(1);
});

test("once the page is read, listen passes the completed e-book: its subtitle, not the list's", async () => {
  show();
  await deliverPage();
  fireEvent.press(text('ebook.appbar.listen'));
  // Delivers a page without a subtitle. Listen must then pass `undefined` and not fall back to the
  // subtitle of the list.
  await deliverPage(new Book({ ...opened, subTitle: undefined }));
  fireEvent.press(text('ebook.appbar.listen'));
  expect(pushed.pushed.map((p) => p.params)).toEqual([
    { cover: 'http://x/c.svg', title: '夜航西飞', subTitle: '一个女人的飞行' },
    { cover: 'http://x/c.svg', title: '夜航西飞', subTitle: undefined },
  ]);
});

test('"更多" beside the reviews and in the similar row lead nowhere; a similar work opens its detail', async () => {
  show();
  await deliverPage();
  await act(async () => similarLoads()[0].resolve(similar));
  fireEvent.press(text('ebook.reviews.more'));
  fireEvent.press(text('ebook.similar.more'));
  // Pressed before the work that has an id, so the empty list covers both "更多" links and this
  // card.
  fireEvent.press(text('ebook.similar.item.1')); // empty id
  expect(pushed.pushed).toEqual([]);
  fireEvent.press(text('ebook.similar.item.0'));
  expect(pushed.pushed).toEqual([{ name: 'EBookDetailPage', params: { book: similar[0] } }]);
});

test.each([
  [
    'a failed page: no similar works asked for, every placeholder stays',
    async () => act(async () => pageLoads()[0].reject(new Error('请检查网络'))),
    { figures: 1, intro: 1, reviews: 3, similarAsked: 0 },
  ],
  [
    'a page without the profile block: placeholders stay, the similar works are asked for',
    async () => deliverPage(null),
    { figures: 1, intro: 1, reviews: 3, similarAsked: 1 },
  ],
  [
    'failed reviews: their three placeholders stay',
    async () => {
      // The reviews fail before the page arrives, which shows that their failure neither blocks
      // the page nor the request for similar works.
      await act(async () => reviewLoads()[0].reject(new Error('请检查网络')));
      await deliverPage();
    },
    { figures: 0, intro: 0, reviews: 3, similarAsked: 1 },
  ],
])('%s', async (_label, happen, want) => {
  show();
  await happen();
  // The counts are compared as one object, so a failing case shows the state of each section at
  // once.
  expect({
    figures: all(/^ebook\.figures\.skeleton$/).length,
    intro: all(/^ebook\.intro\.skeleton$/).length,
    reviews: all(/^ebook\.review\.skeleton\.\d$/).length,
    similarAsked: similarLoads().length,
  }).toEqual(want);
  // The title comes from the opened book, so it stays whatever happened to the loads.
  expect(text('ebook.header.title')).toHaveTextContent('夜航西飞');
});

test.each([
  ['no id', undefined],
  ['an empty id', ''],
])('an e-book with %s closes the screen and loads nothing', (_label, id) => {
  show(new Book({ id, title: '无' }));
  expect(stack.goBack).toHaveBeenCalledTimes(1);
  // Looks at the calls of both sources, so neither the page, the reviews nor the similar works
  // were requested.
  expect(source.calls).toHaveLength(0);
});

test.each([
  ['no id', undefined],
  ['an id that is not digits', '12/../../x'],
])('"在线阅读" with %s: the one error toast, no reader; "加入书架" opens nothing', (_label, id) => {
  // For the book without an id the screen asks to close, but `goBack` is a mock that does nothing,
  // so the buttons can still be pressed.
  show(new Book({ id, title: '无' }));
  fireEvent.press(text('ebook.appbar.read'));
  fireEvent.press(text('ebook.appbar.shelf'));
  expect(pushed.pushed).toEqual([]);
  // Two buttons were pressed and one message came, so "加入书架" stays silent when it cannot open
  // anything.
  expect(toasts.map((t) => t.message)).toEqual(['书籍信息有误，尝试重写进入该页面']);
});

test('results arriving after the screen closed are dropped quietly', async () => {
  // Silences and records `console.error`, so that an error reported for a late result fails the
  // check below.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { unmount } = show();
  unmount();
  // The recorded calls outlive the screen, so they can still be settled after the unmount.
  await deliverPage();
  await act(async () => reviewLoads()[0].resolve([new Review({ name: '迟到' })]));
  // A page that arrives late must not start the follow-up request either.
  expect(similarLoads()).toHaveLength(0);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
