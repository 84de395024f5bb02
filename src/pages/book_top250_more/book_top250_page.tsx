// The Top 250 chart, page by page, in a three-column grid.
import React, { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppBarAction, MyAppBar } from '../../components/app_bar/my_app_bar';
import { useRefreshController } from '../../components/my_smart_refresh';
import { backToTopChange } from '../../components/paged_list/back_to_top';
import { BookGrid } from '../../components/paged_list/book_grid';
import { usePagedList } from '../../components/paged_list/use_paged_list';
import { AppConfig } from '../../config';
import { S } from '../../lib/scale';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { DetailPageType } from '../../models/types';
import { useAppTheme } from '../../theme/theme_context';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { BookTop250ViewModel } from './book_top250_vm';

/**
 * Milliseconds, handed to the refresh controller when the button is pressed.
 */
const SCROLL_TO_TOP_MS = 200;

/**
 * Scroll offsets reported by the grid decide whether the button shows, and a press on it goes back
 * to the grid through the shared refresh controller. Books come from the view model by way of
 * usePagedList.
 */
export function BookTop250Page(): React.JSX.Element {
  const vm = useViewModel(() => new BookTop250ViewModel());
  const refreshController = useRefreshController();
  // Set through the updater form, so the decision starts from the current value; when
  // backToTopChange gives null or undefined, `?? shown` leaves the state as it was.
  const [showTop, setShowTop] = useState(false);
  const { colors } = useAppTheme();
  // Null where no safe-area provider is above the page; the bottom inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);

  // `isLoad` false starts the chart over, true asks for the next page. The grid below must get
  // this same controller, or the list and the hook would work on different ones.
  const list = usePagedList(vm, refreshController, (isLoad) => vm.getTop250Books(isLoad));

  // The button comes after the grid and is positioned absolutely, so it floats over the books.
  // With a bottom inset of 34 it sits S.h(16) + 34 above the page's edge.
  return (
    <View testID="top250.page" style={[styles.page, { backgroundColor: colors.surface }]}>
      <MyAppBar
        testID="top250.appbar"
        title="Top250"
        actions={
          <AppBarAction
            testID="top250.appbar.browser"
            icon="web"
            label="在浏览器中打开"
            onPress={() => void NavigatorUtils.openInOuterBrowser(AppConfig.bookSite + '/top250')}
          />
        }
      />
      <BookGrid
        testID="top250.list"
        books={list.items}
        showFav={false}
        controller={refreshController}
        onRefresh={list.refresh}
        onLoadMore={list.loadMore}
        onScrollOffset={(y) => setShowTop((shown) => backToTopChange(y, shown) ?? shown)}
        onTapBook={(book: Book) => NavigatorUtils.nav2Detail(DetailPageType.book, book)}
      />
      {showTop ? (
        <FAB
          testID="top250.toTop"
          icon="arrow-up"
          accessibilityLabel="回到顶部"
          onPress={() => refreshController.scrollToTop(SCROLL_TO_TOP_MS)}
          color={colors.onPrimary}
          style={[
            styles.fab,
            {
              backgroundColor: colors.primary,
              right: S.w(16),
              bottom: S.h(16) + (insets?.bottom ?? 0),
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The button's offsets are set in the render instead, because they depend on the scale and the
 * insets.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // A circle rather than the kit's rounded square.
  fab: { position: 'absolute', borderRadius: 28 },
});

export default BookTop250Page;
