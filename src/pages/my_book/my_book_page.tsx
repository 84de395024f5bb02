// The "mine" tab: the header (avatar, name, bookshelf, theme switch, settings), the books the
// user is reading and the books not started yet.
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBottomNav, useThemeProvider, useUserProvider } from '../../app_providers';
import { AppBarAction } from '../../components/app_bar/my_app_bar';
import { MyBookTile } from '../../components/book_tile/book_tile_horizon/my_book_tile';
import { MyBookTileVertical } from '../../components/book_tile/book_tile_vertical/my_book_tile_vertical';
import { MyImage } from '../../components/my_image';
import { quietly } from '../../lib/quietly';
import { S } from '../../lib/scale';
import { useFirstShow } from '../../lib/use_first_show';
import { useNotifier } from '../../lib/use_notifier';
import { useViewModel } from '../../lib/use_view_model';
import type { Book } from '../../models/book';
import { EBookProgressType } from '../../models/types';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { NavigatorUtils, pushPage } from '../../utils/navigator_utils';
import { MyBookViewModel, switchTheme } from './my_book_vm';

/**
 * Metro turns a required image into a number, its asset id, hence the type.
 */
const defaultAvatar: number = require('../../../assets/images/default-avatar.jpeg');

export interface MyBookPageProps {
  /** Index of this tab in the bottom navigation. */
  index: number;
}

/**
 * Owns the view model and the one `refresh` shared by the second tab tap, the return from sign-in
 * and the return from a reader. The sections get both as props and subscribe to the part they
 * draw: Header to the session's user, the two shelves to their own shelf in the view model. A
 * finished load thus reaches a shelf through its notifier, not through the page's props.
 */
export function MyBookPage({ index }: MyBookPageProps): React.JSX.Element {
  const vm = useViewModel(() => new MyBookViewModel());
  const session = useUserProvider();
  const bottomNav = useBottomNav();
  const { colors } = useAppTheme();
  // vm.refresh rejects when a shelf request fails. None of the callers waits for the load, so the
  // promise is handed to quietly and `refresh` itself returns nothing.
  const refresh = (): void => void quietly(vm.refresh(session), 'MyBookPage');
  useFirstShow(() => vm.firstShow(bottomNav, index, refresh), vm);

  return (
    <ScrollView
      testID="mybook.page"
      style={{ flex: 1, backgroundColor: colors.surface }}
      contentContainerStyle={{ padding: MyDesign.paddingPage }}
    >
      <View style={{ height: S.h(10) }} />
      <Header vm={vm} refresh={refresh} />
      <View style={{ height: MyDesign.spaceVTile }} />
      <FavoritesRow />
      <View style={{ height: MyDesign.spaceVTile }} />
      <ReadingShelf vm={vm} refresh={refresh} />
      <View style={{ height: MyDesign.spaceVTile }} />
      <UnreadShelf vm={vm} refresh={refresh} />
    </ScrollView>
  );
}

export default MyBookPage;

interface SectionProps {
  vm: MyBookViewModel;
  refresh: () => void;
}

/** The bookshelf screen filtered by `processType`, behind the route's sign-in guard. */
function useOpenShelf(): (processType?: EBookProgressType) => void {
  const session = useUserProvider();
  // The id is read at the tap, not at render, so a sign-in or sign-out in between is respected.
  // Signed out, null is passed. The header names no `processType`, the two shelves name their own.
  return (processType) =>
    NavigatorUtils.nav2Bookshelf(session.userInfo?.id ?? null, { processType });
}

function Header({ vm, refresh }: SectionProps): React.JSX.Element {
  const session = useUserProvider();
  // Whether the avatar offers sign-in depends on the session, not on whether a shelf has loaded.
  const user = useNotifier(session, (p) => p.userInfo);
  const { colors } = useAppTheme();
  const openShelf = useOpenShelf();
  // Width and height share this value and the corner radius is half of it, which makes the avatar
  // a circle: 40 wide with a radius of 20 at scale 1.
  const size = S.r(40);
  const signedIn = user != null;
  return (
    <View style={[styles.row, { height: S.h(40) }]}>
      <Pressable
        testID="mybook.avatar"
        accessibilityRole="button"
        accessibilityLabel={signedIn ? '头像' : '登录'}
        onPress={() => {
          if (!signedIn) vm.openLogin(refresh);
        }}
      >
        <MyImage
          testID="mybook.avatar.image"
          uri={user?.avatar ?? ''}
          fallback={defaultAvatar}
          style={{ width: size, height: size, borderRadius: size / 2 }}
        />
      </Pressable>
      <Text
        testID="mybook.name"
        numberOfLines={1}
        style={[styles.name, { color: colors.onSurface, fontSize: S.sp(16) }]}
      >
        {user?.username || '未登录'}
      </Text>
      <AppBarAction
        testID="mybook.shelf"
        icon="bookshelf"
        label="我的书架"
        tooltip="我的书架"
        onPress={() => openShelf()}
      />
      <ThemeButton />
      <AppBarAction
        testID="mybook.settings"
        icon="cog"
        label="设置"
        tooltip="设置"
        onPress={() => NavigatorUtils.nav2Settings()}
      />
    </View>
  );
}

/** The books kept on the device: no account needed, so shown signed out too. */
function FavoritesRow(): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID="mybook.favorites"
      accessibilityRole="button"
      accessibilityLabel="收藏"
      onPress={() => pushPage('FavoritesPage', undefined)}
      style={[styles.row, { height: S.h(40) }]}
    >
      <MaterialCommunityIcons name="heart-outline" size={S.r(20)} color={colors.tertiary} />
      <Text style={[styles.rowText, MyDesign.styleTileTile, { color: colors.onSurface }]}>
        收藏
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={S.r(14)} color={colors.onSurface} />
    </Pressable>
  );
}

/** A sun while the app is dark, a moon while it is light. */
function ThemeButton(): React.JSX.Element {
  const theme = useThemeProvider();
  const { dark } = useAppTheme();
  const button = {
    testID: 'mybook.theme',
    label: '切换主题',
    tooltip: '切换主题',
    // `dark` is the theme on screen. While the app follows the system, switchTheme asks first and
    // on confirmation goes to the opposite, so dark true leads to switch2Dest(false); otherwise it
    // toggles at once.
    onPress: () => switchTheme(theme, dark),
  };
  // Each glyph a literal `icon` prop: the bundle's icon set collects only the names written so.
  return dark ? (
    <AppBarAction {...button} icon="white-balance-sunny" />
  ) : (
    <AppBarAction {...button} icon="weather-night" />
  );
}

/**
 * Before the first answer `books` is null, while an empty shelf, which is also what an expired
 * session leaves, gives an empty list. The title counts the whole shelf and reads 0 in both cases.
 */
function ReadingShelf({ vm, refresh }: SectionProps): React.JSX.Element {
  const reading = useNotifier(vm, (m) => m.reading);
  const openShelf = useOpenShelf();
  return (
    <MyBookTile
      testID="mybook.reading"
      title={'继续阅读  (' + (reading?.total ?? 0) + ')'}
      books={reading?.books ?? null}
      showMore
      onMore={() => openShelf(EBookProgressType.reading)}
      itemWidth={S.w(150)}
      itemHeight={S.h(200)}
      showProgress
      onTap={(book: Book) =>
        vm.openReader(book.id ?? '', refresh, '书籍信息有误，尝试重写进入该页面')
      }
    />
  );
}

/**
 * The tile hands over the book's id, not the book, so no null case is handled here; an empty id
 * makes openReader show the message instead of opening the reader.
 */
function UnreadShelf({ vm, refresh }: SectionProps): React.JSX.Element {
  // Loaded after the reading shelf. If that one reports an expired session, the load stops there
  // and this value stays as it was, so earlier books remain listed.
  const unreading = useNotifier(vm, (m) => m.unreading);
  const openShelf = useOpenShelf();
  return (
    <MyBookTileVertical
      testID="mybook.unread"
      title={'未读(' + (unreading?.total ?? 0) + ')'}
      books={unreading?.books ?? null}
      onMore={() => openShelf(EBookProgressType.never)}
      onTap={(id) => vm.openReader(id, refresh, '书籍信息错误')}
    />
  );
}

/**
 * `flex: 1` on the name and the row text takes up the free width and pushes what follows to the
 * right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontWeight: 'bold', marginLeft: 10 },
  rowText: { flex: 1, marginLeft: 10 },
});
