// The book detail screen: a header from the tapped book at once, then the figures, the
// introduction with its sellers, the authors, the first reviews and the similar books, each
// section replacing its placeholder when its value arrives. The page delivers all of them in
// one turn; the figures and the introduction show first, the authors and reviews after the
// frame that drew them, the similar books one frame later (each its own short render).
// The first render holds the header and the figures' placeholder only: its commit starts the
// load, so it is kept small; the other placeholders follow a frame later.
import { NavigationContext } from '@react-navigation/native';
import React, { memo, useCallback, useContext, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBarAction, MyAppBar } from '../../components/app_bar/my_app_bar';
import { MyDetailAppbar } from '../../components/app_bar/my_detail_appbar';
import { MyBookTile } from '../../components/book_tile/book_tile_horizon/my_book_tile';
import { MyBookContentTile } from '../../components/book_detail_tile/my_book_content_tile';
import { MyBookContentSkeleton } from '../../components/book_detail_tile/my_book_content_tile_skeleton';
import { MyBookDetailTile } from '../../components/book_detail_tile/my_book_detail_tile';
import { MyBookDetailTileSkeletion } from '../../components/book_detail_tile/my_book_detail_tile_skeletion';
import { MyAuthorTile } from '../../components/my_author_tile';
import { MyReviewCard } from '../../components/review_tile/my_review_tile_item';
import { MyReviewCardSkeleton } from '../../components/review_tile/my_review_tile_skeleton';
import { useFavorite } from '../../components/use_favorites';
import { AppConfig } from '../../config';
import { quietly } from '../../lib/quietly';
import { S } from '../../lib/scale';
import { useNotifier } from '../../lib/use_notifier';
import { useFirstShow } from '../../lib/use_first_show';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { NavigatorUtils, pushPage } from '../../utils/navigator_utils';
import { BookDetailViewModel } from './book_detail_vm';
import { useStagedReveal } from '../../lib/use_staged_reveal';

export interface BookDetailPageProps {
  /** The book tapped in a list: at least `id`, usually cover, title and subtitle. */
  book: Book;
}

const FIGURE_TITLES = ['定价', '页数', '评分'];

/**
 * Scraped seller links only open when they are web addresses: a `javascript:` or other
 * scheme from a page must not reach the in-app browser, which runs on the app's origin on
 * the web.
 */
export function isWebLink(href: string | undefined): href is string {
  if (!href) return false;
  try {
    const protocol = new URL(href).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function BookDetailPage({ book }: BookDetailPageProps): React.JSX.Element {
  const vm = useViewModel(() => new BookDetailViewModel());
  const navigation = useContext(NavigationContext);
  const { colors } = useAppTheme();
  useFirstShow(() => {
    // Nothing to show for a book without id: close at once.
    if (!book.id) navigation?.goBack();
  });
  useFirstShow(() => {
    // The HTTP client has shown its error toast; the placeholders stay.
    if (book.id) void quietly(vm.initData(book), 'BookDetailPage');
  }, vm);

  const openBookPage = () =>
    NavigatorUtils.nav2WebView(`${AppConfig.bookSite}/subject/${book.id ?? ''}`);

  return (
    <View testID="detail.page" style={[styles.page, { backgroundColor: colors.surface }]}>
      <MyDetailAppbar
        testID="detail.header"
        cover={book.cover ?? ''}
        title={book.title ?? ''}
        subTitle={book.subTitle ?? book.authorName ?? ''}
        actions={
          <MyAppBar
            overlay
            testID="detail.appbar"
            actions={
              <>
                <FavoriteAction book={book} />
                <AppBarAction
                  testID="detail.appbar.link"
                  icon="link-variant"
                  label="在线链接"
                  tooltip="在线链接"
                  onPress={openBookPage}
                />
              </>
            }
          />
        }
      />
      <ScrollView
        testID="detail.body"
        contentContainerStyle={{ padding: MyDesign.paddingPage, paddingBottom: S.h(40) }}
      >
        <DetailBody vm={vm} />
      </ScrollView>
    </View>
  );
}

interface SectionProps {
  vm: BookDetailViewModel;
}

/** The heart of the book the screen was opened with; none while its stored state is unknown. */
function FavoriteAction({ book }: { book: Book }): React.JSX.Element | null {
  const { favorite, toggle } = useFavorite('book', book);
  if (favorite === undefined) return null;
  return (
    <AppBarAction
      testID="detail.appbar.fav"
      icon={favorite ? 'heart' : 'heart-outline'}
      label={favorite ? '取消收藏' : '收藏'}
      onPress={toggle}
    />
  );
}

const FiguresSection = memo(function FiguresSection({ vm }: SectionProps): React.JSX.Element {
  const book = useNotifier(vm, (v) => v.book);
  return book ? (
    <MyBookDetailTile testID="detail.figures" book={book} titles={FIGURE_TITLES} />
  ) : (
    <MyBookDetailTileSkeletion testID="detail.figures.skeleton" />
  );
});

const IntroSection = memo(function IntroSection({
  vm,
  placed,
}: SectionProps & { placed: boolean }): React.JSX.Element {
  const book = useNotifier(vm, (v) => v.book);
  return (
    <View style={{ marginTop: MyDesign.spaceVTile }}>
      {book ? (
        <MyBookContentTile
          testID="detail.intro"
          title="内容简介"
          book={book}
          showTags={false}
          tagTitle="当前版本有售"
          onTap={(href) => {
            if (isWebLink(href)) NavigatorUtils.nav2WebView(href, { title: book.title });
          }}
        />
      ) : placed ? (
        <MyBookContentSkeleton testID="detail.intro.skeleton" />
      ) : null}
    </View>
  );
});

/**
 * The stages: the placeholders of the introduction and below one frame after the screen's
 * first (so that the first commit, which starts the load, stays small), authors and reviews
 * one frame after the introduction, similar books one more.
 */
const STAGE_PLACEHOLDERS = 1;
const STAGE_AUTHORS = 2;
const STAGE_SIMILAR = 3;

const openSimilar = (b: Book) => pushPage('BookDetailPage', { book: b });

function DetailBody({ vm }: SectionProps): React.JSX.Element {
  // The page has arrived once any notifying value is there (the detail may be missing).
  const arrived = useNotifier(
    vm,
    (v) => v.book !== undefined || v.authors !== undefined || v.reviews !== undefined,
  );
  const stage = useStagedReveal(arrived ? STAGE_SIMILAR : STAGE_PLACEHOLDERS);
  const placed = stage >= STAGE_PLACEHOLDERS;
  return (
    <>
      <FiguresSection vm={vm} />
      <IntroSection vm={vm} placed={placed} />
      {placed ? <LaterSections vm={vm} stage={stage} /> : null}
    </>
  );
}

function LaterSections({ vm, stage }: SectionProps & { stage: number }): React.JSX.Element {
  return (
    <>
      <AuthorsSection vm={vm} shown={stage >= STAGE_AUTHORS} />
      <ReviewsSection vm={vm} shown={stage >= STAGE_AUTHORS} />
      <SimilarSection vm={vm} shown={stage >= STAGE_SIMILAR} onTap={openSimilar} />
    </>
  );
}

interface LaterSectionProps extends SectionProps {
  /** Its stage has come: until then the placeholder stays, whatever has arrived. */
  shown: boolean;
}

/**
 * One value of the view model once `shown`, undefined before (an arrival then renders
 * nothing). `afterTurn` reads a value stored without a notification of its own: the check
 * runs after the current turn, when the value that came last in the same delivery is in place.
 */
function useSectionValue<T>(
  vm: BookDetailViewModel,
  select: (v: BookDetailViewModel) => T | undefined,
  shown: boolean,
  afterTurn = false,
): T | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!shown) return () => undefined;
      let live = true;
      const listener = afterTurn
        ? () =>
            queueMicrotask(() => {
              if (live) onChange();
            })
        : onChange;
      vm.addListener(listener);
      return () => {
        live = false;
        vm.removeListener(listener);
      };
    },
    [vm, shown, afterTurn],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const get = useCallback(() => (shown ? select(vm) : undefined), [vm, shown]);
  return useSyncExternalStore(subscribe, get, get);
}

const AuthorsSection = memo(function AuthorsSection({
  vm,
  shown,
}: LaterSectionProps): React.JSX.Element {
  const authors = useSectionValue(vm, (v) => v.authors, shown);
  return (
    <View style={{ marginTop: MyDesign.spaceVTile }}>
      {authors
        ? authors.map((a, i) => <MyAuthorTile key={i} testID={`detail.author.${i}`} author={a} />)
        : // Two empty placeholders: nothing visible while the authors load.
          [0, 1].map((i) => <View key={i} testID={`detail.author.placeholder.${i}`} />)}
    </View>
  );
});

const ReviewsSection = memo(function ReviewsSection({
  vm,
  shown,
}: LaterSectionProps): React.JSX.Element {
  const reviews = useSectionValue(vm, (v) => v.reviews, shown);
  const { colors } = useAppTheme();
  return (
    <View style={{ marginTop: MyDesign.spaceVTile }}>
      <Text
        testID="detail.reviews.title"
        style={[MyDesign.styleTileTile, { color: colors.onSurface, marginBottom: S.h(15) }]}
      >
        书评
      </Text>
      {reviews
        ? reviews.map((r, i) => <MyReviewCard key={i} testID={`detail.review.${i}`} review={r} />)
        : [0, 1, 2].map((i) => (
            <MyReviewCardSkeleton key={i} testID={`detail.review.skeleton.${i}`} />
          ))}
    </View>
  );
});

const SimilarSection = memo(function SimilarSection({
  vm,
  shown,
  onTap,
}: LaterSectionProps & { onTap: (book: Book) => void }): React.JSX.Element {
  const books = useSectionValue(vm, (v) => v.similarBooks, shown, true);
  return (
    <View style={{ marginTop: MyDesign.spaceVTile }}>
      {/* "更多" is shown but leads nowhere: the site has no list page for these. */}
      <MyBookTile
        testID="detail.similar"
        title="喜欢该书籍的也喜欢..."
        books={books ?? null}
        showMore
        onTap={onTap}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default BookDetailPage;
