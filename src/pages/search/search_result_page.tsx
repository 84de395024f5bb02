// The results body of the search screen: the e-books found for the committed text, page by page
// as the list reaches its end (no pull-down). Each result body owns its view model, so a new
// submission starts over at page 1 and a closed body drops the answers still on their way.
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, type ListRenderItemInfo } from 'react-native';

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

// Keys stay the same when a page is appended (the position breaks ties between equal ids).
const keyOf = (item: Book | null, i: number) => (item ? `${item.id ?? ''}#${i}` : `skeleton#${i}`);

/** One result, drawn once: an appended page leaves the rows above it alone. */
const ResultRow = memo(function ResultRow({
  book,
  index,
  width,
  height,
  testID,
}: {
  book: Book | null;
  index: number;
  width: number;
  height: number;
  testID?: string;
}): React.JSX.Element {
  const onTap = useCallback(() => {
    if (book) openEBook(book);
  }, [book]);
  return book ? (
    <MyBookTileVerticalItem
      testID={subId(testID, 'item', index)}
      width={width}
      height={height}
      book={book}
      onTap={onTap}
    />
  ) : (
    <MyBookTileVerticalItemSkeleton
      testID={subId(testID, 'skeleton', index)}
      width={width}
      height={height}
    />
  );
});

export function SearchResultPage({ text, testID }: SearchResultPageProps): React.JSX.Element {
  const vm = useViewModel(() => new SearchViewModel());
  const controller = useRefreshController();
  const list = usePagedList(vm, controller, (isLoad) => vm.getResults(text, isLoad));
  const books = list.items;
  const width = S.w(80);
  const height = S.h(120);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Book | null>) => (
      <ResultRow book={item} index={index} width={width} height={height} testID={testID} />
    ),
    [width, height, testID],
  );
  // Every row is the cover's height and the gap under it: nothing needs measuring to place one.
  const rowHeight = height + MyDesign.heightPageMargin;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: rowHeight,
      offset: MyDesign.heightPageMargin + rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const contentStyle = useMemo(
    () => ({
      paddingHorizontal: MyDesign.widthPageMargin,
      paddingTop: MyDesign.heightPageMargin,
    }),
    [],
  );

  return (
    <MySmartRefresh<Book | null>
      testID={testID}
      controller={controller}
      enableRefresh={false}
      data={books ?? skeletonData}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // Placeholders are not a page: the first page is the body's own first load.
      onLoadMore={books ? list.loadMore : undefined}
      style={styles.list}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
