// An e-book list behind the store tab's "更多" links (new arrivals, today's specials, a topic):
// one lazily created, kept-alive tab per e-book category under a pinned header with a
// scrollable tab row.
import React, { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppBarAction, MyAppBar } from '../../components/app_bar/my_app_bar';
import { ListTabBar } from '../../components/paged_list/list_tab_bar';
import { AppConfig } from '../../config';
import { EBookKind, EBookSort, MorePageType } from '../../models/types';
import { useAppTheme } from '../../theme/theme_context';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { EbookMoreTabView } from './ebook_more_tab_view';

export interface EbookMoreTabPageProps {
  title: string;
  sort: EBookSort;
  isPromotion: boolean;
  pageType: MorePageType;
  /**
   * Goes into the topic's web address and on to every tab's list; a category list does without it.
   */
  topicId?: string | null;
}

interface KindRoute {
  key: string;
  title: string;
  /**
   * The category number handed to the tab's list, which is separate from the tab's position in the
   * row.
   */
  kind: number;
  testID: string;
}

/** The site's web page of the list: the fixed category page, or the topic's own page. */
export function ebookListWebUrl(pageType: MorePageType, topicId?: string | null): string {
  // One fixed address for every category list, whatever its sort or the tab in view.
  if (pageType === MorePageType.category) return MorePageType.category.webUrl ?? '';
  // The id is set between the topic address and a closing slash: topic 321 ends in /topic/321/.
  if (pageType === MorePageType.topic) return (MorePageType.topic.webUrl ?? '') + topicId + '/';
  return AppConfig.readSite;
}

/**
 * The default values apply to props that are undefined; a null topicId is passed on as null.
 */
export function EbookMoreTabPage({
  title,
  sort = EBookSort.hottest,
  isPromotion = false,
  pageType = MorePageType.category,
  topicId,
}: EbookMoreTabPageProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  // Built once, so the tab view gets the same route objects on every render. The key is the tab's
  // position as text and has to stay unique, as it tells the scenes apart.
  const routes = useMemo<KindRoute[]>(
    () =>
      EBookKind.values().map((k, i) => ({
        key: String(i),
        title: k.label,
        kind: k.kind,
        testID: `ebookMore.tabs.${i}`,
      })),
    [],
  );
  // The tab view is controlled: it shows the tab held here, so a press or swipe takes effect
  // through setIndex.
  const [index, setIndex] = useState(0);

  // The tabs share sort, promotion, page type and topic and differ in their category alone.
  const renderScene = ({ route }: SceneRendererProps & { route: KindRoute }) => (
    <EbookMoreTabView
      testID={`ebookMore.view.${route.key}`}
      sort={sort.value}
      kind={route.kind}
      isPromotion={isPromotion}
      pageType={pageType}
      topicId={topicId}
    />
  );

  // Drawing the whole app bar in the tab bar's place keeps title and tab row together above the
  // scenes, so they stay put while a list scrolls.
  const renderTabBar = (
    props: SceneRendererProps & { navigationState: { index: number; routes: KindRoute[] } },
  ) => (
    <MyAppBar
      testID="ebookMore.appbar"
      title={title}
      actions={
        <AppBarAction
          testID="ebookMore.appbar.browser"
          icon="web"
          label="在浏览器中打开"
          onPress={() => void NavigatorUtils.openInOuterBrowser(ebookListWebUrl(pageType, topicId))}
        />
      }
      style={styles.header}
    >
      <ListTabBar {...props} testID="ebookMore.tabs" />
    </MyAppBar>
  );

  // With lazy set, a tab's list is not created before the tab is first visited, so opening the
  // screen does not load every category. The window width as initial layout spares the tab view a
  // first pass without a known width.
  return (
    <View testID="ebookMore.page" style={[styles.page, { backgroundColor: colors.surface }]}>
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
 * The header's zIndex keeps it above the scenes that follow it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { zIndex: 1 },
});

export default EbookMoreTabPage;
