// The embedded web view in the browser build: an iframe with the same props as on phones.
//
// It can do its work only for pages of the app's own origin (the sample sites share it): then
// it reaches into the frame's document to install window.ReactNativeWebView, inject style
// sheets and scripts, watch the title and the console and read document.cookie. A page of
// another origin is still shown where that site allows framing, but its document is closed to
// us: evaluate and injectCss reject, and the events that need the document (first visible,
// title, console, handlers, loads started inside the frame) are simply not fired.
import React, { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import {
  BRIDGE_CONSOLE,
  BRIDGE_SCRIPT,
  BRIDGE_TITLE,
  BRIDGE_VISIBLE,
  INJECTED_CSS_ID,
  dispatchToHandler,
  injectCssScript,
  parseBridgeMessage,
  type WebViewController,
  type WebViewViewProps,
} from './webview_types';

// Browser tests set `window.__webviewTrace = []` to see what the view reports to the app (and
// to reach the controller of a view created while it is set); without it nothing is recorded.
interface TraceEntry {
  event: string;
  value: unknown;
}
function trace(event: string, value: unknown): void {
  const t = (window as { __webviewTrace?: TraceEntry[] }).__webviewTrace;
  if (Array.isArray(t)) t.push({ event, value });
}

const WATCH_MS = 10;
// A navigation that never brings a new document (an answer without content) stops being
// watched after this long.
const WATCH_LIMIT_MS = 30_000;

type FrameWindow = Window & {
  eval(script: string): unknown;
  ReactNativeWebView?: { postMessage(data: unknown): void };
};

/** Follows the documents that come and go in one iframe and reports them as web-view events. */
class FrameDriver {
  private doc: Document | null = null;
  private lastUrl = '';
  // The load now under way was already reported as started (its address was known).
  private announced = false;
  private disposed = false;
  private watchTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewViewProps,
  ) {
    frame.addEventListener('load', this.onFrameLoad);
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.stopWatching();
    this.doc = null;
  }

  /** The frame's window when its document is readable (same origin), else null. */
  private window(): FrameWindow | null {
    try {
      const w = this.frame.contentWindow as FrameWindow | null;
      // Touching the document throws (or gives null) for another origin.
      return w && w.document ? w : null;
    } catch {
      return null;
    }
  }

  currentUrl(): string {
    const w = this.window();
    const href = w?.location.href;
    return href && href !== 'about:blank' ? href : this.lastUrl;
  }

  load(uri: string): void {
    this.lastUrl = uri;
    this.frame.src = uri;
    this.startWatching(uri);
  }

  reload(): void {
    const w = this.window();
    if (w) w.location.reload();
    else if (this.lastUrl) this.load(this.lastUrl);
  }

  evaluate(script: string): unknown {
    const w = this.window();
    if (!w) throw new Error('the page in the frame is not readable (another origin)');
    // Called on the frame's own eval: a global-scope eval in the page, completion value back.
    return w.eval(script);
  }

  cookies(url: string): string {
    // document.cookie: the cookies of this origin that scripts may read (not HttpOnly ones),
    // and only for the origin the app itself runs on.
    let origin: string;
    try {
      origin = new URL(url, window.location.href).origin;
    } catch {
      return '';
    }
    if (origin !== window.location.origin) return '';
    const w = this.window();
    return (w ?? window).document.cookie;
  }

  // A navigation has begun (new address, reload, link inside the frame): the new document
  // replaces the old one only when its answer arrives, so look for it until it is there.
  private startWatching(target?: string): void {
    this.stopWatching();
    if (this.disposed) return;
    // Started inside the page there is no address yet: the new document will report it.
    this.announced = target !== undefined;
    if (target !== undefined) this.reportStart(target);
    const until = Date.now() + WATCH_LIMIT_MS;
    this.watchTimer = setInterval(() => {
      if (Date.now() > until) {
        this.stopWatching();
        return;
      }
      const w = this.window();
      if (!w) {
        // Another origin: nothing more to see until the frame's load event.
        if (this.frame.contentWindow) this.stopWatching();
        return;
      }
      if (w.document !== this.doc && w.location.href !== 'about:blank') {
        this.stopWatching();
        this.adopt(w);
      }
    }, WATCH_MS);
  }

  private stopWatching(): void {
    if (this.watchTimer !== null) clearInterval(this.watchTimer);
    this.watchTimer = null;
  }

  private reportStart(url: string): void {
    const p = this.props();
    trace('loadStart', url);
    p.onLoadStart?.(url);
    trace('progress', 10);
    p.onProgress?.(10);
  }

  /** A new document of our origin is in the frame: hook it up. */
  private adopt(w: FrameWindow): void {
    const doc = w.document;
    this.doc = doc;
    this.lastUrl = w.location.href;
    if (!this.announced) this.reportStart(this.lastUrl);
    this.announced = false;
    w.ReactNativeWebView = { postMessage: (data) => this.onMessage(data, doc) };
    // Leaving this document (link, form, reload, script) starts the next load.
    w.addEventListener('pagehide', () => {
      if (this.doc === doc) this.startWatching();
    });
    try {
      w.eval(BRIDGE_SCRIPT);
    } catch {
      // A page that forbids eval (content security policy) gets no title or console events.
    }
  }

  private onMessage(data: unknown, from: Document): void {
    if (from !== this.doc) return;
    const msg = parseBridgeMessage(data);
    if (!msg) return;
    const p = this.props();
    switch (msg.handler) {
      case BRIDGE_TITLE:
        if (typeof msg.args === 'string') {
          trace('title', msg.args);
          p.onTitleChanged?.(msg.args);
        }
        return;
      case BRIDGE_CONSOLE:
        trace('console', String(msg.args));
        p.onConsoleMessage?.(String(msg.args));
        return;
      case BRIDGE_VISIBLE: {
        if (p.injectedCss !== undefined) this.injectOwnCss(p.injectedCss);
        trace('firstVisible', this.lastUrl);
        p.onFirstVisible?.(this.lastUrl);
        return;
      }
      default: {
        const handled = dispatchToHandler(p.handlers, msg, from.URL);
        trace('handler', { name: msg.handler, args: msg.args, handled });
      }
    }
  }

  injectOwnCss(css: string): void {
    const w = this.window();
    if (!w || w.document !== this.doc) return;
    try {
      w.eval(injectCssScript(css, INJECTED_CSS_ID));
    } catch {
      // Same as the bridge: a page that forbids eval keeps its own look.
    }
  }

  private onFrameLoad = (): void => {
    const w = this.window();
    if (w && w.location.href === 'about:blank' && this.lastUrl === '') return;
    // A document the watcher missed (a very quick load) is adopted now.
    if (w && w.document !== this.doc) {
      this.stopWatching();
      this.adopt(w);
    }
    this.announced = false;
    const url = this.currentUrl();
    const p = this.props();
    trace('progress', 100);
    p.onProgress?.(100);
    trace('loadStop', url);
    p.onLoadStop?.(url);
  };
}

export function WebViewView(props: WebViewViewProps): React.JSX.Element {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const driverRef = useRef<FrameDriver | null>(null);
  const propsRef = useRef(props);

  useEffect(() => {
    propsRef.current = props;
  });

  const controller = useMemo<WebViewController>(
    () => ({
      async evaluate(script) {
        const d = driverRef.current;
        if (!d) throw new Error('the web view is gone');
        return d.evaluate(script);
      },
      async injectCss(css) {
        const d = driverRef.current;
        if (!d) throw new Error('the web view is gone');
        d.evaluate(injectCssScript(css));
      },
      async reload() {
        driverRef.current?.reload();
      },
      async getCookies(url) {
        return driverRef.current?.cookies(url) ?? '';
      },
      currentUrl: () => driverRef.current?.currentUrl() ?? '',
    }),
    [],
  );

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const driver = new FrameDriver(frame, () => propsRef.current);
    driverRef.current = driver;
    trace('created', controller);
    propsRef.current.onViewCreated?.(controller);
    return () => {
      driver.dispose();
      driverRef.current = null;
    };
  }, [controller]);

  const uri = props.source?.uri;
  useEffect(() => {
    if (uri !== undefined) driverRef.current?.load(uri);
  }, [uri]);

  const { injectedCss } = props;
  useEffect(() => {
    if (injectedCss !== undefined) driverRef.current?.injectOwnCss(injectedCss);
  }, [injectedCss]);

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, props.style]}>
      <iframe
        ref={frameRef}
        data-testid={props.testID}
        title={props.testID ?? 'webview'}
        allow={props.allowsInlineMediaPlayback ? 'autoplay; fullscreen' : undefined}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
