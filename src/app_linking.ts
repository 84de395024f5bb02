// Addresses of the browser build: each pushed screen gets a history entry, and the screens
// listed in `screenLinks` an address that rebuilds them on a reload (the root screen beneath).
// An address holds ids and plain values only, never a record; any other address opens the
// root screen. Phones do not use this (the hardware back pops the stack as it always did).
//
// A new screen with an address: one entry in `screenLinks`, whose `path` is the address's first
// segment (it must not be a sample site's prefix: /book, /read, /poem, /update, /search).
import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  Route,
} from '@react-navigation/native';

import { WebViewType } from './components/web/define_webview';
import { AppConfig } from './config';
import { Book } from './models/book';
import { EBookProgressType, EBookSort, MorePageType } from './models/types';
import type { AppRouteParams, RouteName } from './utils/navigator_utils';

export const APP_NAME = '豆瓣读书';

/** An address after the app's origin: path segments after the screen's own, and the query. */
export interface Address {
  segments: string[];
  query: Record<string, string | undefined>;
}

export interface ScreenLink<K extends RouteName> {
  /** The address's first segment. */
  path: string;
  /** The rest of the address for these props; undefined: this page has no address of its own. */
  toAddress(props: AppRouteParams[K]): Partial<Address> | undefined;
  /** The props for an address (undefined for a screen without props); null when the address
   * lacks what the screen needs. */
  fromAddress(address: Address): AppRouteParams[K] | null;
  /** The screen's own title for the browser tab (a screen may set a better one). */
  title?(props: AppRouteParams[K]): string | null | undefined;
}

type ScreenLinks = { [K in RouteName]?: ScreenLink<K> };

const isWebAddress = (url: string | undefined): url is string => {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

const byName = <T extends { name: string }>(values: readonly T[], name: string | undefined) =>
  values.find((v) => v.name === name);

const READER_ID = /\/reader\/ebook\/(\d+)\//;

/** A price as an address writes it: digits with an optional fraction, nothing else. */
const PRICE = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * A detail page: the id, and the title so the header and the tab read right after a reload.
 * An e-book's page does not carry its price, so its address does (without it a reload would
 * show a priced e-book as free).
 */
function detailLink<K extends 'BookDetailPage' | 'EBookDetailPage'>(
  path: string,
  { withPrice = false } = {},
): ScreenLink<K> {
  return {
    path,
    toAddress: ({ book }: { book: Book }) =>
      book.id
        ? {
            segments: [book.id],
            query: {
              title: book.title,
              price: withPrice && book.price !== undefined ? String(book.price) : undefined,
            },
          }
        : undefined,
    fromAddress: ({ segments: [id], query }: Address) => {
      if (!id) return null;
      const price = withPrice && PRICE.test(query.price ?? '') ? Number(query.price) : undefined;
      return { book: new Book({ id, title: query.title, price }) } as AppRouteParams[K];
    },
    title: ({ book }: { book: Book }) => book.title,
  };
}

export const screenLinks: ScreenLinks = {
  BookDetailPage: detailLink('subject'),
  EBookDetailPage: detailLink('ebook', { withPrice: true }),
  BookTop250Page: {
    path: 'top250',
    toAddress: () => ({}),
    fromAddress: () => undefined,
    title: () => 'Top250',
  },
  BookMoreTabPage: {
    path: 'chart',
    toAddress: ({ title, pageType }) => ({ segments: [pageType.name], query: { title } }),
    fromAddress: ({ segments: [type], query }) => {
      const pageType = byName(MorePageType.values(), type);
      return pageType ? { title: query.title ?? '', pageType } : null;
    },
    title: ({ title }) => title,
  },
  EbookMoreTabPage: {
    path: 'ebooks',
    toAddress: ({ title, sort, isPromotion, pageType, topicId }) => ({
      query: {
        title,
        sort: sort.name,
        type: pageType.name,
        topic: topicId,
        promotion: isPromotion ? '1' : undefined,
      },
    }),
    fromAddress: ({ query }) => {
      const sort = byName(EBookSort.values(), query.sort);
      const pageType = byName(MorePageType.values(), query.type);
      if (!sort || !pageType) return null;
      return {
        title: query.title ?? '',
        sort,
        pageType,
        isPromotion: query.promotion === '1',
        ...(query.topic ? { topicId: query.topic } : {}),
      };
    },
    title: ({ title }) => title,
  },
  // Plain browsing only: the sign-in and add-to-bookshelf pages do their work from a tap in
  // the app, not from an address. The address is a web page's, never a script or a file.
  WebViewPage: {
    path: 'web',
    toAddress: ({ aim, url, title, showTitle }) =>
      aim === undefined && isWebAddress(url)
        ? { query: { url, title: title ?? undefined, showTitle: showTitle ? '1' : undefined } }
        : undefined,
    fromAddress: ({ query }) =>
      isWebAddress(query.url)
        ? {
            url: query.url,
            sourceType: WebViewType.url,
            title: query.title,
            ...(query.showTitle === '1' ? { showTitle: true } : {}),
          }
        : null,
    title: ({ title }) => title,
  },
  BookshelfPage: {
    path: 'bookshelf',
    toAddress: ({ processType }) => ({ query: { progress: processType?.name } }),
    fromAddress: ({ query }) => {
      const processType = byName(EBookProgressType.values(), query.progress);
      return processType ? { processType } : {};
    },
    title: () => '我的书架',
  },
  SettingsPage: {
    path: 'settings',
    toAddress: () => ({}),
    fromAddress: () => undefined,
    title: () => '设置',
  },
  FavoritesPage: {
    path: 'favorites',
    toAddress: () => ({}),
    fromAddress: () => undefined,
    title: () => '收藏',
  },
  SearchPage: {
    path: 'find',
    toAddress: () => ({}),
    fromAddress: () => undefined,
    title: () => '搜索',
  },
  ReaderPage: {
    path: 'reader',
    toAddress: ({ url }) => {
      const id = READER_ID.exec(url)?.[1];
      return id && url.startsWith(AppConfig.readSite + '/') ? { segments: [id] } : undefined;
    },
    fromAddress: ({ segments: [id] }) =>
      id && /^\d+$/.test(id)
        ? { url: AppConfig.readSite + '/reader/ebook/' + id + '/?dcs=ebook' }
        : null,
  },
};

function linkOf(name: string): ScreenLink<RouteName> | undefined {
  return (screenLinks as Record<string, ScreenLink<RouteName> | undefined>)[name];
}

/** The address of one screen with its props, or undefined when it has none. */
export function pathOf(name: string, params: unknown): string | undefined {
  if (name === 'RootPage') return '/';
  const link = linkOf(name);
  const address = link?.toAddress(params as AppRouteParams[RouteName]);
  if (!link || !address) return undefined;
  const path = ['', link.path, ...(address.segments ?? [])].map(encodeURIComponent).join('/');
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(address.query ?? {})) if (v) query.set(k, v);
  const q = query.toString();
  return q ? `${path}?${q}` : path;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The screen on top of the stack gives the address; a page without one shows the root's. */
export function getPathFromState(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  return (top && pathOf(top.name, top.params)) ?? '/';
}

const ROOT = { name: 'RootPage' } as const;

/** The stack for an address: the root screen, and above it the addressed screen if any. */
export function getStateFromPath(path: string): PartialState<NavigationState> {
  let url: URL;
  try {
    url = new URL(path, 'http://app.invalid');
  } catch {
    return { routes: [ROOT] };
  }
  const [first, ...segments] = url.pathname
    .split('/')
    .filter(Boolean)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return '';
      }
    });
  const entry = Object.entries(screenLinks).find(([, link]) => link.path === first);
  if (!entry) return { routes: [ROOT] };
  const [name, link] = entry as [RouteName, ScreenLink<RouteName>];
  const query: Record<string, string> = {};
  url.searchParams.forEach((v, k) => (query[k] ??= v));
  const props = link.fromAddress({ segments, query });
  if (props === null) return { routes: [ROOT] };
  return { routes: [ROOT, props === undefined ? { name } : { name, params: props as object }] };
}

/** The browser tab's title: the app's name, after the screen's own title when it has one. */
export function documentTitle(
  options: Record<string, unknown> | undefined,
  route: Route<string> | undefined,
): string {
  const own =
    (typeof options?.title === 'string' ? options.title : undefined) ??
    (route ? linkOf(route.name)?.title?.(route.params as AppRouteParams[RouteName]) : undefined);
  return own ? `${own} - ${APP_NAME}` : APP_NAME;
}

/** The web build's linking: only `getStateFromPath` / `getPathFromState` above, no prefixes. */
export const appLinking: LinkingOptions<AppRouteParams> = {
  prefixes: [],
  getStateFromPath: (path) =>
    getStateFromPath(path) as ReturnType<
      NonNullable<LinkingOptions<AppRouteParams>['getStateFromPath']>
    >,
  getPathFromState: (state) => getPathFromState(state as AnyState),
};
