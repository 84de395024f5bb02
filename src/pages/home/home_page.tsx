/*
 * Draws the home tab from one view model and the app-wide user, theme and navigation providers. On
 * first show the page hands the model its tab index and a reader for the poem switch; the model
 * then loads and registers the tab's refresh. Each section selects its own field of the model,
 * where undefined means not loaded yet and gives placeholders or blank text. A chip tap goes back
 * into the model and returns as a new activity list for the carousel. Once weekly books are there,
 * the page reports itself ready, preloads other screens and may have a picture captured for the
 * next start.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigationRef } from '../../app_navigator';
import { useBottomNav, useThemeProvider, useUserProvider } from '../../app_providers';
import { MyBookActivityTile } from '../../components/book_activity/my_book_activity_tile';
import { MyBookActivityTypeTile } from '../../components/book_activity_type/my_book_activity_type_tile';
import { MyBookActivityTypeTileSkeleton } from '../../components/book_activity_type/my_book_activity_type_tile_skeleton';
import { MyBookTile } from '../../components/book_tile/book_tile_horizon/my_book_tile';
import { MyImage } from '../../components/my_image';
import { MySearchTile } from '../../components/my_search_tile';
import { fromStore } from '../../lib/last_shown';
import { preloadScreensWhenIdle } from '../../lib/lazy_screen';
import { quietly } from '../../lib/quietly';
import { S } from '../../lib/scale';
import { useNotifier } from '../../lib/use_notifier';
import { useFirstShow } from '../../lib/use_first_show';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { DetailPageType } from '../../models/types';
import { startShell } from '../../platform/start_shell';
import { withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { MyDateUtils } from '../../utils/my_date_utils';
import { useStagedReveal } from '../../lib/use_staged_reveal';
import { NavigatorUtils, openBookshelf, pushPage } from '../../utils/navigator_utils';
import { RootTabIndex } from '../bottom_nav_provider';
import { HomeViewModel, openAvatar } from './home_vm';

/**
 * The bundler turns a required image into a numeric asset id, hence the number type; it is not a
 * path or a URI.
 */
const defaultAvatar: number = require('../../../assets/images/default-avatar.jpeg');

/**
 * The index does two jobs: the tab's refresh is registered under it, and the carousel compares it
 * with the current tab. A wrong value would therefore break both the second-tap reload and the
 * pausing.
 */
export interface HomePageProps {
  /** Index of this tab in the bottom navigation. */
  index: number;
}

/** The home tab: greeting, search, daily poem, reading activities and the weekly hot books. */
export function HomePage({ index }: HomePageProps): React.JSX.Element {
  // The model's constructor may already take over the records of the start-up request, so the very
  // first render can have books, kinds and activities without waiting for a load.
  const vm = useViewModel(() => new HomeViewModel());
  const userProvider = useUserProvider();
  const themeProvider = useThemeProvider();
  const bottomNav = useBottomNav();
  const { colors } = useAppTheme();
  // The weekly books first: the activities and their kinds (the larger part of the tab to
  // build) follow one frame later, in their placeholders until then.
  const stage = useStagedReveal(1);
  // The first load starts in here rather than during render. The model also keeps the arrow
  // function for later refreshes, so passing the switch's present value instead would freeze it.
  useFirstShow(() => {
    // The poem switch is read each time the refresh runs, not when it is registered.
    vm.firstShow(bottomNav, index, () => themeProvider.showDialyPoetry);
  }, vm);

  return (
    <ScrollView
      testID="home.page"
      style={{ flex: 1, backgroundColor: colors.surface }}
      contentContainerStyle={{ padding: MyDesign.paddingPage }}
    >
      <GreetingLine />
      <View style={{ marginTop: MyDesign.heightPageMargin }}>
        <MySearchTile
          testID="home.search"
          onTap={openSearch}
          onBookshelf={() => openBookshelf(userProvider)}
        />
      </View>
      <DailyPoemCard vm={vm} />
      <Activities vm={vm} index={index} drawn={stage >= 1} />
      <ActivityKinds vm={vm} drawn={stage >= 1} />
      <WeeklyBooks vm={vm} />
    </ScrollView>
  );
}

function openSearch(): void {
  pushPage('SearchPage', undefined);
}

/**
 * The name and picture come from the selected user, so both change with it. A missing or empty
 * username leaves the bare greeting, without a trailing comma.
 */
function GreetingLine(): React.JSX.Element {
  const userProvider = useUserProvider();
  const bottomNav = useBottomNav();
  const user = useNotifier(userProvider, (p) => p.userInfo);
  const { colors } = useAppTheme();
  const name = user?.username;
  const hello = MyDateUtils.getHello() + (name ? ', ' + name : '');
  const size = S.r(44);
  // The provider is read at the tap, not the user captured by the render, so the choice between
  // the sign-in page and the "mine" tab follows the state at that moment.
  const onAvatar = () => openAvatar(userProvider.userInfo != null, bottomNav);
  return (
    <View style={styles.row}>
      <Text
        testID="home.greeting"
        numberOfLines={1}
        style={[styles.greeting, { color: colors.onSurface, fontSize: S.sp(22) }]}
      >
        {hello}
      </Text>
      <Pressable
        testID="home.avatar"
        accessibilityRole="button"
        // Signed out it opens the sign-in page, signed in the "我的" tab.
        accessibilityLabel={user ? '我的' : '登录'}
        onPress={onAvatar}
      >
        <MyImage
          testID="home.avatar.image"
          uri={user?.avatar ?? ''}
          fallback={defaultAvatar}
          style={{ width: size, height: size, borderRadius: size / 2 }}
        />
      </Pressable>
    </View>
  );
}

/**
 * All hooks run before the early return: React needs the same hooks in the same order on each
 * render, and the switch can change while the card is mounted. With the switch on and no poem
 * loaded, the card keeps its place with empty texts.
 */
function DailyPoemCard({ vm }: { vm: HomeViewModel }): React.JSX.Element | null {
  const themeProvider = useThemeProvider();
  const on = useNotifier(themeProvider, (p) => p.showDialyPoetry);
  const poetry = useNotifier(vm, (m) => m.poetry);
  const { colors } = useAppTheme();
  if (!on) return null;
  return (
    <View
      testID="home.poem"
      style={[
        styles.poem,
        {
          backgroundColor: withOpacity(colors.primary, 0.3),
          marginTop: MyDesign.spaceVTile,
          padding: MyDesign.paddingPage,
          borderRadius: S.r(12),
        },
      ]}
    >
      <Text style={[MyDesign.styleTileTile, { color: colors.onSurface }]}>每日一诗</Text>
      <Text
        testID="home.poem.content"
        style={{ color: colors.onSurface, fontSize: S.sp(16), marginTop: MyDesign.spaceVImageText }}
      >
        {poetry?.content ?? ''}
      </Text>
      <Text
        testID="home.poem.author"
        style={[
          styles.poemAuthor,
          { color: colors.onSurface, fontSize: S.sp(14), marginTop: MyDesign.spaceVTextText },
        ]}
      >
        {poetry?.author ?? ''}
      </Text>
    </View>
  );
}

function Activities({
  vm,
  index,
  drawn,
}: {
  vm: HomeViewModel;
  index: number;
  drawn: boolean;
}): React.JSX.Element {
  // This is the list that a chip tap replaces, not the home page's own list, which the model keeps
  // separately for the next start.
  const loaded = useNotifier(vm, (m) => m.bookActivities);
  // Until the later stage, even a list that is already loaded is held back as undefined, so the
  // tile gets the same input as while loading.
  const activities = drawn ? loaded : undefined;
  // The carousel plays only while this tab is the one shown.
  const shown = useNotifier(useBottomNav(), (b) => b.currentIndex === index);
  return (
    <MyBookActivityTile
      testID="home.activities"
      title="读书活动"
      activities={activities}
      visible={shown}
      onTap={(href, title) => {
        // An activity with a missing or empty link does nothing when tapped. The web view shows
        // its title bar only if the tile passed a title.
        if (href) NavigatorUtils.nav2WebView(href, { title, showTitle: title != null });
      }}
    />
  );
}

function ActivityKinds({ vm, drawn }: { vm: HomeViewModel; drawn: boolean }): React.JSX.Element {
  // Only null or undefined gives the skeleton; an empty list of kinds still counts as loaded and
  // draws the chip row.
  const loaded = useNotifier(vm, (m) => m.activityKinds);
  const kinds = drawn ? loaded : undefined;
  return (
    <View style={{ marginTop: MyDesign.spaceVTileTitle }}>
      {kinds == null ? (
        <MyBookActivityTypeTileSkeleton testID="home.kinds.skeleton" title="活动类型" />
      ) : (
        // A reload brings the home page's activities of all kinds, so the chip row starts over
        // at its first chip: one element per loaded list.
        <MyBookActivityTypeTile
          key={keyOf(kinds)}
          testID="home.kinds"
          title="活动类型"
          types={kinds}
          onSelected={(i) => void quietly(vm.onKindSelected(i), 'HomePage')}
        />
      )}
    </View>
  );
}

/**
 * Numbers lists by identity, for use as React keys. The first list gets 0, the next 1, and the
 * first asked again still gives 0, so a plain re-render keeps the chip row and its selection while
 * a replaced list remounts it. The map holds its lists weakly, so replaced ones can be collected.
 */
const listKeys = new WeakMap<object, number>();
let nextListKey = 0;
function keyOf(list: object): number {
  let k = listKeys.get(list);
  if (k === undefined) listKeys.set(list, (k = nextListKey++));
  return k;
}

/**
 * Unlike the two activity sections, this one takes its list without waiting for a stage, so loaded
 * books are in the first frame.
 */
function WeeklyBooks({ vm }: { vm: HomeViewModel }): React.JSX.Element {
  const books = useNotifier(vm, (m) => m.specialForYouBooks);
  const bottomNav = useBottomNav();
  // The preload effect depends on this flag and not on the list, so a reload that swaps one list
  // for another does not start the preloading again.
  const shown = books !== undefined;
  // With the books on screen, the detail screen's and the other tabs' code comes next (a tap
  // opens them at once).
  useEffect(
    () =>
      shown
        ? preloadScreensWhenIdle(['BookDetailPage', 'DoubanReadPage', 'StorePage', 'MyBookPage'])
        : undefined,
    [shown],
  );
  // Runs again for each new list. An empty list also counts as an answer; only undefined waits.
  useEffect(() => {
    if (books === undefined) return;
    startShell().appReady();
    // The picture for the next start is of fresh content, taken while the home tab is on top.
    if (!fromStore(books)) {
      // The condition is passed as a function, so route and tab are looked up when it is called,
      // not when the effect runs; the user may have moved on by then. The readiness check comes
      // first so that the route is not asked for before the navigator is mounted.
      startShell().capture(
        () =>
          navigationRef.isReady() &&
          navigationRef.getCurrentRoute()?.name === 'RootPage' &&
          bottomNav.currentIndex === RootTabIndex.home,
      );
    }
  }, [books, bottomNav]);
  return (
    <View style={{ marginTop: MyDesign.spaceVTile, marginBottom: MyDesign.spaceVTile }}>
      <MyBookTile
        testID="home.weekly"
        title="特别为您准备"
        books={books}
        onTap={(book: Book) => NavigatorUtils.nav2Detail(DetailPageType.book, book)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flex: 1, fontWeight: '600' },
  poem: { overflow: 'hidden' },
  poemAuthor: { textAlign: 'right' },
});

export default HomePage;
