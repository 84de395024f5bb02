// The reader's web view: it hands its controller to the screen, injects the base sheets when a
// page first shows and the toolbar once per load, and carries the page's toolbar taps to the
// screen's handlers, for documents of the e-book site's reader only.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { WebViewController, WebViewHandlers } from '../../platform/webview_types';
import { WebViewView } from '../../platform/webview_view';
import { ReaderInjection } from './reader_injection';

export interface ReaderWebviewProps {
  /** By name, in the order they are registered. */
  handlers: WebViewHandlers;
  onCreated(controller: WebViewController): void;
  onPageVisible(): void;
  /** What the screen asked to load once the view existed. */
  source?: { uri: string };
}

export function ReaderWebview(props: ReaderWebviewProps): React.JSX.Element {
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  const [injection] = useState(
    () =>
      new ReaderInjection(() => ({
        onCreated: (c) => propsRef.current.onCreated(c),
        onPageVisible: () => propsRef.current.onPageVisible(),
      })),
  );
  const { handlers } = props;
  const guarded = useMemo(() => injection.guard(handlers), [injection, handlers]);

  return (
    <WebViewView
      testID="reader.webview"
      style={styles.fill}
      source={props.source}
      handlers={guarded}
      allowsInlineMediaPlayback={false}
      onViewCreated={(c) => injection.created(c)}
      onLoadStart={() => injection.loadStarted()}
      onFirstVisible={() => injection.firstVisible()}
      onProgress={(p) => injection.progress(p)}
      onLoadStop={() => injection.loadStopped()}
      onConsoleMessage={(m) => injection.consoleMessage(m)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
