// The embedded web view on phones: react-native-webview behind our one props interface.
// Title, console and first-visible come from the injected bridge script as messages, because
// the library has no events of its own for them.
import React, { useEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  BRIDGE_CONSOLE,
  BRIDGE_RESULT,
  BRIDGE_SCRIPT,
  BRIDGE_TITLE,
  BRIDGE_VISIBLE,
  INJECTED_CSS_ID,
  dispatchToHandler,
  evaluateScript,
  injectCssScript,
  isEvaluateResult,
  parseBridgeMessage,
  type WebViewController,
  type WebViewViewProps,
} from './webview_types';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export function WebViewView(props: WebViewViewProps): React.JSX.Element {
  const webRef = useRef<WebView>(null);
  // The latest props, read by the controller and the event handlers, which stay stable.
  const propsRef = useRef(props);
  const urlRef = useRef('');
  const pending = useRef(new Map<number, Pending>());
  const nextId = useRef(1);

  useEffect(() => {
    propsRef.current = props;
  });

  const controller = useMemo<WebViewController>(() => {
    const run = (script: string): void => webRef.current?.injectJavaScript(script);
    return {
      evaluate(script) {
        const id = nextId.current++;
        return new Promise<unknown>((resolve, reject) => {
          pending.current.set(id, { resolve, reject });
          run(evaluateScript(id, script));
        });
      },
      async injectCss(css) {
        run(injectCssScript(css));
      },
      async reload() {
        webRef.current?.reload();
      },
      // The web view's own cookie store (HttpOnly cookies included) is not reachable from
      // react-native-webview without a native cookie module: nothing to report.
      async getCookies() {
        return '';
      },
      currentUrl: () => urlRef.current,
    };
  }, []);

  useEffect(() => {
    propsRef.current.onViewCreated?.(controller);
    const waiting = pending.current;
    return () => waiting.clear();
  }, [controller]);

  const { injectedCss } = props;
  useEffect(() => {
    // A changed sheet replaces the one on the page now shown; new pages get it when visible.
    if (injectedCss !== undefined && urlRef.current !== '') {
      webRef.current?.injectJavaScript(injectCssScript(injectedCss, INJECTED_CSS_ID));
    }
  }, [injectedCss]);

  const onMessage = (e: WebViewMessageEvent): void => {
    const msg = parseBridgeMessage(e.nativeEvent.data);
    if (!msg) return;
    const p = propsRef.current;
    switch (msg.handler) {
      case BRIDGE_TITLE:
        if (typeof msg.args === 'string') p.onTitleChanged?.(msg.args);
        return;
      case BRIDGE_CONSOLE:
        p.onConsoleMessage?.(String(msg.args));
        return;
      case BRIDGE_VISIBLE:
        if (p.injectedCss !== undefined) {
          webRef.current?.injectJavaScript(injectCssScript(p.injectedCss, INJECTED_CSS_ID));
        }
        p.onFirstVisible?.(typeof msg.args === 'string' ? msg.args : urlRef.current);
        return;
      case BRIDGE_RESULT: {
        if (!isEvaluateResult(msg.args)) return;
        const waiter = pending.current.get(msg.args.id);
        if (!waiter) return;
        pending.current.delete(msg.args.id);
        if (msg.args.error !== undefined) waiter.reject(new Error(msg.args.error));
        else waiter.resolve(msg.args.value);
        return;
      }
      default:
        dispatchToHandler(p.handlers, msg, e.nativeEvent.url);
    }
  };

  return (
    <WebView
      ref={webRef}
      testID={props.testID}
      style={props.style}
      source={props.source}
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback}
      // Both: the early one is not reliable on every Android version; the script runs once.
      injectedJavaScriptBeforeContentLoaded={BRIDGE_SCRIPT}
      injectedJavaScript={BRIDGE_SCRIPT}
      onMessage={onMessage}
      onLoadStart={(e) => {
        urlRef.current = e.nativeEvent.url;
        // Scripts still running on the page that is going away will never answer.
        for (const waiter of pending.current.values()) {
          waiter.reject(new Error('the page changed before the script answered'));
        }
        pending.current.clear();
        propsRef.current.onLoadStart?.(e.nativeEvent.url);
      }}
      onLoadProgress={(e) =>
        propsRef.current.onProgress?.(Math.round(e.nativeEvent.progress * 100))
      }
      onLoadEnd={(e) => propsRef.current.onLoadStop?.(e.nativeEvent.url)}
      onNavigationStateChange={(e) => {
        urlRef.current = e.url;
      }}
      onError={(e) =>
        propsRef.current.onError?.({
          url: e.nativeEvent.url,
          code: e.nativeEvent.code,
          description: e.nativeEvent.description,
        })
      }
    />
  );
}
