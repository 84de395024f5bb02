// One category tab of the new-book or weekly chart list: its own paged grid, refresh state and
// back-to-top button. Created the first time its tab is shown, then kept.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  MyFloatingActionController,
  MyFloatingActionWidget,
} from '../../components/my_floating_action_widget';
import { useRefreshController } from '../../components/my_smart_refresh';
import { backToTopChange } from '../../components/paged_list/back_to_top';
import { BookGrid } from '../../components/paged_list/book_grid';
import { usePagedList } from '../../components/paged_list/use_paged_list';
import { subId } from '../../components/test_ids';
import { S } from '../../lib/scale';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { DetailPageType, type MorePageType } from '../../models/types';
import { MyDesign } from '../../utils/design';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { BookMoreTabViewModel } from './book_more_tab_vm';

const SCROLL_TO_TOP_MS = 200;

export interface BookMoreTabViewProps {
  /** The category value sent to the site. */
  subcat: string;
  pageType: MorePageType;
  /** Told whether the grid has scrolled under the page's header (offset above 0). */
  onScrolledUnder?: (under: boolean) => void;
  /** `<id>.list` (the grid, see BookGrid), `<id>.toTop`. */
  testID?: string;
}

export function BookMoreTabView({
  subcat,
  pageType,
  onScrolledUnder,
  testID,
}: BookMoreTabViewProps): React.JSX.Element {
  const vm = useViewModel(() => new BookMoreTabViewModel());
  const refreshController = useRefreshController();
  const [actionController] = useState(() => new MyFloatingActionController());
  // What the button was last asked. It starts hidden, so this starts false: starting from
  // "shown" would swallow the first show when the first scroll report is already past 1000.
  const showAction = useRef(false);

  const list = usePagedList(vm, refreshController, (isLoad) =>
    vm.getSubcatExpressBooks(subcat, pageType.url, isLoad),
  );

  const onScrollOffset = (y: number) => {
    const change = backToTopChange(y, showAction.current);
    if (change !== undefined) {
      showAction.current = change;
      if (change) actionController.show();
      else actionController.hide();
    }
    onScrolledUnder?.(y > 0);
  };

  return (
    <View testID={testID} style={styles.fill}>
      <BookGrid
        testID={subId(testID, 'list')}
        books={list.items}
        showFav
        controller={refreshController}
        onRefresh={list.refresh}
        onLoadMore={list.loadMore}
        onScrollOffset={onScrollOffset}
        onTapBook={(book: Book) => NavigatorUtils.nav2Detail(DetailPageType.book, book)}
      />
      <MyFloatingActionWidget
        testID={subId(testID, 'toTop')}
        controller={actionController}
        onPressed={() => refreshController.scrollToTop(SCROLL_TO_TOP_MS)}
        style={[styles.action, { right: MyDesign.widthPageMargin, bottom: S.h(40) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: { position: 'absolute' },
});
