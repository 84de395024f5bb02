// One props interface for the embedded web view on both platforms (react-native-webview on
// phones, our iframe view on the web), plus the small page-side bridge both of them install.
import type { StyleProp, ViewStyle } from 'react-native';

/** What the screen holding a web view can do with it once it exists. */
export interface WebViewController {
  /** Runs a script in the page; resolves with its completion value (JSON-safe on phones). */
  evaluate(script: string): Promise<unknown>;
  /** Adds one style sheet to the page now shown. */
  injectCss(css: string): Promise<void>;
  reload(): Promise<void>;
  /** The cookies that apply to `url`, as "name=value; name2=value2". */
  getCookies(url: string): Promise<string>;
  /** The address of the page now shown ("" before the first load). */
  currentUrl(): string;
}

export interface WebViewError {
  url: string;
  code: number;
  description: string;
}

/**
 * Script-to-app handlers by name; page scripts reach them through the bridge below. Each gets
 * the address of the document that posted the message.
 */
export type WebViewHandlers = Record<string, (args: unknown, pageUrl: string) => void>;

export interface WebViewViewProps {
  source?: { uri: string };
  /** A style sheet added to every page as it becomes visible (replaced when it changes). */
  injectedCss?: string;
  handlers?: WebViewHandlers;
  allowsInlineMediaPlayback?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onViewCreated?(controller: WebViewController): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onFirstVisible?(url: string): void;
  /** 0..100 */
  onProgress?(progress: number): void;
  onError?(error: WebViewError): void;
  onTitleChanged?(title: string): void;
  onConsoleMessage?(message: string): void;
}

// Handler names the bridge itself uses; page handlers never start with this prefix.
export const BRIDGE_PREFIX = '__rnwv_';
export const BRIDGE_TITLE = `${BRIDGE_PREFIX}title`;
export const BRIDGE_CONSOLE = `${BRIDGE_PREFIX}console`;
export const BRIDGE_VISIBLE = `${BRIDGE_PREFIX}visible`;
export const BRIDGE_RESULT = `${BRIDGE_PREFIX}result`;

export interface BridgeMessage {
  handler: string;
  args: unknown;
}

/**
 * Reads one message posted by `window.ReactNativeWebView.postMessage`: a JSON object naming
 * the handler. Anything else (other scripts may post too) is not ours and gives null.
 */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const handler = (value as { handler?: unknown }).handler;
  if (typeof handler !== 'string' || handler === '') return null;
  return { handler, args: (value as { args?: unknown }).args };
}

/** Calls the named page handler; bridge-internal names are never handed to page handlers. */
export function dispatchToHandler(
  handlers: WebViewHandlers | undefined,
  msg: BridgeMessage,
  pageUrl = '',
): boolean {
  if (msg.handler.startsWith(BRIDGE_PREFIX)) return false;
  const fn =
    handlers && Object.prototype.hasOwnProperty.call(handlers, msg.handler)
      ? handlers[msg.handler]
      : undefined;
  if (!fn) return false;
  fn(msg.args, pageUrl);
  return true;
}

// ES5 on purpose: it also runs in older Android system web views. It reports the title (now
// and on every change), the console and the moment the content is first there, all as
// bridge messages. Installed once per document.
export const BRIDGE_SCRIPT = `(function () {
  if (window.__rnwvBridge) return;
  window.__rnwvBridge = true;
  function post(handler, args) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ handler: handler, args: args }));
    } catch (e) {}
  }
  function text(a) {
    if (typeof a === 'string') return a;
    if (a instanceof Error) return String(a);
    try {
      var s = JSON.stringify(a);
      return s === undefined ? String(a) : s;
    } catch (e) {
      return String(a);
    }
  }
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
      post('${BRIDGE_CONSOLE}', parts.join(' '));
      if (original) return original.apply(console, arguments);
    };
  });
  var lastTitle = null;
  function reportTitle() {
    var t = document.title;
    if (t !== lastTitle) {
      lastTitle = t;
      post('${BRIDGE_TITLE}', t);
    }
  }
  function visible() {
    if (window.__rnwvVisible) return;
    window.__rnwvVisible = true;
    post('${BRIDGE_VISIBLE}', location.href);
    reportTitle();
    if (window.MutationObserver && document.documentElement) {
      new MutationObserver(reportTitle).observe(document.documentElement, {
        subtree: true, childList: true, characterData: true
      });
    }
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', visible);
  else visible();
})();
true;`;

/**
 * A script that adds `css` as one style element. With an id, an element of that id is
 * replaced rather than added again. Before the document has a root element it waits for it.
 */
export function injectCssScript(css: string, id?: string): string {
  return `(function () {
  function add() {
    var old = ${id ? `document.getElementById(${JSON.stringify(id)})` : 'null'};
    if (old && old.parentNode) old.parentNode.removeChild(old);
    var style = document.createElement('style');
    style.type = 'text/css';
    ${id ? `style.id = ${JSON.stringify(id)};` : ''}
    style.appendChild(document.createTextNode(${JSON.stringify(css)}));
    (document.head || document.documentElement).appendChild(style);
  }
  if (document.head || document.documentElement) add();
  else document.addEventListener('DOMContentLoaded', add);
})();
true;`;
}

/** The id of the style element that carries the `injectedCss` prop. */
export const INJECTED_CSS_ID = 'rnwv-injected-css';

/**
 * Wraps a script so that its completion value (or its error) comes back as a bridge message
 * tagged with `id`. Evaluated at global scope, like a script typed into the page. The value
 * travels as JSON: one with a cycle comes back as undefined, a DOM node as {}.
 */
export function evaluateScript(id: number, script: string): string {
  return `(function () {
  var r = { id: ${id} };
  try {
    r.value = (0, eval)(${JSON.stringify(script)});
  } catch (e) {
    r.error = String(e);
  }
  var msg;
  try {
    msg = JSON.stringify({ handler: '${BRIDGE_RESULT}', args: r });
  } catch (e) {
    msg = JSON.stringify({ handler: '${BRIDGE_RESULT}', args: { id: r.id } });
  }
  window.ReactNativeWebView.postMessage(msg);
})();
true;`;
}

export interface EvaluateResult {
  id: number;
  value?: unknown;
  error?: string;
}

export function isEvaluateResult(args: unknown): args is EvaluateResult {
  return (
    typeof args === 'object' && args !== null && typeof (args as EvaluateResult).id === 'number'
  );
}
