// The paged three-column grid of the book and e-book lists: pull down to refresh, reach the end
// to load the next page; placeholders until the first page is there. Screens feed it from
// `usePagedList`.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View, type ListRenderItemInfo, type ViewStyle } from 'react-native';

import { MyBookTileItemAuto } from '../book_tile/book_tile_auto/my_book_tile_item_auto';
import { MyBookTileItemAutoSkeleton } from '../book_tile/book_tile_auto/my_book_tile_item_auto_skeleton';
import { MySmartRefresh, type MyRefreshController } from '../my_smart_refresh';
import { subId } from '../test_ids';
import { useFavoriteStates, type FavKind } from '../use_favorites';
import { S } from '../../lib/scale';
import type { Book } from '../../models/book';
import { MyDesign } from '../../utils/design';

const COLUMNS = 3;
/** Tile width over tile height. */
const TILE_ASPECT = 0.45;
/**
 * Rows kept mounted around the viewport, in screens, and rows added per step while scrolling:
 * small steps keep every task short; a row is about a third of a screen.
 */
const WINDOW_SCREENS = 7;
const ROWS_PER_BATCH = 1;
const INITIAL_ROWS = 4;

export interface BookGridProps {
  /** Absent while the first page is on its way. */
  books: Book[] | undefined;
  /** Hearts with the stored state (hidden while unknown); `favKind` says which table. */
  showFav: boolean;
  favKind?: FavKind;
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

interface CellProps {
  item: Book | null;
  index: number;
  showFav: boolean;
  showRate: boolean;
  /** The stored state; undefined hides the heart. */
  favorite?: boolean;
  cellStyle: ViewStyle;
  onTap: (book: Book) => void;
  onFav: (book: Book) => void;
  testID?: string;
}

/** One cell; drawn once per book: an appended page leaves the cells above it alone. */
const GridCell = memo(function GridCell({
  item,
  index,
  showFav,
  showRate,
  favorite,
  cellStyle,
  onTap,
  onFav,
  testID,
}: CellProps): React.JSX.Element {
  return (
    <View style={cellStyle}>
      {item ? (
        <MyBookTileItemAuto
          testID={subId(testID, 'item', index)}
          book={item}
          showFav={showFav && favorite !== undefined}
          favorite={favorite}
          showRate={showRate}
          onFavPress={() => onFav(item)}
          onPress={() => onTap(item)}
        />
      ) : (
        <MyBookTileItemAutoSkeleton testID={subId(testID, 'skeleton', index)} showRate={showRate} />
      )}
    </View>
  );
});

type Row = readonly (Book | null)[];

interface RowProps extends Omit<CellProps, 'item' | 'index' | 'favorite'> {
  row: Row;
  /** Position of the row's first cell in the list. */
  first: number;
  rowStyle: ViewStyle;
  stateOf: (book: Book) => boolean | undefined;
  /** Changes when a heart changes: the row asks its cells again (memo keeps the rest). */
  stamp: number;
}

/** A row of cells; a row whose books are the same ones is not drawn again. */
const GridRow = memo(function GridRow({
  row,
  first,
  rowStyle,
  showFav,
  stateOf,
  stamp: _stamp,
  ...cell
}: RowProps): React.JSX.Element {
  return (
    <View style={rowStyle}>
      {row.map((item, k) => (
        <GridCell
          key={k}
          item={item}
          index={first + k}
          showFav={showFav}
          favorite={item && showFav ? stateOf(item) : undefined}
          {...cell}
        />
      ))}
    </View>
  );
});

/**
 * The list's rows, reusing the previous row arrays whose entries are unchanged, so the list
 * hands the same row to a row that did not change (an append touches the last rows only).
 */
function useRows(data: readonly (Book | null)[]): Row[] {
  // Rows by their first book: the list's books are the same objects from page to page.
  const [cache] = useState(() => new WeakMap<Book, Row>());
  return useMemo(() => {
    const rows: Row[] = [];
    for (let r = 0; r * COLUMNS < data.length; r++) {
      const next = data.slice(r * COLUMNS, (r + 1) * COLUMNS);
      const head = next[0];
      const old = head ? cache.get(head) : undefined;
      if (old && old.length === next.length && old.every((b, k) => b === next[k])) {
        rows.push(old);
      } else {
        if (head) cache.set(head, next);
        rows.push(next);
      }
    }
    return rows;
  }, [cache, data]);
}

// Keys stay the same when a page is appended: the row's first book and its position.
const rowKey = (row: Row, r: number) => {
  const head = row[0];
  return head ? `${head.id ?? ''}#${r}` : `skeleton#${r}`;
};

export function BookGrid({
  books,
  showFav,
  favKind = 'book',
  showRate = true,
  skeletons = 10,
  controller,
  onRefresh,
  onLoadMore,
  onScrollOffset,
  onTapBook,
  testID,
}: BookGridProps): React.JSX.Element {
  // The grid fills the window's width on every screen that shows it.
  const { width } = useWindowDimensions();
  const margin = MyDesign.widthPageMargin;
  const columnGap = S.w(15);
  const rowGap = S.h(15);
  const tileWidth = Math.max(0, (width - 2 * margin - (COLUMNS - 1) * columnGap) / COLUMNS);
  const tileHeight = tileWidth / TILE_ASPECT;
  const cellStyle = useMemo<ViewStyle>(
    () => ({ width: tileWidth, height: tileHeight, marginBottom: rowGap }),
    [tileWidth, tileHeight, rowGap],
  );
  const rowStyle = useMemo<ViewStyle>(
    () => ({ flexDirection: 'row', gap: columnGap }),
    [columnGap],
  );
  const contentContainerStyle = useMemo(
    () => ({ paddingHorizontal: margin, paddingTop: MyDesign.heightPageMargin }),
    [margin],
  );
  const placeholders = useMemo(
    () => Array.from<Book | null>({ length: skeletons }).fill(null),
    [skeletons],
  );
  const data: (Book | null)[] = books ?? placeholders;
  const rows = useRows(data);

  // The latest tap handler, so that an inline arrow of the screen does not redraw every cell.
  const tapRef = useRef(onTapBook);
  useEffect(() => {
    tapRef.current = onTapBook;
  });
  const onTap = useCallback((book: Book) => tapRef.current(book), []);
  // One lookup per new page; a change redraws only the cells whose heart changed.
  const { stamp, stateOf, toggle } = useFavoriteStates(showFav ? books : undefined, favKind);

  const renderItem = useCallback(
    ({ item: row, index }: ListRenderItemInfo<Row>) => (
      <GridRow
        row={row}
        first={index * COLUMNS}
        rowStyle={rowStyle}
        showFav={showFav}
        showRate={showRate}
        stateOf={stateOf}
        stamp={stamp}
        cellStyle={cellStyle}
        onTap={onTap}
        onFav={toggle}
        testID={testID}
      />
    ),
    [rowStyle, showFav, showRate, stateOf, stamp, cellStyle, onTap, toggle, testID],
  );
  // Every row has the same height: nothing needs measuring to place a row.
  const rowHeight = tileHeight + rowGap;
  const getItemLayout = useCallback(
    (_: unknown, row: number) => ({
      length: rowHeight,
      offset: MyDesign.heightPageMargin + rowHeight * row,
      index: row,
    }),
    [rowHeight],
  );

  return (
    <MySmartRefresh<Row>
      testID={testID}
      controller={controller}
      data={rows}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      contentContainerStyle={contentContainerStyle}
      onRefresh={onRefresh}
      // Placeholders are not a page: the first page is the screen's own first load.
      onLoadMore={books ? onLoadMore : undefined}
      onScrollOffset={onScrollOffset}
      renderItem={renderItem}
      // A heart changed: the cells are asked again; memo redraws only the changed ones.
      extraData={stamp}
    />
  );
}
