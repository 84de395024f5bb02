/*
 * Drives WebViewView against a mocked native view. Rendering stores the props in mockNative, and
 * the tests play the native side by calling its callbacks, while scripts sent by the controller
 * land in mockInjected and, for evaluations, run at once and answer through onMessage. That gives
 * a full round trip from controller to page and back without a device. The mock's state is shared
 * by the whole file, so the scripts and the reload count are cleared before each test.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { WebViewController, WebViewViewProps } from '../webview_types';
import { WebViewView } from '../webview_view';

// A stand-in for react-native-webview: it keeps the props it gets, and runs mockInjected scripts
// against a page object whose ReactNativeWebView posts back through onMessage, as on a phone.
interface MockProps {
  source?: { uri: string };
  injectedJavaScript?: string;
  onMessage?(e: { nativeEvent: { data: string; url?: string } }): void;
  onLoadStart?(e: { nativeEvent: { url: string } }): void;
  onLoadProgress?(e: { nativeEvent: { progress: number } }): void;
  onLoadEnd?(e: { nativeEvent: { url: string } }): void;
  onError?(e: { nativeEvent: { url: string; code: number; description: string } }): void;
}
/**
 * jest.mock is hoisted above the imports, and its factory may refer only to outer variables whose
 * names begin with "mock". These are read at render time, when their initial values are in place.
 */
let mockNative: MockProps = {};
const mockInjected: string[] = [];
const mockReload = jest.fn();

jest.mock('react-native-webview', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: R.forwardRef((props: MockProps, ref) => {
      mockNative = props;
      R.useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => {
          mockInjected.push(script);
          // Evaluations run against a page window that posts its answer back, as the library
          // does; style sheets (which need a DOM) are only recorded.
          if (!script.includes('__rnwv_result')) return;
          const page = {
            ReactNativeWebView: {
              // Looks up mockNative when the message is posted, not when the handle is made, so a
              // test can swap or remove onMessage and the next answer follows that change.
              postMessage: (data: string) => mockNative.onMessage?.({ nativeEvent: { data } }),
            },
          };
          new Function('window', script)(page);
        },
        reload: mockReload,
      }));
      return null;
    }),
  };
});

function mount(props: Partial<WebViewViewProps> = {}) {
  let controller: WebViewController | undefined;
  const events = {
    onViewCreated: jest.fn((c: WebViewController) => (controller = c)),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onFirstVisible: jest.fn(),
    onProgress: jest.fn(),
    onError: jest.fn(),
    onTitleChanged: jest.fn(),
    onConsoleMessage: jest.fn(),
  };
  // The caller's props come last, so a test can replace the default source or a spy.
  const utils = render(<WebViewView source={{ uri: 'https://x.test/a' }} {...events} {...props} />);
  // A function, because the variable is filled by onViewCreated; calling it before that would give
  // undefined despite the "!".
  return { ...utils, events, controller: () => controller! };
}

const post = (data: unknown, url = 'https://x.test/a'): void =>
  act(() => mockNative.onMessage?.({ nativeEvent: { data: JSON.stringify(data), url } }));

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  mockInjected.length = 0;
  mockReload.mockClear();
});

test('is created once, loads the source and carries the bridge script', () => {
  const { events, rerender } = mount();
  // Same component in the same place, so React updates it instead of mounting it again; a second
  // onViewCreated call would mean the view was rebuilt.
  rerender(
    <WebViewView source={{ uri: 'https://x.test/a' }} onViewCreated={events.onViewCreated} />,
  );
  expect(events.onViewCreated).toHaveBeenCalledTimes(1);
  expect(mockNative.source).toEqual({ uri: 'https://x.test/a' });
  expect(mockNative.injectedJavaScript).toContain('ReactNativeWebView.postMessage');
});

test('load events reach the app, progress in percent', () => {
  const { events, controller } = mount();
  act(() => mockNative.onLoadStart?.({ nativeEvent: { url: 'https://x.test/b' } }));
  // 0.426 is 42.6 percent, expected as 43 below: the value is rounded, not cut off.
  act(() => mockNative.onLoadProgress?.({ nativeEvent: { progress: 0.426 } }));
  act(() => mockNative.onLoadEnd?.({ nativeEvent: { url: 'https://x.test/b' } }));
  const failure = { url: 'https://x.test/c', code: -2, description: 'net::ERR' };
  act(() => mockNative.onError?.({ nativeEvent: failure }));
  expect(events.onLoadStart).toHaveBeenCalledWith('https://x.test/b');
  expect(events.onProgress).toHaveBeenCalledWith(43);
  expect(events.onLoadStop).toHaveBeenCalledWith('https://x.test/b');
  expect(events.onError).toHaveBeenCalledWith(failure);
  // Still the page that finished loading: the error for /c does not move the current address.
  expect(controller().currentUrl()).toBe('https://x.test/b');
});

test('page messages go to the named handler or to the bridge events', () => {
  const onToc = jest.fn();
  const { events } = mount({ handlers: { showTocCallback: onToc } });
  post({ handler: 'showTocCallback', args: { at: 3 } });
  post({ handler: '__rnwv_title', args: '我的 | 豆瓣阅读' });
  post({ handler: '__rnwv_console', args: 'hi' });
  post({ handler: '__rnwv_visible', args: 'https://x.test/a' });
  // Neither a name without a handler nor text that is not JSON may throw; an exception in
  // onMessage would fail the test here.
  post({ handler: 'unknownCallback' });
  act(() => mockNative.onMessage?.({ nativeEvent: { data: 'not json' } }));
  // With the address of the document that posted it.
  expect(onToc).toHaveBeenCalledWith({ at: 3 }, 'https://x.test/a');
  expect(events.onTitleChanged).toHaveBeenCalledWith('我的 | 豆瓣阅读');
  expect(events.onConsoleMessage).toHaveBeenCalledWith('hi');
  expect(events.onFirstVisible).toHaveBeenCalledWith('https://x.test/a');
});

test('handlers given later are the ones called', () => {
  const first = jest.fn();
  const second = jest.fn();
  const { rerender } = mount({ handlers: { cb: first } });
  // The handler has to be looked up when a message arrives; one captured at mount would still call
  // first.
  rerender(<WebViewView handlers={{ cb: second }} />);
  post({ handler: 'cb', args: 1 });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith(1, 'https://x.test/a');
});

describe('controller', () => {
  // The result is that of the script's last expression, so "var y = 1; true" gives true. An
  // undefined result must settle as undefined, not turn into null on the way through the bridge.
  test.each([
    ['a value', '6 * 7', 42],
    ['the last literal', 'var y = 1; true', true],
    ['undefined', 'void 0', undefined],
  ])('evaluate brings back %s', async (_n, script, expected) => {
    const { controller } = mount();
    await expect(controller().evaluate(script)).resolves.toEqual(expected);
  });

  test('evaluate rejects with the page error', async () => {
    const { controller } = mount();
    // TypeError.name is the text "TypeError", so this looks for that word in the message and not
    // for the error's class.
    await expect(controller().evaluate('null.x')).rejects.toThrow(TypeError.name);
  });

  test('a script still out when the next page starts loading is rejected', async () => {
    const { controller } = mount();
    let answered: unknown = 'waiting';
    const page = mockInjected.length;
    // The next script is swallowed: this page never answers it.
    const onMessage = mockNative.onMessage;
    // With no onMessage the mock drops the page's answer, which leaves the evaluation pending.
    mockNative.onMessage = undefined;
    const result = controller()
      .evaluate('1')
      .catch((e: Error) => (answered = e.message));
    // Put back only after evaluate has injected its script; the count below shows that this
    // happened without waiting.
    mockNative.onMessage = onMessage;
    expect(mockInjected.length).toBe(page + 1);
    // The new load has to settle the pending promise, or the await below would hang until the test
    // times out.
    act(() => mockNative.onLoadStart?.({ nativeEvent: { url: 'https://x.test/next' } }));
    await result;
    expect(answered).toMatch(/page changed/);
  });

  test('injectCss and reload reach the web view; cookies are not readable here', async () => {
    const { controller } = mount();
    await controller().injectCss('body{color:red}');
    // The style text must sit in the script as a quoted, escaped string, or quotes in a style
    // sheet would break the script.
    expect(mockInjected.at(-1)).toContain(JSON.stringify('body{color:red}'));
    await controller().reload();
    expect(mockReload).toHaveBeenCalledTimes(1);
    await expect(controller().getCookies('https://x.test/')).resolves.toBe('');
  });
});

test('the injectedCss prop is added to every page when it becomes visible', () => {
  mount({ injectedCss: '.ad{display:none}' });
  post({ handler: '__rnwv_visible', args: 'https://x.test/a' });
  expect(mockInjected.filter((s) => s.includes('.ad{display:none}'))).toHaveLength(1);
});
