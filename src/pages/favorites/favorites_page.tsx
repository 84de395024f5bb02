// The books kept on the device ("收藏"), newest first, in the shared grid; a heart dropped here
// or anywhere else takes its book off the page once written.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyAppBar } from '../../components/app_bar/my_app_bar';
import { useRefreshController } from '../../components/my_smart_refresh';
import { BookGrid } from '../../components/paged_list/book_grid';
import { usePagedList } from '../../components/paged_list/use_paged_list';
import { Favorites } from '../../database/favorites';
import { quietly } from '../../lib/quietly';
import { S } from '../../lib/scale';
import { useNotifier } from '../../lib/use_notifier';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { DetailPageType } from '../../models/types';
import { useAppTheme } from '../../theme/theme_context';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { FavoritesViewModel } from './favorites_vm';

/**
 * Shows either the line of text or the grid. The view model supplies the books and remembers each
 * one's kind, which the grid uses for the hearts and `open` uses to choose the detail screen.
 */
export function FavoritesPage(): React.JSX.Element {
  const vm = useViewModel(() => new FavoritesViewModel());
  const refreshController = useRefreshController();
  const { colors } = useAppTheme();
  const list = usePagedList(vm, refreshController, (isLoad) => vm.getFavorites(isLoad));
  const unreadable = useNotifier(vm, (m) => m.unreadable);

  // Every write finished after the first show (here or on another screen) reads the list again.
  const revision = useNotifier(Favorites.instance(), (f) => f.revision);
  // Keeps the revision of the first render for the life of the page. Opened at revision 4, the
  // effect below does nothing while it is still 4; a write that makes it 5 triggers a read, and so
  // does each later change.
  const [shownAt] = useState(revision);
  useEffect(() => {
    if (revision !== shownAt) void quietly(vm.getFavorites(false), 'FavoritesPage');
  }, [revision, shownAt, vm]);

  // The kind is looked up by object identity, so this needs the very `Book` the list handed out. A
  // copy would count as 'book' and open the wrong screen for an e-book.
  const open = (book: Book) =>
    NavigatorUtils.nav2Detail(
      vm.kindOf(book) === 'ebook' ? DetailPageType.ebook : DetailPageType.book,
      book,
    );
  // Before the first read `items` is undefined, and `undefined === 0` is false, so the grid with
  // its skeletons is drawn instead of a premature "nothing kept" text.
  const empty = unreadable || list.items?.length === 0;

  return (
    <View testID="favorites.page" style={[styles.page, { backgroundColor: colors.surface }]}>
      <MyAppBar testID="favorites.appbar" title="收藏" />
      {empty ? (
        <Text
          testID="favorites.empty"
          style={[
            styles.empty,
            { color: colors.onSurface, fontSize: S.sp(14), marginTop: S.h(80) },
          ]}
        >
          还没有收藏的书，点书封上的心就能收藏
        </Text>
      ) : (
        <BookGrid
          testID="favorites.list"
          books={list.items}
          showFav
          favKind={vm.kindOf}
          skeletons={3}
          controller={refreshController}
          onRefresh={list.refresh}
          onLoadMore={list.loadMore}
          onTapBook={open}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { textAlign: 'center', opacity: 0.6 },
});

export default FavoritesPage;
