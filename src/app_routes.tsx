// The stack's screens. Screens take their arguments as plain props; each entry wraps its
// screen so that the route's params become those props. Add one line per screen.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { NAV_ID } from './app_navigator';
import { BookDetailPage } from './pages/book_detail/book_detail_page';
import { BookMoreTabPage } from './pages/book_more_tab/book_more_tab_page';
import { BookTop250Page } from './pages/book_top250_more/book_top250_page';
import { EBookDetailPage } from './pages/ebook_detail/ebook_detail_page';
import { EbookMoreTabPage } from './pages/ebook_more_tab/ebook_more_tab_page';
import { PlayNowPage } from './pages/play_now/play_now_page';
import { ReaderPage } from './pages/reader/reader_page';
import { RootPage } from './pages/root_page';
import { SearchPage } from './pages/search/search_page';
import { WebViewPage } from './components/web/webview_page';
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

export const appRoutes: RouteEntry[] = [
  route('RootPage', RootPage),
  route('BookDetailPage', BookDetailPage),
  route('WebViewPage', WebViewPage),
  route('ReaderPage', ReaderPage),
  route('BookTop250Page', BookTop250Page),
  route('BookMoreTabPage', BookMoreTabPage),
  route('EBookDetailPage', EBookDetailPage),
  route('PlayNowPage', PlayNowPage),
  route('EbookMoreTabPage', EbookMoreTabPage),
  // Over the screen that opened it: the search screen fades itself in and out.
  route('SearchPage', SearchPage, { presentation: 'transparentModal', animation: 'none' }),
];
