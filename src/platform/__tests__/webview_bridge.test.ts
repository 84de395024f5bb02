/**
 * @jest-environment jsdom
 */
// The page-side scripts run here in a real DOM, with a recording ReactNativeWebView.
import {
  BRIDGE_CONSOLE,
  BRIDGE_RESULT,
  BRIDGE_SCRIPT,
  BRIDGE_TITLE,
  BRIDGE_VISIBLE,
  dispatchToHandler,
  evaluateScript,
  injectCssScript,
  parseBridgeMessage,
  type BridgeMessage,
} from '../webview_types';

/**
 * The page globals that the setup installs or clears. They are optional because TypeScript allows
 * `delete` only on optional properties.
 */
type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
  __rnwvBridge?: boolean;
  __rnwvVisible?: boolean;
};
const page = window as PageWindow;

let posted: BridgeMessage[];
const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
/**
 * The console methods as they were before any test replaced them; saved[i] belongs to levels[i],
 * which the restore after each test relies on.
 */
const saved = levels.map((l) => console[l]);

// The bridge's title observers, disconnected after each test so one test's page never
// reports into the next.
const RealObserver = window.MutationObserver;
let observers: MutationObserver[] = [];
/**
 * Behaves like the real observer and also records each instance, since the script gives the test
 * no other handle for disconnecting it.
 */
class TrackedObserver extends RealObserver {
  constructor(cb: MutationCallback) {
    super(cb);
    observers.push(this);
  }
}

beforeEach(() => {
  posted = [];
  // Has to be in place before a script is evaluated, so that observers created by the page are
  // tracked.
  window.MutationObserver = TrackedObserver;
  page.ReactNativeWebView = {
    postMessage: (data) => {
      // Messages pass through the app's own parser, so `posted` holds only those it accepts;
      // anything it reads as null is dropped.
      const msg = parseBridgeMessage(data);
      if (msg) posted.push(msg);
    },
  };
  // All tests here share one window, so flags set by an earlier run of the bridge would otherwise
  // carry over.
  delete page.__rnwvBridge;
  delete page.__rnwvVisible;
  document.title = 'start';
  // Replacing the whole head also removes style sheets injected by earlier tests, and leaves 书页 as
  // the title the bridge finds.
  document.head.innerHTML = '<title>书页</title>';
});

afterEach(() => {
  levels.forEach((l, i) => (console[l] = saved[i]));
  observers.forEach((o) => o.disconnect());
  observers = [];
  window.MutationObserver = RealObserver;
});

const of = (handler: string): unknown[] =>
  posted.filter((m) => m.handler === handler).map((m) => m.args);

/**
 * Mutation observers report in microtasks, which have run by the time a zero timeout fires.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('bridge script', () => {
  test('reports the page as visible with its title, then every title change once', async () => {
    // Calling eval through window runs the text at global scope, as a page script would run, and
    // returns its completion value.
    expect(window.eval(BRIDGE_SCRIPT)).toBe(true);
    expect(of(BRIDGE_VISIBLE)).toEqual([window.location.href]);
    expect(of(BRIDGE_TITLE)).toEqual(['书页']);

    document.title = '我的 | 豆瓣阅读';
    await tick();
    // Setting the same title again still changes the DOM, so the observer may fire; the single
    // entry expected below shows that reports go by the title's value.
    document.title = '我的 | 豆瓣阅读';
    await tick();
    expect(of(BRIDGE_TITLE)).toEqual(['书页', '我的 | 豆瓣阅读']);
  });

  test('hands console output to the app and still prints it', () => {
    const printed = jest.fn();
    // Set before the bridge runs, so that the bridge wraps this mock as the page's own
    // console.warn.
    console.warn = printed;
    window.eval(BRIDGE_SCRIPT);
    console.warn('数量', 3, { a: [1] }, new Error('坏了'));
    // Strings stay bare, the object becomes JSON, and the error is given as its text, because
    // JSON.stringify would turn an Error into {}.
    expect(of(BRIDGE_CONSOLE)).toEqual(['数量 3 {"a":[1]} Error: 坏了']);
    expect(printed).toHaveBeenCalledTimes(1);
  });

  test('installs once per document', () => {
    const printed = jest.fn();
    console.log = printed;
    window.eval(BRIDGE_SCRIPT);
    window.eval(BRIDGE_SCRIPT);
    console.log('x');
    // Had the second run wrapped console.log again, one call would pass through two wrappers and
    // post 'x' twice.
    expect(of(BRIDGE_CONSOLE)).toEqual(['x']);
    expect(printed).toHaveBeenCalledTimes(1);
    expect(of(BRIDGE_VISIBLE)).toHaveLength(1);
  });
});

describe('style sheet injection', () => {
  const sheets = (): string[] =>
    Array.from(document.querySelectorAll('style')).map((s) => s.textContent ?? '');

  test('without an id each call adds a sheet; with an id the sheet is replaced', () => {
    window.eval(injectCssScript('body{color:red}'));
    window.eval(injectCssScript('body{color:red}'));
    expect(sheets()).toEqual(['body{color:red}', 'body{color:red}']);

    document.head.innerHTML = '';
    window.eval(injectCssScript('a{}', 'own'));
    // The quotes and the closing tag must come through unchanged: the CSS has to survive being
    // embedded in a script, and must be inserted as text, not parsed as markup.
    window.eval(injectCssScript('p::after{content:"\'</style>"}', 'own'));
    expect(sheets()).toEqual(['p::after{content:"\'</style>"}']);
  });

  test('the sheet applies to the page', () => {
    document.body.innerHTML = '<div id="footer">x</div>';
    window.eval(injectCssScript('#footer{display:none!important}'));
    expect(getComputedStyle(document.getElementById('footer')!).display).toBe('none');
  });
});

describe('evaluate', () => {
  // The setup empties `posted`, so the first result is the one from this test's script.
  const result = (): unknown => of(BRIDGE_RESULT)[0];

  // The id given to evaluateScript comes back with the outcome. A cyclic or undefined value leaves
  // just { id: 7 }, with neither a value nor an error, while a throw brings back the error's text.
  test.each([
    ['the completion value', 'var wvQ = 3; wvQ * 2', { id: 7, value: 6 }],
    ['the last literal', 'document.title = "t"; true', { id: 7, value: true }],
    ['a JSON-safe object', '({ a: [1, "二"] })', { id: 7, value: { a: [1, '二'] } }],
    ['no value for a cycle', 'var wvC = {}; wvC.self = wvC; wvC', { id: 7 }],
    ['no value for undefined', 'void 0', { id: 7 }],
    ['the error text', 'throw new TypeError("坏")', { id: 7, error: 'TypeError: 坏' }],
  ])('brings back %s', (_name, script, expected) => {
    window.eval(evaluateScript(7, script));
    expect(result()).toEqual(expected);
  });

  test('runs at global scope', () => {
    // A top-level var becomes a window property only at global scope; wrapped in a function it
    // would vanish. It also outlives the test, as the window is shared.
    window.eval(evaluateScript(1, 'var wvGlobal = "g"'));
    expect((window as unknown as { wvGlobal: string }).wvGlobal).toBe('g');
  });
});

describe('messages', () => {
  // A message counts only if it is a string of JSON with a non-empty string as handler. Plain
  // text, JSON null and the number 42 read as null instead of throwing.
  test.each([
    ['{"handler":"showTocCallback"}', { handler: 'showTocCallback', args: undefined }],
    ['{"handler":"h","args":{"n":1}}', { handler: 'h', args: { n: 1 } }],
    ['showTocCallback', null],
    ['{"handler":""}', null],
    ['{"handler":3}', null],
    ['null', null],
    [42, null],
  ])('%p reads as %p', (data, expected) => {
    expect(parseBridgeMessage(data)).toEqual(expected);
  });

  test('only registered page handlers are called, never with bridge names', () => {
    const onToc = jest.fn();
    const internal = jest.fn();
    // The bridge's own name is registered on purpose, so the refusal below comes from the name
    // being reserved and not from a missing handler.
    const handlers = { showTocCallback: onToc, [BRIDGE_TITLE]: internal };
    expect(
      dispatchToHandler(handlers, { handler: 'showTocCallback', args: [1] }, 'https://x.test/'),
    ).toBe(true);
    expect(onToc).toHaveBeenCalledWith([1], 'https://x.test/');
    expect(dispatchToHandler(handlers, { handler: BRIDGE_TITLE, args: 't' })).toBe(false);
    // Every plain object inherits a toString function, so this would be called if the lookup did
    // not stop at the map's own keys.
    expect(dispatchToHandler(handlers, { handler: 'toString', args: null })).toBe(false);
    expect(dispatchToHandler(undefined, { handler: 'showTocCallback', args: null })).toBe(false);
    expect(internal).not.toHaveBeenCalled();
  });
});
