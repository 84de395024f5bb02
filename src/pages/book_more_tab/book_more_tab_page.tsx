// The new-book express or weekly chart list: one lazily created, kept-alive tab per category
// under a pinned header with a scrollable tab row.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppBarAction, MyAppBar } from '../../components/app_bar/my_app_bar';
import { ListTabBar } from '../../components/paged_list/list_tab_bar';
import { BookExpressSubcat, BookWeeklySubcat, MorePageType } from '../../models/types';
import { useAppTheme } from '../../theme/theme_context';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { BookMoreTabView } from './book_more_tab_view';

export interface BookMoreTabPageProps {
  title: string;
  /** `bookExpress` or `bookWeekly`. */
  pageType: MorePageType;
}

/**
 * One tab as the tab view sees it; `title` is shown to the user, `value` is sent to the site.
 */
interface CategoryRoute {
  key: string;
  title: string;
  /** The "subcat" value of the category. */
  value: string;
  testID: string;
}

/** The categories of a list page: the new-book tabs, or else the weekly chart tabs. */
export function categoriesOf(pageType: MorePageType): { label: string; value: string }[] {
  // Any type other than `bookExpress` gets the weekly categories. The spread hands the caller an
  // array of its own.
  return pageType === MorePageType.bookExpress
    ? [...BookExpressSubcat.values()]
    : [...BookWeeklySubcat.values()];
}

export function BookMoreTabPage({ title, pageType }: BookMoreTabPageProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  // Rebuilt when `pageType` changes and otherwise the same array across renders. The key is the
  // tab's position, so '3' links the scene `more.view.3`, the tab `more.tabs.3` and that tab's
  // entry in the scroll set.
  const routes = useMemo<CategoryRoute[]>(
    () =>
      categoriesOf(pageType).map((c, i) => ({
        key: String(i),
        title: c.label,
        value: c.value,
        testID: `more.tabs.${i}`,
      })),
    [pageType],
  );
  const [index, setIndex] = useState(0);

  // The header shows its shadow while the selected tab's grid has scrolled under it.
  const [scrolledUnder, setScrolledUnder] = useState<ReadonlySet<string>>(() => new Set());
  // One callback per route key, held in a ref so that adding one causes no render.
  const reporters = useRef(new Map<string, (under: boolean) => void>());
  // Gives a tab the same function on each render. Caching is sound because the callback captures
  // just its key and the state setter, which React keeps stable.
  const reporterFor = useCallback((key: string) => {
    let report = reporters.current.get(key);
    if (!report) {
      report = (under: boolean) =>
        setScrolledUnder((prev) => {
          // Scrolling reports often, but React skips the update when it gets the same set back:
          // offsets 10 and then 11 both mean `true`, and the second changes nothing.
          if (prev.has(key) === under) return prev;
          // A changed set must be a new object; editing `prev` in place would keep its identity
          // and the header would not render again.
          const next = new Set(prev);
          if (under) next.add(key);
          else next.delete(key);
          return next;
        });
      reporters.current.set(key, report);
    }
    return report;
  }, []);
  // Looks at the selected tab alone. Entries of other tabs stay in the set, so returning to a
  // scrolled tab brings the shadow back without a new scroll report.
  const elevated = scrolledUnder.has(routes[index].key);

  // Passes the category's value and not its label, as the two can differ: the weekly chart has
  // Chinese labels and English values.
  const renderScene = ({ route }: SceneRendererProps & { route: CategoryRoute }) => (
    <BookMoreTabView
      testID={`more.view.${route.key}`}
      subcat={route.value}
      pageType={pageType}
      onScrolledUnder={reporterFor(route.key)}
    />
  );

  // The whole header is rendered as the tab bar, which puts the title and the tab row above the
  // scenes and gives the row the tab view's own props.
  const renderTabBar = (
    props: SceneRendererProps & { navigationState: { index: number; routes: CategoryRoute[] } },
  ) => (
    <MyAppBar
      testID="more.appbar"
      title={title}
      actions={
        <AppBarAction
          testID="more.appbar.browser"
          icon="web"
          label="在浏览器中打开"
          onPress={() => void NavigatorUtils.openInOuterBrowser(pageType.url)}
        />
      }
      style={[styles.header, elevated ? styles.elevated : null]}
    >
      <ListTabBar {...props} testID="more.tabs" />
    </MyAppBar>
  );

  // `lazy` holds back a scene, and with it the first request of that category, until its tab is
  // shown. `initialLayout` gives the tab view a width to work with before it has been measured.
  return (
    <View testID="more.page" style={[styles.page, { backgroundColor: colors.surface }]}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        lazy
        initialLayout={{ width: window.width }}
      />
    </View>
  );
}

/**
 * `zIndex` lifts the header over the scenes that follow it, which would otherwise cover its
 * shadow. Web takes `boxShadow`; elsewhere Android reads `elevation` and iOS the `shadow*` values.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { zIndex: 1 },
  elevated: Platform.select({
    web: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)' },
    default: {
      elevation: 4,
      shadowColor: '#000',
      shadowOpacity: 0.2,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
  }),
});

export default BookMoreTabPage;
