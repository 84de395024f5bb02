/*
 * Checks the translation between pushed screens and browser addresses, in both directions. The
 * table cases go from props to an address and back to equal props, while the later ones cover
 * addresses that fall back to the root and screens that get no address. Two helpers frame the
 * checks: one reads the screen above the root out of a parsed state, the other builds such a state
 * for the way back. Tab titles are tested last, from the same route names and params.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { documentTitle, getPathFromState, getStateFromPath, pathOf } from '../app_linking';
import { WebViewAim, WebViewType } from '../components/web/define_webview';
import { AppConfig } from '../config';
import { Book } from '../models/book';
import { EBookProgressType, EBookSort, MorePageType } from '../models/types';
import type { AppRouteParams, RouteName } from '../utils/navigator_utils';

/**
 * A union of [name, props] pairs, one for each route, so a table row compiles only when the props
 * belong to that screen.
 */
type Case = { [K in RouteName]: [K, AppRouteParams[K]] }[RouteName];

/** The screen above the root for an address, or the root alone. */
function screenAt(path: string): { name: string; params?: object } | 'root' {
  // The root must be the first route, which leaves a page to go back to under a screen opened by
  // its address. Only the second route is read, and params is left out when the route has none.
  const state = getStateFromPath(path);
  expect(state.routes[0].name).toBe('RootPage');
  if (state.routes.length === 1) return 'root';
  const [, top] = state.routes;
  return { name: top.name, ...(top.params ? { params: top.params } : {}) };
}

/**
 * The reverse of screenAt: the state as it stands after one push over the root.
 */
const stack = (name: string, params?: object): PartialState<NavigationState> => ({
  routes: [{ name: 'RootPage' }, { name, params }],
});

describe('addresses of the browser build', () => {
  // The address keeps only the id: this URL becomes /reader/123, and the way back has to add the
  // site, the path and the dcs query again.
  const readerUrl = AppConfig.readSite + '/reader/ebook/123/?dcs=ebook';
  // Screens and props as the app pushes them; each address rebuilds the same props.
  const roundTrips: [string, Case, string][] = [
    [
      'book detail',
      ['BookDetailPage', { book: new Book({ id: '42', title: 'T & U' }) }],
      '/subject/42?title=T+%26+U',
    ],
    ['e-book detail', ['EBookDetailPage', { book: new Book({ id: '7' }) }], '/ebook/7'],
    [
      'a priced e-book detail',
      ['EBookDetailPage', { book: new Book({ id: '7', title: 'x', price: 12.99 }) }],
      '/ebook/7?title=x&price=12.99',
    ],
    [
      'a free e-book detail',
      ['EBookDetailPage', { book: new Book({ id: '8', price: 0 }) }],
      '/ebook/8?price=0',
    ],
    ['Top 250', ['BookTop250Page', undefined], '/top250'],
    [
      'a chart list',
      ['BookMoreTabPage', { title: '新书速递', pageType: MorePageType.bookExpress }],
      '/chart/bookExpress?title=%E6%96%B0%E4%B9%A6%E9%80%9F%E9%80%92',
    ],
    [
      'an e-book topic list',
      [
        'EbookMoreTabPage',
        {
          title: '专题',
          sort: EBookSort.synthesis,
          isPromotion: false,
          pageType: MorePageType.topic,
          topicId: '9',
        },
      ],
      '/ebooks?title=%E4%B8%93%E9%A2%98&sort=synthesis&type=topic&topic=9',
    ],
    [
      'the specials list',
      [
        'EbookMoreTabPage',
        {
          title: '今日特价',
          sort: EBookSort.hottest,
          isPromotion: true,
          pageType: MorePageType.category,
        },
      ],
      '/ebooks?title=%E4%BB%8A%E6%97%A5%E7%89%B9%E4%BB%B7&sort=hottest&type=category&promotion=1',
    ],
    [
      'the in-app browser',
      [
        'WebViewPage',
        {
          url: 'https://book.example/a?b=1',
          sourceType: WebViewType.url,
          title: '活动',
          showTitle: true,
        },
      ],
      '/web?url=https%3A%2F%2Fbook.example%2Fa%3Fb%3D1&title=%E6%B4%BB%E5%8A%A8&showTitle=1',
    ],
    ['the reader', ['ReaderPage', { url: readerUrl }], '/reader/123'],
    [
      'the bookshelf, reading',
      ['BookshelfPage', { processType: EBookProgressType.reading }],
      '/bookshelf?progress=reading',
    ],
    ['the search screen', ['SearchPage', undefined], '/find'],
    ['the kept books', ['FavoritesPage', undefined], '/favorites'],
  ];

  // Defaults stay out of the address but must come back: the topic list has no promotion
  // parameter, yet isPromotion returns as false. A price of 0 is written as price=0, since a
  // missing price means unknown and not free. In the query a space becomes + and & becomes %26, so
  // "T & U" reads T+%26+U.
  test.each(roundTrips)('%s: props → address → the same props', (_, [name, props], path) => {
    expect(pathOf(name, props)).toBe(path);
    expect(getPathFromState(stack(name, props ?? undefined))).toBe(path);
    const back = screenAt(path);
    expect(back).not.toBe('root');
    // The expect above has already failed in this case; the return only narrows the type for the
    // lines below.
    if (back === 'root') return;
    expect(back.name).toBe(name);
    // A rebuilt book holds what the address carries; the rest loads on the page.
    expect(JSON.parse(JSON.stringify(back.params ?? null))).toEqual(
      JSON.parse(JSON.stringify(props ?? null)),
    );
  });

  // Number() alone would let four of these through: '1e3' as 1000, '-1' as -1, '12.345' as it is
  // and '' as 0. The detail page still opens for each, just without a price.
  test.each(['abc', '1e3', '-1', '12.345', ''])(
    'an e-book price of %j in the address is not taken',
    (price) => {
      const back = screenAt(`/ebook/7?price=${encodeURIComponent(price)}`);
      expect(back).not.toBe('root');
      if (back === 'root') return;
      expect((back.params as { book: Book }).book.price).toBeUndefined();
    },
  );

  test('a whole record never reaches the address: a detail carries id and title only', () => {
    const book = new Book({ id: '5', title: 'x', cover: 'https://c/5.jpg', abstract: 'long' });
    expect(pathOf('BookDetailPage', { book })).toBe('/subject/5?title=x');
  });

  // Each address fails in its own way, but none may throw or open a half-filled screen. %E0%A4%A
  // is cut off inside an escape, which decodeURIComponent answers with an exception, and
  // /book/subject/1/ must not match on its /subject/1 part.
  test.each([
    ['the root', '/'],
    ['an unknown screen', '/no/such/screen'],
    ['a detail without id', '/subject'],
    ['a chart of an unknown kind', '/chart/nonsense'],
    ['an e-book list without its sort', '/ebooks?title=x&type=category'],
    [
      'the in-app browser with a script address',
      `/web?url=${encodeURIComponent('javascript:alert(1)')}`,
    ],
    [
      'the in-app browser with a file address',
      `/web?url=${encodeURIComponent('file:///etc/passwd')}`,
    ],
    ['the in-app browser without an address', '/web'],
    ['a reader id that is not a number', '/reader/..%2F..%2Fx'],
    ['a sample site prefix', '/book/subject/1/'],
    ['a broken escape', '/subject/%E0%A4%A'],
  ])('%s opens the root screen', (_, path) => {
    expect(screenAt(path)).toBe('root');
  });

  // These screens could not be rebuilt from an address. The login page differs from the in-app
  // browser row above by its aim, and the reader URL has a valid id but another host, so /reader/1
  // would lead to a different page.
  test.each<[string, Case]>([
    [
      'the sign-in page',
      [
        'WebViewPage',
        { url: 'https://read.example/login', sourceType: WebViewType.url, aim: WebViewAim.login },
      ],
    ],
    [
      'a reader page of another site',
      ['ReaderPage', { url: 'https://elsewhere.example/reader/ebook/1/' }],
    ],
    ['a book without id', ['BookDetailPage', { book: new Book({ title: 'x' }) }]],
    ['the now-playing screen', ['PlayNowPage', { title: 'x' }]],
  ])('%s has no address of its own: the root address stands', (_, [name, props]) => {
    expect(pathOf(name, props)).toBeUndefined();
    // The browser still needs some address, so the root's is shown; opening it again gives the
    // root screen.
    expect(getPathFromState(stack(name, props ?? undefined))).toBe('/');
  });

  test('the tab title: the app name, after the screen title when there is one', () => {
    const route = (name: string, params?: object) => ({ key: name, name, params });
    expect(documentTitle(undefined, route('RootPage'))).toBe('豆瓣读书');
    // No options are passed here, so "Top250" comes from the route name alone; a book detail takes
    // its title from the book in its params.
    expect(documentTitle({}, route('BookTop250Page'))).toBe('Top250 - 豆瓣读书');
    expect(
      documentTitle({}, route('BookDetailPage', { book: new Book({ id: '1', title: '书' }) })),
    ).toBe('书 - 豆瓣读书');
    // A screen's own title (the in-app browser's loaded page) wins over its route's.
    expect(documentTitle({ title: '页面' }, route('WebViewPage', { url: 'https://x/' }))).toBe(
      '页面 - 豆瓣读书',
    );
    // A reader route carries only a URL, so no separator is left in front of the app name.
    expect(documentTitle({}, route('ReaderPage', { url: 'https://x/' }))).toBe('豆瓣读书');
  });
});
