// The e-book detail screen: the header from the opened e-book at once (its subtitle once the
// page is read), then the figures, the introduction with the work's tags, the reviews and the
// works readers also like, each section replacing its placeholder when its value arrives.
import { NavigationContext } from '@react-navigation/native';
import React, { memo, useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MyAppBarActions } from '../../components/app_bar/my_app_bar_actions';
import { MyDetailAppbar } from '../../components/app_bar/my_detail_appbar';
import { MyBookTile } from '../../components/book_tile/book_tile_horizon/my_book_tile';
import { TileHeader } from '../../components/book_tile/tile_header';
import { MyBookContentTile } from '../../components/book_detail_tile/my_book_content_tile';
import { MyBookContentSkeleton } from '../../components/book_detail_tile/my_book_content_tile_skeleton';
import { MyBookDetailTile } from '../../components/book_detail_tile/my_book_detail_tile';
import { MyBookDetailTileSkeletion } from '../../components/book_detail_tile/my_book_detail_tile_skeletion';
import { MyReviewCard } from '../../components/review_tile/my_review_tile_item';
import { MyReviewCardSkeleton } from '../../components/review_tile/my_review_tile_skeleton';
import { AppConfig } from '../../config';
import { quietly } from '../../lib/quietly';
import { S } from '../../lib/scale';
import { useFirstShow } from '../../lib/use_first_show';
import { useNotifier } from '../../lib/use_notifier';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { DetailPageType } from '../../models/types';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { NavigatorUtils, pushPage } from '../../utils/navigator_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { EBookDetailViewModel } from './ebook_detail_vm';

export interface EBookDetailPageProps {
  /** The e-book tapped: at least `id`, usually cover, title, author and price. */
  book: Book;
}

const FIGURE_TITLES = ['特价', '字数', '评分'];
const BAD_BOOK = '书籍信息有误，尝试重写进入该页面';

// The id goes into the join-shelf and reader addresses: digits only.
const isEBookId = (id: string | undefined): id is string => !!id && /^\d+$/.test(id);

const openSimilar = (book: Book): void => NavigatorUtils.nav2Detail(DetailPageType.ebook, book);

export function EBookDetailPage({ book }: EBookDetailPageProps): React.JSX.Element {
  const vm = useViewModel(() => new EBookDetailViewModel());
  const navigation = useContext(NavigationContext);
  const { colors } = useAppTheme();
  useFirstShow(() => {
    // Nothing to show for an e-book without id: close at once.
    if (!book.id) navigation?.goBack();
  });
  useFirstShow(() => {
    if (!book.id) return;
    // Page and reviews side by side; the HTTP client has shown the toast of a failed one.
    void quietly(vm.getEBookData(book), 'EBookDetailPage');
    void quietly(vm.getEBookReviews(book.id), 'EBookDetailPage');
  }, vm);

  // The header's actions use only the opened record, so they work while loading.
  const actions = (
    <MyAppBarActions
      testID="ebook.appbar"
      onAddShelf={() => {
        if (isEBookId(book.id))
          NavigatorUtils.nav2JoinShelfPage(`${AppConfig.readSite}/ebook/${book.id}`);
      }}
      onListen={() => {
        // The read page completes the opened record (its subtitle above all) once it is in.
        const shown = vm.book ?? book;
        pushPage('PlayNowPage', {
          cover: shown.cover,
          title: shown.title,
          subTitle: shown.subTitle,
        });
      }}
      onRead={() => {
        if (isEBookId(book.id)) NavigatorUtils.nav2ReaderPage(book.id);
        else ToastUtils.showErrorMsg(BAD_BOOK);
      }}
    />
  );

  return (
    <View testID="ebook.page" style={[styles.page, { backgroundColor: colors.surface }]}>
      <HeaderSection vm={vm} opened={book} actions={actions} />
      <ScrollView
        testID="ebook.body"
        contentContainerStyle={{ padding: MyDesign.paddingPage, paddingBottom: S.h(40) }}
      >
        <FiguresSection vm={vm} />
        <IntroSection vm={vm} />
        <ReviewsSection vm={vm} />
        <SimilarSection vm={vm} />
      </ScrollView>
    </View>
  );
}

interface SectionProps {
  vm: EBookDetailViewModel;
}

function HeaderSection({
  vm,
  opened,
  actions,
}: SectionProps & { opened: Book; actions: React.ReactNode }): React.JSX.Element {
  const loaded = useNotifier(vm, (v) => v.book);
  return (
    <MyDetailAppbar
      testID="ebook.header"
      cover={opened.cover ?? ''}
      title={opened.title ?? ''}
      subTitle={loaded?.subTitle ?? ''}
      actions={actions}
    />
  );
}

const FiguresSection = memo(function FiguresSection({ vm }: SectionProps): React.JSX.Element {
  const book = useNotifier(vm, (v) => v.book);
  return book ? (
    <MyBookDetailTile testID="ebook.figures" book={book} titles={FIGURE_TITLES} />
  ) : (
    <MyBookDetailTileSkeletion testID="ebook.figures.skeleton" />
  );
});

const IntroSection = memo(function IntroSection({ vm }: SectionProps): React.JSX.Element {
  const book = useNotifier(vm, (v) => v.book);
  return (
    <View style={{ marginTop: MyDesign.spaceVTile }}>
      {book ? (
        <MyBookContentTile
          testID="ebook.intro"
          title="内容简介"
          book={book}
          showTags
          tagTitle="作品标签"
          onTap={(href) => {
            // Tag links are resolved against the site by the reader (web addresses only).
            if (href) NavigatorUtils.nav2WebView(href, { title: book.title });
          }}
        />
      ) : (
        <MyBookContentSkeleton testID="ebook.intro.skeleton" />
      )}
    </View>
  );
});

const ReviewsSection = memo(function ReviewsSection({ vm }: SectionProps): React.JSX.Element {
  const reviews = useNotifier(vm, (v) => v.reviews);
  return (
    <View style={{ marginTop: MyDesign.spaceVTile }}>
      {/* "更多" is shown and leads nowhere. */}
      <TileHeader testID="ebook.reviews" title="书评" showMore />
      <View style={{ marginTop: S.h(15) }}>
        {reviews
          ? reviews.map((r, i) => (
              <MyReviewCard key={`${r.name ?? ''}#${i}`} testID={`ebook.review.${i}`} review={r} />
            ))
          : [0, 1, 2].map((i) => (
              <MyReviewCardSkeleton key={i} testID={`ebook.review.skeleton.${i}`} />
            ))}
      </View>
    </View>
  );
});

const SimilarSection = memo(function SimilarSection({ vm }: SectionProps): React.JSX.Element {
  const books = useNotifier(vm, (v) => v.similarBooks);
  return (
    <View style={{ marginTop: MyDesign.spaceVTile }}>
      {/* "更多" is shown without an action. */}
      <MyBookTile
        testID="ebook.similar"
        title="大家都喜欢"
        books={books}
        showMore
        showAuthor
        onTap={openSimilar}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default EBookDetailPage;
