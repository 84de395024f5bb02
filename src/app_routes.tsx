// The stack's screens. Screens take their arguments as plain props; each entry wraps its
// screen so that the route's params become those props. Add one line per screen:
//   lazyRoute('MyPage', () => import('./pages/my_page/my_page')),
// which loads the screen's code on first use (the module exports the screen under the route's
// name); `route('MyPage', MyPage)` bundles it into the start-up code instead.
// `preloadScreens(['MyPage'])` (src/lib/lazy_screen.tsx) fetches a likely next screen early.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { NAV_ID } from './app_navigator';
import { lazyScreen } from './lib/lazy_screen';
import { RootPage } from './pages/root_page';
import type { AppRouteParams, RouteName } from './utils/navigator_utils';

type PropsOf<K extends RouteName> = AppRouteParams[K] extends undefined
  ? object
  : NonNullable<AppRouteParams[K]>;

export interface RouteEntry {
  name: RouteName;
  component: (props: { route: RouteProp<ParamListBase> }) => React.JSX.Element;
  options?: NativeStackNavigationOptions;
}

/** Wraps a props-taking screen as a stack screen. */
export function route<K extends RouteName>(
  name: K,
  Screen: React.ComponentType<PropsOf<K>>,
  options?: NativeStackNavigationOptions,
): RouteEntry {
  function RouteScreen({ route: r }: { route: RouteProp<ParamListBase> }): React.JSX.Element {
    const { [NAV_ID]: _id, ...props } = (r.params ?? {}) as Record<string, unknown>;
    return <Screen {...(props as PropsOf<K>)} />;
  }
  RouteScreen.displayName = `Route(${name})`;
  return { name, component: RouteScreen, options };
}

/** A route whose screen loads on first use; `load` imports the module that exports it. */
export function lazyRoute<K extends RouteName>(
  name: K,
  load: () => Promise<{ [P in K]: React.ComponentType<PropsOf<K>> }>,
  options?: NativeStackNavigationOptions,
): RouteEntry {
  return route(name, lazyScreen<PropsOf<K>, K>(name, load), options);
}

export const appRoutes: RouteEntry[] = [
  route('RootPage', RootPage),
  lazyRoute('BookDetailPage', () => import('./pages/book_detail/book_detail_page')),
  lazyRoute('WebViewPage', () => import('./components/web/webview_page')),
  lazyRoute('ReaderPage', () => import('./pages/reader/reader_page')),
  lazyRoute('BookTop250Page', () => import('./pages/book_top250_more/book_top250_page')),
  lazyRoute('BookMoreTabPage', () => import('./pages/book_more_tab/book_more_tab_page')),
  lazyRoute('EBookDetailPage', () => import('./pages/ebook_detail/ebook_detail_page')),
  lazyRoute('PlayNowPage', () => import('./pages/play_now/play_now_page')),
  lazyRoute('EbookMoreTabPage', () => import('./pages/ebook_more_tab/ebook_more_tab_page')),
  lazyRoute('BookshelfPage', () => import('./pages/bookshelf/ebookshelf_page')),
  lazyRoute('SettingsPage', () => import('./pages/settings/settings_page')),
  lazyRoute('FavoritesPage', () => import('./pages/favorites/favorites_page')),
  // Over the screen that opened it: the search screen fades itself in and out.
  lazyRoute('SearchPage', () => import('./pages/search/search_page'), {
    presentation: 'transparentModal',
    animation: 'none',
  }),
];
