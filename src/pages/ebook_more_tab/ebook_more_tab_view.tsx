// One category tab of an e-book list page: its own paged grid and refresh state. Created the
// first time its tab is shown, then kept.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRefreshController } from '../../components/my_smart_refresh';
import { BookGrid } from '../../components/paged_list/book_grid';
import { usePagedList } from '../../components/paged_list/use_paged_list';
import { subId } from '../../components/test_ids';
import { getFilterWorksListQuery } from '../../http/spider/json_api';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { QueryParam } from '../../models/query_param';
import { DetailPageType, type MorePageType } from '../../models/types';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { EBookMoreViewModel } from './ebook_more_tab_vm';

export interface EbookMoreTabViewProps {
  /** The sort value sent to the site ("hot", "new", "default"). */
  sort: string;
  /** The tab's category id (`EBookKind.kind`). */
  kind: number;
  isPromotion: boolean;
  pageType: MorePageType;
  topicId?: string | null;
  /** `<id>.list` (the grid, see BookGrid). */
  testID?: string;
}

const openEBook = (book: Book) => NavigatorUtils.nav2Detail(DetailPageType.ebook, book);

export function EbookMoreTabView({
  sort,
  kind,
  isPromotion,
  pageType,
  topicId,
  testID,
}: EbookMoreTabViewProps): React.JSX.Element {
  const vm = useViewModel(() => new EBookMoreViewModel());
  const refreshController = useRefreshController();
  const [queryParam] = useState(
    () => new QueryParam({ kind, query: getFilterWorksListQuery, sort, isPromotion }),
  );

  const list = usePagedList(vm, refreshController, async (isLoad) => {
    await vm.getMoreEBook(queryParam, isLoad, pageType, topicId);
  });

  return (
    <View testID={testID} style={styles.fill}>
      <BookGrid
        testID={subId(testID, 'list')}
        books={list.items}
        showFav
        favKind="ebook"
        showRate={false}
        skeletons={6}
        controller={refreshController}
        onRefresh={list.refresh}
        onLoadMore={list.loadMore}
        onTapBook={openEBook}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
