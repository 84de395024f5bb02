// The in-app browser screen: plain browsing, the sign-in page and the add-to-bookshelf page,
// which it restyles to the app's light or dark colours.
import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { WebViewController } from '../../platform/webview_types';
import { withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/theme_context';
import { NavigatorUtils, type WebViewPageProps } from '../../utils/navigator_utils';
import { AppBarAction, MyAppBar } from '../app_bar/my_app_bar';
import { useScreenTitle } from '../use_screen_title';
import { WebViewAim } from './define_webview';
import { joinShelfCss } from './join_shelf_css';
import { WebViewWidget } from './webview_widget';

export type { WebViewPageProps };

/**
 * `aim` login: the sign-in page; joinShelf: the restyled add-to-bookshelf page; unset: plain
 * browsing. The app bar shows `title` only when `showTitle` is true. `url` is always loaded
 * as an address (`sourceType` has the one kind `url`).
 */
export function WebViewPage(props: WebViewPageProps): React.JSX.Element {
  const { showTitle, aim, title, url } = props;
  // The theme on screen already follows the system when the user asked for that.
  const { colors, dark } = useAppTheme();

  const controller = useRef<WebViewController | null>(null);
  const [source, setSource] = useState<{ uri: string } | undefined>(undefined);
  // null while no load is under way.
  const [progress, setProgress] = useState<number | null>(null);
  // The browser tab names the loaded page when the caller gave no title.
  const [pageTitle, setPageTitle] = useState<string | undefined>(undefined);
  useScreenTitle(title || pageTitle);

  // The style action runs from web-view events: it reads the dark flag of the latest build.
  const darkRef = useRef(dark);
  useEffect(() => {
    darkRef.current = dark;
  }, [dark]);

  // Closing the page also closes the soft keyboard of a field inside it.
  useEffect(() => () => Keyboard.dismiss(), []);

  const onCreated = (c: WebViewController): void => {
    controller.current = c;
    setSource({ uri: url });
  };

  const onPageShown = (): void => {
    if (aim !== WebViewAim.joinShelf) return;
    const c = controller.current;
    if (!c) return;
    c.injectCss(joinShelfCss(darkRef.current)).catch(() => {
      // A page whose document we cannot reach keeps the site's own look.
    });
  };

  // The sign-in closes this page only, and only while it is still on the stack: the user may
  // have backed out while the capture ran, and then the screen beneath must stay.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const onClose = (): void => {
    if (!navigation || !route) return;
    const stack = navigation.getState();
    if (!stack.routes.some((r) => r.key === route.key)) return;
    // Source and target name this page in this stack: a plain back would pop whatever is on top.
    navigation.dispatch({ ...StackActions.pop(1), source: route.key, target: stack.key });
  };

  const shownTitle = showTitle === true && title != null ? title : '';

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <MyAppBar
        testID="webview.appbar"
        title={shownTitle}
        actions={
          <AppBarAction
            testID="webview.appbar.browser"
            icon="web"
            label="在浏览器中打开"
            tooltip="在浏览器中打开"
            onPress={() => void NavigatorUtils.openInOuterBrowser(url)}
          />
        }
      />
      {progress !== null && progress < 100 ? (
        <ProgressBar
          testID="webview.progress"
          progress={progress / 100}
          color={colors.primary}
          // The kit's track is a light grey in both themes: a bright strip on the dark one.
          style={dark ? { backgroundColor: withOpacity(colors.primary, 0.2) } : undefined}
        />
      ) : null}
      <WebViewWidget
        aim={aim}
        onCreated={onCreated}
        onPageShown={onPageShown}
        onClose={onClose}
        source={source}
        onLoadStart={() => setProgress(0)}
        onProgress={(p) => setProgress(p)}
        onLoadStop={() => setProgress(null)}
        onTitle={setPageTitle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
