// The book charts tab: the search row and three book rows (new-book express, weekly hot chart,
// Top 250 teaser), each with its "更多" link to the full list.
import React from 'react';
import { ScrollView, View } from 'react-native';

import { useBottomNav, useUserProvider } from '../../app_providers';
import { MyBookTile } from '../../components/book_tile/book_tile_horizon/my_book_tile';
import { MySearchTile } from '../../components/my_search_tile';
import { S } from '../../lib/scale';
import { useNotifier } from '../../lib/use_notifier';
import { useFirstShow } from '../../lib/use_first_show';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { DetailPageType, MorePageType } from '../../models/types';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { NavigatorUtils, openBookshelf, pushPage } from '../../utils/navigator_utils';
import { DoubanReadViewModel } from './douban_read_vm';

export interface DoubanReadPageProps {
  /** Index of this tab in the bottom navigation. */
  index: number;
}

/**
 * Picks a row's list from the view model; `undefined` means that no answer or kept list has filled
 * it yet.
 */
type Selector = (vm: DoubanReadViewModel) => Book[] | undefined;

/**
 * The rows in screen order. `key` also goes into the test ids, so "weekly" gives `douban.weekly`.
 * Being a module constant, it keeps the selectors and handlers the same functions from one render
 * to the next.
 */
const ROWS: { key: string; title: string; books: Selector; onMore: () => void }[] = [
  {
    key: 'express',
    title: '新书速递',
    books: (vm) => vm.expressBooks,
    // The title is passed along as the title of the list page, so both texts have to be changed
    // together.
    onMore: () => NavigatorUtils.nav2BookMorePage('新书速递', MorePageType.bookExpress),
  },
  {
    key: 'weekly',
    title: '一周热门图书榜',
    books: (vm) => vm.weeklyHotBooks,
    onMore: () => NavigatorUtils.nav2BookMorePage('一周热门图书榜', MorePageType.bookWeekly),
  },
  {
    key: 'top250',
    // The trailing space is the row's own title.
    title: '豆瓣图书250 ',
    books: (vm) => vm.top250Books,
    // Top 250 has a page of its own that takes no parameters, unlike the two lists above, which
    // share one page and differ by type.
    onMore: () => pushPage('BookTop250Page', undefined),
  },
];

export function DoubanReadPage({ index }: DoubanReadPageProps): React.JSX.Element {
  const vm = useViewModel(() => new DoubanReadViewModel());
  const bottomNav = useBottomNav();
  const userProvider = useUserProvider();
  const { colors } = useAppTheme();
  // Starts the load and registers the refresh under `index`. The index has to be this tab's
  // position in the bottom navigation, because a second tap looks the routine up by that number.
  useFirstShow(() => vm.firstShow(bottomNav, index), vm);

  return (
    <ScrollView
      testID="douban.page"
      style={{ flex: 1, backgroundColor: colors.surface }}
      contentContainerStyle={{
        paddingHorizontal: S.w(15),
        paddingTop: S.h(15),
        paddingBottom: MyDesign.spaceVTile,
      }}
    >
      <View style={{ marginTop: MyDesign.spaceTAppBar }}>
        <MySearchTile testID="douban.search" onBookshelf={() => openBookshelf(userProvider)} />
      </View>
      {ROWS.map((row) => (
        <BookRow key={row.key} vm={vm} row={row} />
      ))}
    </ScrollView>
  );
}

/** One row; re-renders only when its own list changes. */
function BookRow({ vm, row }: { vm: DoubanReadViewModel; row: (typeof ROWS)[number] }) {
  // Each row selects its own list here, not in the page, so an answer for one row leaves the other
  // two as they are.
  const books = useNotifier(vm, row.books);
  return (
    <View style={{ marginTop: MyDesign.spaceVTile }}>
      <MyBookTile
        testID={`douban.${row.key}`}
        title={row.title}
        books={books}
        showMore
        showAuthor
        onMore={row.onMore}
        onTap={(book: Book) => NavigatorUtils.nav2Detail(DetailPageType.book, book)}
      />
    </View>
  );
}

export default DoubanReadPage;
