// The embedded web view inside the in-app browser screen: it owns the controller, tells the
// page when to style (first visible, and once per load as progress passes 9) and watches the
// title for the sign-in page.
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useUserProvider } from '../../app_providers';
import { quietly } from '../../lib/quietly';
import { webViewCookies } from '../../platform/webview_cookies';
import { WebViewView } from '../../platform/webview_view';
import type { WebViewController } from '../../platform/webview_types';
import { LogUtils } from '../../utils/log_utils';
import { WebViewAim } from './define_webview';
import { SignInCapture } from './sign_in_capture';

export interface WebViewWidgetProps {
  aim?: WebViewAim;
  /** The page's style action. */
  onPageShown: () => void;
  /** The page's load action: it keeps the controller and sets `source`. */
  onCreated: (controller: WebViewController) => void;
  source?: { uri: string };
  /** Load events the page shows as its progress bar. */
  onLoadStart?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onLoadStop?: (url: string) => void;
  /** Closes the page after a sign-in (only while it is still on the stack). */
  onClose?: () => void;
  /** The loaded page's title. */
  onTitle?: (title: string) => void;
  testID?: string;
}

export function WebViewWidget(props: WebViewWidgetProps): React.JSX.Element {
  const controller = useRef<WebViewController | null>(null);
  // Per page load: cleared at every load start.
  const isStyled = useRef(false);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  const session = useUserProvider();
  // One capture per page: a second title event while one runs, or after it, does nothing.
  const capture = useRef<SignInCapture | null>(null);
  const signInCapture = (): SignInCapture =>
    (capture.current ??= new SignInCapture({
      readCookies: (url) => webViewCookies().getCookies(url, controller.current),
      session,
      close: () => propsRef.current.onClose?.(),
    }));

  return (
    <WebViewView
      testID={props.testID ?? 'webview.frame'}
      style={styles.fill}
      source={props.source}
      allowsInlineMediaPlayback
      onViewCreated={(c) => {
        controller.current = c;
        propsRef.current.onCreated(c);
      }}
      onLoadStart={(url) => {
        isStyled.current = false;
        propsRef.current.onLoadStart?.(url);
      }}
      onLoadStop={(url) => propsRef.current.onLoadStop?.(url)}
      onFirstVisible={() => propsRef.current.onPageShown()}
      onProgress={(p) => {
        if (!isStyled.current && p > 9) {
          propsRef.current.onPageShown();
          isStyled.current = true;
        }
        propsRef.current.onProgress?.(p);
      }}
      onTitleChanged={(title) => {
        propsRef.current.onTitle?.(title);
        if (propsRef.current.aim !== WebViewAim.login) return;
        const at = controller.current?.currentUrl() ?? '';
        void quietly(signInCapture().onTitle(title, at), 'WebViewWidget');
      }}
      onConsoleMessage={(m) => LogUtils.log(`consoleMessage ==== 来自于js的打印==== \n ${m}`)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
