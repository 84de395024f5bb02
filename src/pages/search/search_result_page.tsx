// The results body of the search screen: the e-books found for the committed text, page by page
// as the list reaches its end (no pull-down). Each result body owns its view model, so a new
// submission starts over at page 1 and a closed body drops the answers still on their way.
import React, { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { MyBookTileVerticalItem } from '../../components/book_tile/book_tile_vertical/my_book_tile_vertical_item';
import { MyBookTileVerticalItemSkeleton } from '../../components/book_tile/book_tile_vertical/my_book_tile_vertical_item_skeleton';
import { MySmartRefresh, useRefreshController } from '../../components/my_smart_refresh';
import { usePagedList } from '../../components/paged_list/use_paged_list';
import { subId } from '../../components/test_ids';
import { S } from '../../lib/scale';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { DetailPageType } from '../../models/types';
import { MyDesign } from '../../utils/design';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { SearchViewModel } from './search_vm';

const SKELETONS = 10;
const skeletonData: null[] = Array.from({ length: SKELETONS }, () => null);

export interface SearchResultPageProps {
  /** The committed search text, never "". */
  text: string;
  /** `<id>` the list, `<id>.item.<i>`, `<id>.skeleton.<i>`, `<id>.footer`. */
  testID?: string;
}

const openEBook = (book: Book) => NavigatorUtils.nav2Detail(DetailPageType.ebook, book);

const ResultRow = memo(function ResultRow({
  book,
  testID,
}: {
  book: Book;
  testID?: string;
}): React.JSX.Element {
  return (
    <MyBookTileVerticalItem
      testID={testID}
      width={S.w(80)}
      height={S.h(120)}
      book={book}
      onTap={() => openEBook(book)}
    />
  );
});

export function SearchResultPage({ text, testID }: SearchResultPageProps): React.JSX.Element {
  const vm = useViewModel(() => new SearchViewModel());
  const controller = useRefreshController();
  const list = usePagedList(vm, controller, (isLoad) => vm.getResults(text, isLoad));
  const books = list.items;

  const renderItem = useCallback(
    ({ item, index }: { item: Book | null; index: number }) =>
      item ? (
        <ResultRow book={item} testID={subId(testID, 'item', index)} />
      ) : (
        <MyBookTileVerticalItemSkeleton
          testID={subId(testID, 'skeleton', index)}
          width={S.w(80)}
          height={S.h(120)}
        />
      ),
    [testID],
  );

  return (
    <MySmartRefresh<Book | null>
      testID={testID}
      controller={controller}
      enableRefresh={false}
      data={books ?? skeletonData}
      keyExtractor={(item, i) => (item ? `${item.id ?? ''}#${i}` : `skeleton#${i}`)}
      renderItem={renderItem}
      // Placeholders are not a page: the first page is the body's own first load.
      onLoadMore={books ? list.loadMore : undefined}
      style={styles.list}
      contentContainerStyle={{
        paddingHorizontal: MyDesign.widthPageMargin,
        paddingTop: MyDesign.heightPageMargin,
      }}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
