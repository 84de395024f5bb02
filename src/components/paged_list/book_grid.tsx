// The paged three-column grid of the book and e-book lists: pull down to refresh, reach the end
// to load the next page; placeholders until the first page is there. Screens feed it from
// `usePagedList`.
import React, { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { MyBookTileItemAuto } from '../book_tile/book_tile_auto/my_book_tile_item_auto';
import { MyBookTileItemAutoSkeleton } from '../book_tile/book_tile_auto/my_book_tile_item_auto_skeleton';
import { MySmartRefresh, type MyRefreshController } from '../my_smart_refresh';
import { subId } from '../test_ids';
import { S } from '../../lib/scale';
import type { Book } from '../../models/book';
import { MyDesign } from '../../utils/design';

const COLUMNS = 3;
/** Tile width over tile height. */
const TILE_ASPECT = 0.45;

export interface BookGridProps {
  /** Absent while the first page is on its way. */
  books: Book[] | undefined;
  showFav: boolean;
  /** Ratings under the titles, on the placeholders too (default on). */
  showRate?: boolean;
  /** How many placeholders stand in for the first page (default 10). */
  skeletons?: number;
  controller: MyRefreshController;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  onScrollOffset?: (offset: number) => void;
  onTapBook: (book: Book) => void;
  /** `<id>` the list, `<id>.item.<i>`, `<id>.skeleton.<i>`, `<id>.footer`. */
  testID?: string;
}

export function BookGrid({
  books,
  showFav,
  showRate = true,
  skeletons = 10,
  controller,
  onRefresh,
  onLoadMore,
  onScrollOffset,
  onTapBook,
  testID,
}: BookGridProps): React.JSX.Element {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const margin = MyDesign.widthPageMargin;
  const columnGap = S.w(15);
  const tileWidth = Math.max(0, (width - 2 * margin - (COLUMNS - 1) * columnGap) / COLUMNS);
  const cell = { width: tileWidth, height: tileWidth / TILE_ASPECT, marginBottom: S.h(15) };
  const data: (Book | null)[] = books ?? Array.from({ length: skeletons }, () => null);

  return (
    <MySmartRefresh<Book | null>
      testID={testID}
      controller={controller}
      data={data}
      numColumns={COLUMNS}
      keyExtractor={(item, i) => (item ? `${item.id ?? ''}#${i}` : `skeleton#${i}`)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      columnWrapperStyle={{ gap: columnGap }}
      contentContainerStyle={{ paddingHorizontal: margin, paddingTop: MyDesign.heightPageMargin }}
      onRefresh={onRefresh}
      // Placeholders are not a page: the first page is the screen's own first load.
      onLoadMore={books ? onLoadMore : undefined}
      onScrollOffset={onScrollOffset}
      renderItem={({ item, index }) => (
        <View style={cell}>
          {item ? (
            <MyBookTileItemAuto
              testID={subId(testID, 'item', index)}
              book={item}
              showFav={showFav}
              showRate={showRate}
              onPress={() => onTapBook(item)}
            />
          ) : (
            <MyBookTileItemAutoSkeleton
              testID={subId(testID, 'skeleton', index)}
              showRate={showRate}
            />
          )}
        </View>
      )}
    />
  );
}
