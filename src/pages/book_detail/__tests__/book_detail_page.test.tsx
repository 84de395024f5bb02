/*
 * Renders the book detail screen with its scraper and navigation replaced, and checks what stands
 * on it before, during and after a load. Rendering a book that has an id starts a fetch, whose
 * callbacks the fake source records; `loads` gives those records names, and a test then delivers
 * or rejects the result by hand. Pages opened from the screen are read from `webNav`, while
 * closing it is read from the `goBack` mock passed in through the navigation context. A test
 * therefore has to render before it can deliver.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../../../config';
import { Author } from '../../../models/author';
import { Book, BuyInfo } from '../../../models/book';
import { Review } from '../../../models/review';
import { type FakeSourceModule, withFakeSource } from '../../../test_support/fake_source';
import { withRecordingNavigator } from '../../../test_support/ui';
import { BookDetailPage } from '../book_detail_page';

// Icon fonts count as loaded, so icons don't re-render after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * One recorded fetch: the book asked for, the four callbacks that carry its results, and the two
 * functions that settle the promise the page waits on.
 */
type Callbacks = {
  book: Book;
  onAuthors: (a: Author[]) => void;
  onDetail: (b: Book | undefined) => void;
  onReviews: (r: Review[]) => void;
  onSimilar: (b: Book[]) => void;
  resolve: () => void;
  reject: (e: Error) => void;
};

// The scraper is replaced by one that hands its callbacks to the test.
jest.mock('../../../http/spider/sipder_api', () =>
  jest.requireActual<FakeSourceModule>('../../../test_support/fake_source').fakeSipderModule(),
);
const source = withFakeSource();
/**
 * Reads the records anew at each call, so it has to be called after the render that starts the
 * fetch; the result is empty when nothing was fetched.
 */
const loads = (): Callbacks[] =>
  source.callsTo('fetchBookDetail').map((c) => {
    // The arguments are positional and the cast is not checked at run time, so this order must
    // follow the fetch's own signature: authors stand before detail here, although detail is
    // delivered first.
    const [book, onAuthors, onDetail, onReviews, onSimilar] = c.args as [
      Book,
      Callbacks['onAuthors'],
      Callbacks['onDetail'],
      Callbacks['onReviews'],
      Callbacks['onSimilar'],
    ];
    return {
      book,
      onAuthors,
      onDetail,
      onReviews,
      onSimilar,
      resolve: c.resolve,
      reject: c.reject,
    };
  });

const tapped = new Book({ id: '1001', title: '活着', cover: 'http://x/c.svg', authorName: '余华' });
/**
 * 230 characters, more than the 200 the collapsed introduction shows, so there is something to
 * expand.
 */
const longAbstract = '福'.repeat(230);
/**
 * The chip test presses the sellers by index: 0 has a web link, 1 has no link, and 2 has a scheme
 * that `isWebLink` refuses.
 */
const loaded = new Book({
  id: '1001',
  title: '活着',
  price: 20,
  page: 191,
  rate: 9.4,
  abstract: longAbstract,
  buyInfos: [
    new BuyInfo({ vendor: '京东', price: 15.5, href: 'https://jd.example/item/1' }),
    new BuyInfo({ vendor: '当当', price: 16 }),
    new BuyInfo({ vendor: '坏链接', price: 1, href: 'javascript:alert(1)' }),
  ],
});
const similar = [
  new Book({ id: '2002', title: '许三观卖血记', subTitle: '余华' }),
  new Book({ id: '2003', title: '兄弟' }),
];

const webNav = withRecordingNavigator();
let stack: { goBack: jest.Mock };

function show(book: Book = tapped) {
  // The screen reads its navigation object from the context the stack provides.
  const navigation = stack as unknown as React.ContextType<typeof NavigationContext>;
  return render(
    <NavigationContext.Provider value={navigation}>
      <BookDetailPage book={book} />
    </NavigationContext.Provider>,
  );
}

const reviewsDelivered = [
  new Review({ name: '甲', rate: 8, content: '好看' }),
  new Review({ name: '乙', rate: 7, content: '还行' }),
];

/** Hands the page over as the scraper does: every callback in one turn, then resolves. */
async function deliverNow({ detail }: { detail: Book | undefined } = { detail: loaded }) {
  // Takes the latest fetch. The assertion relies on an earlier `show` of a book with an id;
  // otherwise there is no record to take.
  const load = loads().at(-1)!;
  // The async form of `act` also lets promise continuations and queued microtasks run before it
  // returns.
  await act(async () => {
    load.onDetail(detail);
    load.onReviews(reviewsDelivered);
    load.onAuthors([new Author({ name: '余华', role: '作者' })]);
    // This list raises no notification in the view model; the page learns of the delivery from the
    // values handed over before it.
    load.onSimilar(similar);
    load.resolve();
  });
}

/** Delivers the page and waits until its last section (the similar books) has shown. */
async function deliver({ detail }: { detail: Book | undefined } = { detail: loaded }) {
  await deliverNow({ detail });
  // Similar books are the last stage, so the earlier sections have had their turn once this
  // resolves. The pattern leaves out the `detail.similar.skeleton` ids.
  await screen.findAllByTestId(/^detail\.similar\.item\.\d$/);
}

beforeEach(() => {
  // A new mock for each test, so that counts of `goBack` calls start at zero; `show` picks it up
  // when it renders.
  stack = { goBack: jest.fn() };
});

describe('BookDetailPage', () => {
  test('shows the header from the tapped book at once and every placeholder while loading', async () => {
    show();
    // The fetch has already started when `show` returns, and there is exactly one.
    expect(loads().map((l) => l.book)).toEqual([tapped]);
    expect(screen.getByTestId('detail.header.title')).toHaveTextContent('活着');
    // No subtitle: the author's name stands under the title.
    expect(screen.getByTestId('detail.header.subtitle')).toHaveTextContent('余华');
    expect(screen.getByTestId('detail.figures.skeleton')).toBeTruthy();
    // The other placeholders follow a frame later.
    expect(await screen.findByTestId('detail.intro.skeleton')).toBeTruthy();
    // These two are empty views, so they can be found by their id but not seen.
    expect(screen.getAllByTestId(/^detail\.author\.placeholder\.\d$/)).toHaveLength(2);
    expect(screen.getByText('书评')).toBeTruthy();
    expect(screen.getAllByTestId(/^detail\.review\.skeleton\.\d$/)).toHaveLength(3);
    expect(screen.getAllByTestId(/^detail\.similar\.skeleton\.\d$/)).toHaveLength(4);
  });

  test('each section replaces its placeholder when the page arrives, similar books included', async () => {
    // The copy keeps the author's name, which shows that a subtitle takes precedence over it in
    // the header.
    show(new Book({ ...tapped, subTitle: '一本小说' }));
    await deliver();
    expect(screen.getByTestId('detail.header.subtitle')).toHaveTextContent('一本小说');
    expect(screen.getByTestId('detail.figures.figure.0')).toHaveTextContent('¥20.0');
    expect(screen.getByTestId('detail.figures.figure.1')).toHaveTextContent('191');
    expect(screen.getByTestId('detail.figures.figure.2')).toHaveTextContent('9.4');
    expect(screen.getByText('内容简介')).toBeTruthy();
    expect(screen.getByText('当前版本有售')).toBeTruthy();
    expect(screen.getByTestId('detail.author.0.name')).toHaveTextContent('余华');
    expect(screen.getAllByTestId(/^detail\.review\.\d$/)).toHaveLength(2);
    expect(screen.getByTestId('detail.similar.title')).toHaveTextContent('喜欢该书籍的也喜欢...');
    expect(screen.getAllByTestId(/^detail\.similar\.item\.\d$/)).toHaveLength(2);
    // Matches any id containing the word. The author placeholders are named differently and fall
    // outside this pattern.
    expect(screen.queryByTestId(/skeleton/)).toBeNull();
  });

  test('the first render is the header and the figures placeholder; then one stage per frame', async () => {
    // Frames and timers under the test's control; microtasks stay real (the similar books are
    // read after the delivery's turn).
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      show();
      // A function, not a value, because the screen is queried again after each frame.
      const sections = () => ({
        figuresSkeleton: screen.queryByTestId('detail.figures.skeleton') !== null,
        figures: screen.queryByTestId('detail.figures') !== null,
        intro: screen.queryByTestId('detail.intro') !== null,
        introSkeleton: screen.queryByTestId('detail.intro.skeleton') !== null,
        reviewsTitle: screen.queryByTestId('detail.reviews.title') !== null,
        authors: screen.queryAllByTestId(/^detail\.author\.\d$/).length,
        reviews: screen.queryAllByTestId(/^detail\.review\.\d$/).length,
        reviewSkeletons: screen.queryAllByTestId(/^detail\.review\.skeleton\.\d$/).length,
        similar: screen.queryAllByTestId(/^detail\.similar\.item\.\d$/).length,
        similarSkeletons: screen.queryAllByTestId(/^detail\.similar\.skeleton\.\d$/).length,
      });
      // 20 ms is longer than one frame at 60 Hz (about 16.7 ms) and shorter than two, so each call
      // steps over a single frame.
      const nextFrame = () => act(() => jest.advanceTimersByTime(20));
      // The base for the states below, which spread it and override only what differs. `authors`
      // is 0 because its pattern wants a digit right after `detail.author.`, which the
      // placeholders lack.
      const loading = {
        figuresSkeleton: true,
        figures: false,
        intro: false,
        introSkeleton: true,
        reviewsTitle: true,
        authors: 0,
        reviews: 0,
        reviewSkeletons: 3,
        similar: 0,
        similarSkeletons: 4,
      };
      expect(screen.getByTestId('detail.header.title')).toHaveTextContent('活着');
      // Before the first frame the sections below the introduction are not mounted at all, so even
      // the reviews title is missing.
      expect(sections()).toEqual({
        ...loading,
        introSkeleton: false,
        reviewsTitle: false,
        reviewSkeletons: 0,
        similarSkeletons: 0,
      });
      nextFrame();
      expect(sections()).toEqual(loading);
      // Nothing more to draw until the page arrives.
      expect(jest.getTimerCount()).toBe(0);

      // `deliver` would not do here: it waits for the similar books and so would run past the
      // stages in between.
      await deliverNow();
      const introShown = {
        ...loading,
        figuresSkeleton: false,
        figures: true,
        intro: true,
        introSkeleton: false,
      };
      // Authors, reviews and similar books are already in the view model, but their stage has not
      // come, so the placeholders still stand.
      expect(sections()).toEqual(introShown);
      nextFrame();
      expect(sections()).toEqual({ ...introShown, authors: 1, reviews: 2, reviewSkeletons: 0 });
      nextFrame();
      expect(sections()).toEqual({
        ...introShown,
        authors: 1,
        reviews: 2,
        reviewSkeletons: 0,
        similar: 2,
        similarSkeletons: 0,
      });
      // The last stage schedules no further frame.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('the introduction expands on "更多" and collapses on "收起"', async () => {
    show();
    await deliver();
    // The first 200 of the 230 characters, then the ellipsis and the control, all within one text
    // element.
    expect(screen.getByTestId('detail.intro.abstract')).toHaveTextContent(
      '福'.repeat(200) + '… 更多',
    );
    fireEvent.press(screen.getByTestId('detail.intro.more'));
    expect(screen.getByTestId('detail.intro.abstract')).toHaveTextContent(longAbstract + '收起');
    fireEvent.press(screen.getByTestId('detail.intro.less'));
    expect(screen.getByTestId('detail.intro.more')).toBeTruthy();
  });

  test('a seller chip opens its web link in the app with the book title; other links do nothing', async () => {
    show();
    await deliver();
    fireEvent.press(screen.getByTestId('detail.intro.chip.1')); // no link
    fireEvent.press(screen.getByTestId('detail.intro.chip.2')); // not a web address
    // Checked before the working chip is pressed; a push from either of the first two would
    // otherwise be mixed up with the expected one.
    expect(webNav.pushed).toEqual([]);
    fireEvent.press(screen.getByTestId('detail.intro.chip.0'));
    // The other parameters are left open; only the address and the title are fixed here.
    expect(webNav.pushed).toEqual([
      {
        name: 'WebViewPage',
        params: expect.objectContaining({ url: 'https://jd.example/item/1', title: '活着' }),
      },
    ]);
  });

  test('the link button opens the book page even while loading; back closes the screen', () => {
    show();
    fireEvent.press(screen.getByTestId('detail.appbar.link'));
    // The address is built from the tapped book's id, so no delivery is needed. No title is passed
    // on this path, unlike for a seller link.
    expect(webNav.pushed).toEqual([
      {
        name: 'WebViewPage',
        params: expect.objectContaining({
          url: `${AppConfig.bookSite}/subject/1001`,
          title: undefined,
        }),
      },
    ]);
    fireEvent.press(screen.getByTestId('detail.appbar.back'));
    expect(stack.goBack).toHaveBeenCalledTimes(1);
  });

  test('a similar book opens another detail screen; "更多" does nothing', async () => {
    show();
    await deliver();
    fireEvent.press(screen.getByTestId('detail.similar.more'));
    fireEvent.press(screen.getByTestId('detail.similar.item.1'));
    // The exact list also proves that the press on "更多" pushed nothing. The new screen receives
    // the very entry that was tapped, book 2003.
    expect(webNav.pushed).toEqual([{ name: 'BookDetailPage', params: { book: similar[1] } }]);
  });

  test('no subject block: figures and introduction keep their placeholders, the rest shows', async () => {
    show();
    // The explicit `undefined` matters: the default of `deliver` applies only when the whole
    // argument is left out, so this really delivers no detail.
    await deliver({ detail: undefined });
    expect(screen.getByTestId('detail.figures.skeleton')).toBeTruthy();
    expect(screen.getByTestId('detail.intro.skeleton')).toBeTruthy();
    expect(screen.getByTestId('detail.author.0')).toBeTruthy();
    // The later stages still come, because authors or reviews alone count as an arrival.
    expect(screen.getAllByTestId(/^detail\.similar\.item\.\d$/)).toHaveLength(2);
  });

  test('a failed load keeps every placeholder', async () => {
    show();
    // Rejecting inside `act` lets the page's own handling of the failure run before the checks.
    await act(async () => loads()[0].reject(new Error('请检查网络')));
    expect(screen.getByTestId('detail.figures.skeleton')).toBeTruthy();
    // Waits, because these placeholders are drawn a frame after the first render.
    expect(await screen.findAllByTestId(/^detail\.review\.skeleton\.\d$/)).toHaveLength(3);
    expect(screen.getAllByTestId(/^detail\.similar\.skeleton\.\d$/)).toHaveLength(4);
  });

  test.each([
    ['no id', undefined],
    ['an empty id', ''],
  ])('a book with %s closes the screen and loads nothing', (_label, id) => {
    show(new Book({ id, title: '无' }));
    // No waiting is needed: the screen asks to close during its first show, within `render`.
    expect(stack.goBack).toHaveBeenCalledTimes(1);
    expect(loads()).toHaveLength(0);
  });

  test('results arriving after the screen closed are dropped quietly', async () => {
    // Captures and silences `console.error`, where React reports its warnings.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = show();
    unmount();
    // The recorded callbacks outlive the screen, so they can still be called after the unmount.
    await deliverNow();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
