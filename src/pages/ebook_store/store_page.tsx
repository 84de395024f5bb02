// The e-book store tab: the search row, the editor's picks, the category chips, today's
// specials, the new works and one row per editor's topic. Each section listens to its own
// value and shows its placeholders until that value arrives.
import React, { memo } from 'react';
import { ScrollView, View } from 'react-native';

import { useBottomNav, useUserProvider } from '../../app_providers';
import { MyBookTile } from '../../components/book_tile/book_tile_horizon/my_book_tile';
import { MyEbbokCategoryTile } from '../../components/ebook_category/my_ebbok_category_tile';
import { MyEbbokCategoryTileSkeleton } from '../../components/ebook_category/my_ebbok_category_tile_skeleton';
import { MySearchTile } from '../../components/my_search_tile';
import { S } from '../../lib/scale';
import { useFirstShow } from '../../lib/use_first_show';
import { useNotifier } from '../../lib/use_notifier';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import type { EBookTopic } from '../../models/ebook_topic';
import { DetailPageType, EBookSort, MorePageType } from '../../models/types';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { NavigatorUtils, openBookshelf, pushPage } from '../../utils/navigator_utils';
import { StoreViewModel } from './store_vm';

export interface StorePageProps {
  /** Index of this tab in the bottom navigation. */
  index: number;
}

/** Title of a topic's row and of its list page. */
export function topicTitle(topic: EBookTopic): string {
  return `${topic.title ?? ''}(${topic.count})`;
}

const openDetail = (book: Book): void => NavigatorUtils.nav2Detail(DetailPageType.ebook, book);
// Topic rows push the detail themselves (no id check: the detail closes itself without one).
const openDetailDirectly = (book: Book): void => pushPage('EBookDetailPage', { book });
const openCategory = (url: string): void => NavigatorUtils.nav2WebView(url);

type Selector = (vm: StoreViewModel) => Book[] | undefined;

interface ShelfRow {
  key: string;
  title: string;
  books: Selector;
  onMore?: () => void;
}

const PICKS: ShelfRow = {
  key: 'featured',
  title: '编辑推荐',
  books: (vm) => vm.featuredBooks,
  // "更多" is shown and leads nowhere.
};

const SHELVES: ShelfRow[] = [
  {
    key: 'discount',
    title: '今日特价',
    books: (vm) => vm.discountBooks,
    onMore: () => NavigatorUtils.nav2EBookMorePage('今日特价', { isPromotion: true }),
  },
  {
    key: 'new',
    title: '最新上架',
    books: (vm) => vm.newBooks,
    onMore: () => NavigatorUtils.nav2EBookMorePage('最新上架', { sort: EBookSort.latest }),
  },
];

export function StorePage({ index }: StorePageProps): React.JSX.Element {
  const vm = useViewModel(() => new StoreViewModel());
  const bottomNav = useBottomNav();
  const userProvider = useUserProvider();
  const { colors } = useAppTheme();
  useFirstShow(() => vm.firstShow(bottomNav, index), vm);

  return (
    <ScrollView
      testID="store.page"
      style={{ flex: 1, backgroundColor: colors.surface }}
      // Scrollable even when short.
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={{
        paddingHorizontal: S.w(15),
        paddingTop: S.h(15),
        paddingBottom: MyDesign.spaceVTile,
      }}
    >
      <View style={{ marginTop: MyDesign.spaceTAppBar }}>
        {/* No onTap: the search box does nothing on this tab. */}
        <MySearchTile testID="store.search" onBookshelf={() => openBookshelf(userProvider)} />
      </View>
      <ShelfSection vm={vm} row={PICKS} />
      <CategorySection vm={vm} />
      {SHELVES.map((row) => (
        <ShelfSection key={row.key} vm={vm} row={row} />
      ))}
      <TopicsSection vm={vm} />
    </ScrollView>
  );
}

const section = { marginTop: MyDesign.spaceVTile };

/** One titled row of the tab: "更多" shown, each card with its author line. */
function StoreRow(props: {
  testID: string;
  title: string;
  books: Book[] | null | undefined;
  onMore?: () => void;
  onTap?: (book: Book) => void;
}): React.JSX.Element {
  return (
    <View style={section}>
      <MyBookTile {...props} showMore showAuthor />
    </View>
  );
}

/** One shelf row; re-renders only when its own list changes. */
const ShelfSection = memo(function ShelfSection({
  vm,
  row,
}: {
  vm: StoreViewModel;
  row: ShelfRow;
}): React.JSX.Element {
  const books = useNotifier(vm, row.books);
  return (
    <StoreRow
      testID={`store.${row.key}`}
      title={row.title}
      books={books}
      onMore={row.onMore}
      onTap={openDetail}
    />
  );
});

const CategorySection = memo(function CategorySection({
  vm,
}: {
  vm: StoreViewModel;
}): React.JSX.Element {
  const categories = useNotifier(vm, (v) => v.categories);
  return (
    <View style={section}>
      {categories ? (
        <MyEbbokCategoryTile
          testID="store.categories"
          categories={categories}
          onTap={openCategory}
        />
      ) : (
        <MyEbbokCategoryTileSkeleton testID="store.categories.skeleton" />
      )}
    </View>
  );
});

const TopicsSection = memo(function TopicsSection({
  vm,
}: {
  vm: StoreViewModel;
}): React.JSX.Element {
  const topics = useNotifier(vm, (v) => v.topics);
  if (!topics) {
    return <StoreRow testID="store.topics.placeholder" title="更多话题" books={null} />;
  }
  return (
    <>
      {topics.map((topic, i) => (
        <TopicRow key={`${topic.id ?? ''}#${i}`} topic={topic} testID={`store.topic.${i}`} />
      ))}
    </>
  );
});

/** One topic's row; drawn again only for a new topic record. */
const TopicRow = memo(function TopicRow({
  topic,
  testID,
}: {
  topic: EBookTopic;
  testID: string;
}): React.JSX.Element {
  const title = topicTitle(topic);
  return (
    <StoreRow
      testID={testID}
      title={title}
      books={topic.books}
      onMore={() =>
        NavigatorUtils.nav2EBookMorePage(title, {
          sort: EBookSort.synthesis,
          topicId: topic.id,
          pageType: MorePageType.topic,
        })
      }
      onTap={openDetailDirectly}
    />
  );
});

export default StorePage;
