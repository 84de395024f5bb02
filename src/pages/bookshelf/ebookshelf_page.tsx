// The signed-in user's whole bookshelf: a collapsing header with the count and four rows of
// filter chips over the works, seven per chunk, the next chunk at the end of the list.
import React, { memo, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useUserProvider } from '../../app_providers';
import { MyBookTileVerticalItem } from '../../components/book_tile/book_tile_vertical/my_book_tile_vertical_item';
import { MyBookTileVerticalItemSkeleton } from '../../components/book_tile/book_tile_vertical/my_book_tile_vertical_item_skeleton';
import { MyChoiceTile } from '../../components/my_choice_tile';
import { MySmartRefresh, useRefreshController } from '../../components/my_smart_refresh';
import { usePagedList } from '../../components/paged_list/use_paged_list';
import { subId } from '../../components/test_ids';
import { AppConfig } from '../../config';
import type { ShelfVariables } from '../../http/spider/json_api';
import { S } from '../../lib/scale';
import { useNotifier } from '../../lib/use_notifier';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import {
  EBookHasOwned,
  EBookProgressType,
  EBookSerialStatus,
  EBookUpdatedDays,
} from '../../models/types';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { EBooshelfViewModel, initialShelfVariables } from './ebooshelf_vm';
import { BookshelfSliverAppBar, shelfHeaderHeights } from './ebookshelf_sliver_app_bar';

export interface BookshelfPageProps {
  /** The reading-progress filter the screen starts with. */
  processType?: EBookProgressType;
}

export const NO_ID_MESSAGE = '书籍信息有误，尝试重写进入该页面';
const SKELETONS = 5;

/** The four filter rows: label, chips (label → value) and the variable a chip writes. */
const FILTER_ROWS = [
  { key: 'serial', label: '连载状态', choices: EBookSerialStatus.map(), variable: 'isFinalized' },
  { key: 'progress', label: '阅读进度', choices: EBookProgressType.map(), variable: 'progress' },
  { key: 'updated', label: '更新', choices: EBookUpdatedDays.map(), variable: 'updatedDays' },
  { key: 'owned', label: '付费', choices: EBookHasOwned.map(), variable: 'hasOwned' },
] as const;

export function BookshelfPage({ processType }: BookshelfPageProps): React.JSX.Element {
  const vm = useViewModel(() => new EBooshelfViewModel());
  const session = useUserProvider();
  const controller = useRefreshController();
  const { colors } = useAppTheme();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [scrollY] = useState(() => new Animated.Value(0));
  // The variables of the next request; a chip writes its own, the rest stay.
  const queryVars = useRef<ShelfVariables | null>(null);
  const variables = useCallback((): ShelfVariables => {
    if (queryVars.current === null) {
      queryVars.current = initialShelfVariables();
      if (processType) queryVars.current.progress = processType.value;
    }
    return queryVars.current;
  }, [processType]);

  const list = usePagedList(vm, controller, (isLoad) =>
    vm.getData({ ...variables() }, isLoad, session),
  );
  const { refresh } = list;

  const filters = useMemo(
    () => (
      <View testID="bookshelf.filters">
        {FILTER_ROWS.map((row) => (
          <View key={row.key} style={[styles.filterRow, { minHeight: S.h(40) }]}>
            <Text style={[styles.filterLabel, { width: S.w(65), color: colors.onSurface }]}>
              {row.label}
            </Text>
            <View style={styles.chips}>
              <MyChoiceTile<string | boolean | null>
                testID={`bookshelf.filter.${row.key}`}
                choices={row.choices}
                initialIndex={row.key === 'progress' ? processType?.index : undefined}
                onSelected={(value) => {
                  variables()[row.variable] = value;
                  void refresh();
                }}
              />
            </View>
          </View>
        ))}
      </View>
    ),
    [colors.onSurface, processType, variables, refresh],
  );

  const onScrollOffset = useCallback((y: number) => scrollY.setValue(y), [scrollY]);
  const { expanded } = shelfHeaderHeights();

  return (
    <View testID="bookshelf.page" style={[styles.page, { backgroundColor: colors.surface }]}>
      <ShelfList
        items={list.items}
        controller={controller}
        onLoadMore={list.loadMore}
        onScrollOffset={onScrollOffset}
        topSpace={expanded + top}
      />
      <ShelfHeader vm={vm} filters={filters} scrollY={scrollY} />
    </View>
  );
}

export default BookshelfPage;

/** Only the header listens to the count. */
function ShelfHeader({
  vm,
  filters,
  scrollY,
}: {
  vm: EBooshelfViewModel;
  filters: React.ReactNode;
  scrollY: Animated.Value;
}): React.JSX.Element {
  const total = useNotifier(vm, (m) => m.total);
  return (
    <BookshelfSliverAppBar
      testID="bookshelf.header"
      title={'我的书架(' + (total ?? 0) + ')'}
      filters={filters}
      scrollY={scrollY}
      onOpenBrowser={() =>
        void NavigatorUtils.openInOuterBrowser(AppConfig.readSite + '/bookshelf/')
      }
    />
  );
}

type Row = Book | null;

interface ShelfListProps {
  items: Book[] | undefined;
  controller: ReturnType<typeof useRefreshController>;
  onLoadMore: () => Promise<void>;
  onScrollOffset: (y: number) => void;
  topSpace: number;
}

const placeholders: Row[] = Array.from<Row>({ length: SKELETONS }).fill(null);

// Keys stay the same when a chunk is appended (the position breaks ties between equal ids).
const keyOf = (item: Row, i: number) => (item ? `${item.id ?? ''}#${i}` : `skeleton#${i}`);

function openReader(id: string): void {
  // A work without an id would open the reader at an address that does not exist.
  if (id === '') ToastUtils.showErrorMsg(NO_ID_MESSAGE);
  else NavigatorUtils.nav2ReaderPage(id);
}

function ShelfList({
  items,
  controller,
  onLoadMore,
  onScrollOffset,
  topSpace,
}: ShelfListProps): React.JSX.Element {
  const width = S.w(80);
  const height = S.h(105);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Row>) => (
      <ShelfRow book={item} index={index} width={width} height={height} />
    ),
    [width, height],
  );
  const paddingTop = topSpace + S.h(15);
  const contentStyle = useMemo(() => ({ paddingTop, paddingHorizontal: S.w(15) }), [paddingTop]);
  // Every row is the cover's height and the gap under it: nothing needs measuring to place one.
  const rowHeight = height + MyDesign.heightPageMargin;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: rowHeight,
      offset: paddingTop + rowHeight * index,
      index,
    }),
    [rowHeight, paddingTop],
  );
  return (
    <MySmartRefresh<Row>
      testID="bookshelf.list"
      controller={controller}
      enableRefresh={false}
      // The placeholders are no chunk: the end of the list asks the next one only after the first.
      onLoadMore={items ? onLoadMore : undefined}
      onScrollOffset={onScrollOffset}
      data={items ?? placeholders}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      contentContainerStyle={contentStyle}
    />
  );
}

/** One work, drawn once: an appended chunk leaves the rows above it alone. */
const ShelfRow = memo(function ShelfRow({
  book,
  index,
  width,
  height,
}: {
  book: Row;
  index: number;
  width: number;
  height: number;
}): React.JSX.Element {
  return book ? (
    <MyBookTileVerticalItem
      testID={`bookshelf.list.item.${index}`}
      width={width}
      height={height}
      book={book}
      onTap={openReader}
    />
  ) : (
    <MyBookTileVerticalItemSkeleton
      testID={subId('bookshelf.list', 'skeleton', index)}
      width={width}
      height={height}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  filterRow: { flexDirection: 'row', alignItems: 'center' },
  filterLabel: { fontWeight: '500' },
  chips: { flex: 1 },
});
