/*
 * Drives the reader page without a real web view: the mock keeps the props it was given, and the
 * tests play the web page's part by calling the handlers and load events in them. Scripts and
 * style sheets the page sends back are recorded by a fake controller. open() ties this together
 * and must run before `handler` and `background`, which need a rendered page. Storage, system bars
 * and brightness are replaced before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { createAppProviders } from '../../../app_providers';
import { AppConfig } from '../../../config';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { setSystemBars } from '../../../platform/system_bars';
import type { WebViewController, WebViewViewProps } from '../../../platform/webview_types';
import { RecordingBrightness, setWindowBrightness } from '../../../platform/window_brightness';
import { EbookReaderJsCss, baseCss, themeClassCss } from '../../../style/ebook_reader_js';
import { renderWithProviders } from '../../../test_support/ui';
import { ReaderPage } from '../reader_page';

/**
 * Jest lifts jest.mock above the rest of the file and lets its factory use outer variables whose
 * names begin with `mock`, so this prefix has to stay.
 */
let mockView: WebViewViewProps | undefined;
jest.mock('../../../platform/webview_view', () => ({
  WebViewView: (props: WebViewViewProps) => {
    // Overwritten on each render, so a handler looked up later is the current one, not one closed
    // over old state.
    mockView = props;
    return null;
  },
}));

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const URL = 'http://sites.test/read/reader/ebook/35841570/?dcs=ebook';

function fakeController(): jest.Mocked<WebViewController> {
  return {
    evaluate: jest.fn(async (_script: string): Promise<unknown> => true),
    injectCss: jest.fn(async (_css: string) => {}),
    reload: jest.fn(async () => {}),
    getCookies: jest.fn(async (_url: string) => ''),
    currentUrl: jest.fn(() => URL),
  };
}

/**
 * Backs the key-value storage, so a test can seed settings before open() and read afterwards what
 * the page wrote.
 */
let map: Map<string, string>;
let bars: string[];
let brightness: RecordingBrightness;

beforeEach(() => {
  AppConfig.readSite = 'http://sites.test/read';
  map = new Map();
  setKeyValueStorage(new MemoryKeyValueStorage(map));
  bars = [];
  setSystemBars({
    immersive: async () => void bars.push('immersive'),
    edgeToEdge: async () => void bars.push('edgeToEdge'),
  });
  brightness = new RecordingBrightness();
  setWindowBrightness(brightness);
});

/**
 * Lets pending promise callbacks run and their state updates settle inside act. It waits on a real
 * timer and would hang under fake ones.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function open({ dark = false } = {}) {
  const providers = createAppProviders();
  providers.theme.isSystemTheme = false;
  providers.theme.switch2Dest(dark);
  mockView = undefined;
  const controller = fakeController();
  renderWithProviders(<ReaderPage url={URL} />, providers);
  act(() => mockView!.onViewCreated!(controller));
  await flush();
  // By now the page has read its stored settings. Clearing the map leaves `stored()` with just
  // what is written from here on, so seeds don't show up in it.
  map.clear();
  return { controller, providers };
}

const background = () =>
  StyleSheet.flatten(screen.getByTestId('reader.page').props.style).backgroundColor;

const handler = (name: string) => {
  const h = mockView?.handlers?.[name];
  if (!h) throw new Error(`no handler ${name}`);
  act(() => h(undefined, URL));
};

/**
 * Values are stored as JSON text, so '20' comes back as the number 20.
 */
const stored = () => Object.fromEntries(Array.from(map, ([k, v]) => [k, JSON.parse(v)]));

test('loads the reader address once the view exists, with the five handlers in order', async () => {
  await open();
  expect(mockView?.source).toEqual({ uri: URL });
  // Object.keys returns these names in the order they were added, which makes this a check of the
  // order too.
  expect(Object.keys(mockView?.handlers ?? {})).toEqual([
    'toggleCommentCallback',
    'toggleThemeCallback',
    'toggleSettingsCallback',
    'innerClickCallback',
    'showTocCallback',
  ]);
  expect(background()).toBe('#FFFFFF');
});

test('first show: base sheets, then the themed sheet with the stored sizes', async () => {
  map.set('key_reader_font_size', '22');
  map.set('key_reader_line_height', '35');
  const { controller } = await open();
  act(() => mockView!.onLoadStart!(URL));
  act(() => mockView!.onFirstVisible!(URL));
  await flush();
  expect(controller.injectCss.mock.calls.map((c) => c[0])).toEqual([
    themeClassCss + baseCss,
    EbookReaderJsCss.getDefaultDarkCss('#000000', '#FFFFFF', 22, 35),
  ]);
});

test('immersive while open, edge to edge after closing', async () => {
  await open();
  expect(bars).toEqual(['immersive']);
  screen.unmount();
  expect(bars).toEqual(['immersive', 'edgeToEdge']);
});

test('opened while the app is dark: theme 4 on screen and in the themed sheet', async () => {
  // A stored theme that the dark app must override: theme 2 would give #D7E3CB, as the swatch test
  // shows.
  map.set('key_reader_theme_index', '2');
  const { controller } = await open({ dark: true });
  expect(background()).toBe('#121212');
  act(() => mockView!.onFirstVisible!(URL));
  await flush();
  expect(controller.injectCss.mock.calls[1][0]).toContain('background-color:#121212!important');
});

describe('settings sheet', () => {
  test('the gear opens and closes it over 300 ms; a tap on the page closes it', async () => {
    await open();
    // Switched on after open(), whose flush needs the real timer.
    jest.useFakeTimers();
    try {
      const sheetHeight = () =>
        StyleSheet.flatten(screen.getByTestId('reader.sheet.frame').props.style).height;
      expect(sheetHeight()).toBe(0);
      handler('toggleSettingsCallback');
      act(() => jest.advanceTimersByTime(400));
      expect(sheetHeight()).toBe(220);
      handler('innerClickCallback');
      act(() => jest.advanceTimersByTime(400));
      expect(sheetHeight()).toBe(0);
    } finally {
      // In a finally block, so a failed check doesn't leave later tests waiting on fake timers.
      jest.useRealTimers();
    }
  });

  test('font size: + applies and stores 20/33; ten from the defaults give 29; 43 is the top', async () => {
    const { controller } = await open();
    fireEvent.press(screen.getByTestId('reader.sheet.font.increase'));
    await flush();
    expect(screen.getByTestId('reader.sheet.font.size')).toHaveTextContent('20');
    // One step adds 1 to both values. The first press takes 19/32 to 20/33, and the nine that
    // follow give 29/42.
    expect(stored()).toEqual({ key_reader_font_size: 20, key_reader_line_height: 33 });
    expect(controller.evaluate).toHaveBeenCalledWith(EbookReaderJsCss.setFontSizeCode(20, 33));
    expect(controller.reload).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 9; i++) fireEvent.press(screen.getByTestId('reader.sheet.font.increase'));
    await flush();
    expect(screen.getByTestId('reader.sheet.font.size')).toHaveTextContent('29');
    expect(stored()).toEqual({ key_reader_font_size: 29, key_reader_line_height: 42 });
    // Twenty steps from 29 would reach 49, so the last six presses must do nothing.
    for (let i = 0; i < 20; i++) fireEvent.press(screen.getByTestId('reader.sheet.font.increase'));
    await flush();
    expect(screen.getByTestId('reader.sheet.font.size')).toHaveTextContent('43');
    // At the top, a further press must not send a script to the page either.
    const calls = controller.evaluate.mock.calls.length;
    fireEvent.press(screen.getByTestId('reader.sheet.font.increase'));
    await flush();
    expect(controller.evaluate.mock.calls.length).toBe(calls);
  });

  test('font size: − stops at 14', async () => {
    map.set('key_reader_font_size', '15');
    map.set('key_reader_line_height', '28');
    await open();
    fireEvent.press(screen.getByTestId('reader.sheet.font.decrease'));
    fireEvent.press(screen.getByTestId('reader.sheet.font.decrease'));
    await flush();
    expect(screen.getByTestId('reader.sheet.font.size')).toHaveTextContent('14');
    // The second press is refused, and the line height stops with the font size: 28 goes to 27,
    // not 26.
    expect(stored()).toEqual({ key_reader_font_size: 14, key_reader_line_height: 27 });
  });

  test('swatch 2: the screen turns #D7E3CB at once, the border moves, the page gets theme2', async () => {
    const { controller } = await open();
    expect(screen.getByTestId('reader.sheet.swatch.0')).toBeSelected();
    fireEvent.press(screen.getByTestId('reader.sheet.swatch.2'));
    await flush();
    expect(background()).toBe('#D7E3CB');
    expect(screen.getByTestId('reader.sheet.swatch.2')).toBeSelected();
    expect(screen.getByTestId('reader.sheet.swatch.0')).not.toBeSelected();
    expect(controller.evaluate).toHaveBeenLastCalledWith(
      "$('body').removeClass('theme0 theme1 theme2 theme3 theme4 '); $('body').addClass('theme2');",
    );
    expect(stored()).toEqual({ key_reader_theme_index: 2 });
    // The sheet fades from the old colour to the new one over 200 ms.
    await act(() => new Promise<void>((r) => setTimeout(r, 250)));
    // The same colour as #D7E3CB: D7 is 215, E3 is 227, CB is 203.
    expect(StyleSheet.flatten(screen.getByTestId('reader.sheet').props.style).backgroundColor).toBe(
      'rgba(215, 227, 203, 1)',
    );
  });

  test('dragging the slider sets the window brightness; a refusal leaves the slider where it went', async () => {
    await open();
    const slider = screen.getByTestId('reader.sheet.brightness');
    // 200 wide with a 13 radius thumb: the thumb's centre travels from 13 to 187.
    fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 26 } },
    });
    const touch = (locationX: number, pageX: number) => ({
      nativeEvent: { locationX, pageX, locationY: 10, pageY: 10, touches: [], changedTouches: [] },
    });
    // The touch starts at 100, which is 87 of the 174 between 13 and 187: 0.5.
    fireEvent(slider, 'responderGrant', touch(13 + 87, 100));
    // `locationX` is 0 here while the page position has moved 87 to the right, so the result 1
    // shows that a drag goes by `pageX`.
    fireEvent(slider, 'responderMove', touch(0, 100 + 87));
    await flush();
    expect(brightness.values).toEqual([0.5, 1]);
    setWindowBrightness({
      setBrightness: async () => {
        throw new Error('no setter here');
      },
    });
    // Back at the start of the drag, so the slider stands at 50 although the brightness was
    // refused.
    fireEvent(slider, 'responderMove', touch(0, 100));
    await flush();
    expect(slider.props.accessibilityValue.now).toBe(50);
  });
});
