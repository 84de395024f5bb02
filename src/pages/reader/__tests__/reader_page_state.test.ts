/*
 * Runs the reader's page state against a fake web view and checks which scripts, style sheets and
 * reloads reach the page, and in what order. The reader helper builds a started state with
 * in-memory storage and recorders for the sheet, the brightness and the dialogs, and each test
 * then compares those recordings. Handlers and scripts are also tried with addresses outside the
 * reader, where nothing may happen. The last group drives the injection object alone through its
 * load events. Storage, site address and dialog listeners are module-wide, so they are set anew
 * before each test.
 */
import { AppConfig } from '../../../config';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import type { WebViewController } from '../../../platform/webview_types';
import {
  EbookReaderJsCss,
  baseCss,
  showMoonIconScript,
  showSunIconScript,
  themeClassCss,
  toolbarScript,
} from '../../../style/ebook_reader_js';
import { ThemeProvider } from '../../../theme/theme_provider';
import { DialogUtils, type DialogRequest } from '../../../utils/dialog_utils';
import { LogUtils } from '../../../utils/log_utils';
import { ReaderInjection, isReaderDocument } from '../reader_injection';
import { ReaderPageState } from '../reader_page_state';
import { ReaderViewModel } from '../reader_vm';
import { stepFontSize } from '../setting_sheet_controller';

const READER = 'https://read.example.test/reader/ebook/35841570/?dcs=ebook';
/**
 * The blank after the last name is part of the value: these names go into the expected switchTheme
 * scripts, which are compared as whole strings.
 */
const NAMES = 'theme0 theme1 theme2 theme3 theme4 ';

/** A web view controller that records what the app sends to the page. */
class FakeController implements WebViewController {
  /**
   * Writable, so a test can move the same controller to an address outside the reader.
   */
  url = READER;
  /**
   * Entries keep the order of the calls and carry a prefix (eval:, css:) or are the bare word
   * reload, so one list comparison checks content and order together.
   */
  sent: string[] = [];
  /** What `evaluate` answers for a script (true unless set). */
  answer: (script: string) => unknown = () => true;
  async evaluate(script: string): Promise<unknown> {
    // Recorded before the answer is worked out, so a script that fails still counts as sent.
    this.sent.push(`eval:${script}`);
    const v = this.answer(script);
    // An Error handed back by answer becomes a rejected promise, which is how a test imitates a
    // script failing in the page.
    if (v instanceof Error) throw v;
    return v;
  }
  async injectCss(css: string): Promise<void> {
    this.sent.push(`css:${css}`);
  }
  async reload(): Promise<void> {
    this.sent.push('reload');
  }
  async getCookies(): Promise<string> {
    return '';
  }
  currentUrl(): string {
    return this.url;
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so storage writes and scripts
 * started without await have settled when a test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let map: Map<string, string>;
let dialogs: DialogRequest[];
/**
 * Read through a closure on each call, so a test sets it before calling reader and the state sees
 * the new value.
 */
let platformDark: boolean;

/**
 * Storage holds JSON text, so each value is parsed back: the text 2 becomes the number 2 and can
 * be compared directly.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(Array.from(map, ([k, v]) => [k, JSON.parse(v)]));
}

/**
 * Starts the state first and gives it a controller afterwards. While start runs, the controller
 * getter answers null, so the page's list holds nothing from that phase. Options choose whether
 * the app follows the system and whether its own theme is dark.
 */
async function reader({ systemTheme = false, appDark = false } = {}) {
  const themeProvider = new ThemeProvider();
  themeProvider.isSystemTheme = systemTheme;
  themeProvider.switch2Dest(appDark);
  const animations: boolean[] = [];
  const brightness: number[] = [];
  let refuseBrightness = false;
  let controller: FakeController | null = null;
  const state = new ReaderPageState(new ReaderViewModel(), {
    themeProvider,
    controller: () => controller,
    platformIsDark: () => platformDark,
    animateSheet: (open) => animations.push(open),
    setBrightness: async (v) => {
      if (refuseBrightness) throw new Error('not supported');
      brightness.push(v);
    },
  });
  const sheetCalls: string[] = [];
  // Both sheet callbacks write into one list, so a test can tell a theme change with its colour
  // (true:#121212) from a bare animation start.
  state.sheetController.onChangeTheme = (isDark, color) => sheetCalls.push(`${isDark}:${color}`);
  state.sheetController.onStartAnimation = () => sheetCalls.push('start');
  await state.start();
  const view = new FakeController();
  controller = view;
  await flush();
  // Drops whatever was stored before or during the start, so stored() shows just what the test
  // itself causes. Values a test put in beforehand have been read by then.
  map.clear();
  return {
    state,
    themeProvider,
    controller: view,
    animations,
    brightness,
    sheetCalls,
    // Hands out a function that flips the flag, because the setBrightness closure reads the
    // variable itself; returning the flag would give a fixed copy.
    refuseBrightness: () => (refuseBrightness = true),
  };
}

beforeEach(() => {
  map = new Map();
  setKeyValueStorage(new MemoryKeyValueStorage(map));
  // Has the same origin as READER; with another site the guarded handlers would drop READER's
  // messages.
  AppConfig.readSite = 'https://read.example.test';
  dialogs = [];
  DialogUtils.reset();
  DialogUtils.addListener((d) => dialogs.push(d));
  platformDark = false;
});

describe('sheet handlers', () => {
  test('the gear toggles the sheet; comments, a tap on the page and the contents close it', async () => {
    const { state, animations } = await reader();
    const h = state.handlers();
    // Compared as an array, so the order of the handler names is checked too.
    expect(Object.keys(h)).toEqual([
      'toggleCommentCallback',
      'toggleThemeCallback',
      'toggleSettingsCallback',
      'innerClickCallback',
      'showTocCallback',
    ]);
    h.toggleSettingsCallback(undefined, READER);
    h.toggleSettingsCallback(undefined, READER);
    expect([animations, state.sheetOpen]).toEqual([[true, false], false]);
    // Closed already: nothing to run.
    h.innerClickCallback(undefined, READER);
    // The tap on the page found the sheet closed, so no further false was added.
    expect(animations).toEqual([true, false]);
    // Each pass opens the sheet with the gear and closes it with one handler, adding true and
    // false: two entries from before plus three passes of two make eight.
    for (const close of ['toggleCommentCallback', 'innerClickCallback', 'showTocCallback']) {
      h.toggleSettingsCallback(undefined, READER);
      h[close](['ignored'], READER);
      expect(state.sheetOpen).toBe(false);
    }
    expect(animations).toEqual([true, false, true, false, true, false, true, false]);
  });
});

describe('the toolbar theme item', () => {
  test('light theme 2 → dark → back: theme 2 again, and the stored index stays 2', async () => {
    const { state, themeProvider, controller, sheetCalls } = await reader();
    state.vm.currIndex = 2;
    // Lets the write of index 2 finish before toggling, so the stored value is settled first.
    await flush();
    state._toggleThemeCallback();
    expect(themeProvider.isDarkMode).toBe(true);
    // Going dark saves the light index in prevIndex (2) and moves to 4, the dark theme; the second
    // toggle needs that saved index to find its way back.
    expect([state.vm.currIndex, state.vm.prevIndex]).toEqual([4, 2]);
    state._toggleThemeCallback();
    await flush();
    expect(themeProvider.isDarkMode).toBe(false);
    expect(state.vm.currIndex).toBe(2);
    // Each toggle sends the icon first and the class switch second: the sun with theme 4 when
    // going dark, the moon with theme 2 when going light.
    expect(controller.sent).toEqual([
      `eval:${showSunIconScript}`,
      `eval:${EbookReaderJsCss.switchTheme(NAMES, 4)}`,
      `eval:${showMoonIconScript}`,
      `eval:${EbookReaderJsCss.switchTheme(NAMES, 2)}`,
    ]);
    expect(sheetCalls).toEqual(['true:#121212', 'false:#D7E3CB']);
    // Passing through theme 4 did not overwrite the stored 2, since the dark index is not
    // persisted. Other keys may be present, as toMatchObject ignores them.
    expect(stored()).toMatchObject({ key_reader_theme_index: 2, key_is_dart_theme: false });
    expect(dialogs).toEqual([]);
  });

  test('opened while dark, toggled to light: theme 0 whatever is stored', async () => {
    // Must be set before reader() is called, because start reads it and the map is cleared
    // afterwards.
    map.set('key_reader_theme_index', '3');
    const { state } = await reader({ appDark: true });
    expect(state.vm.currIndex).toBe(4);
    state._toggleThemeCallback();
    // A dark start leaves prevIndex at 0 and does not take over the stored 3, so the way back to
    // light ends at 0.
    expect(state.vm.currIndex).toBe(0);
  });

  test('following the system: asks first; cancel changes nothing, confirm switches off following and goes opposite to the system', async () => {
    platformDark = true;
    const { state, themeProvider, controller } = await reader({ systemTheme: true });
    // The app's own flag is light here; theme 4 comes from the platform being dark.
    expect(state.vm.currIndex).toBe(4);
    state._toggleThemeCallback();
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([
      ['切换主题', '主动切换主题后，跟随系统主题将被关闭。可在设置中重新开启'],
    ]);
    // Cancel: the dialog just closes.
    expect([themeProvider.isSystemTheme, state.vm.currIndex, controller.sent]).toEqual([
      true,
      4,
      [],
    ]);
    dialogs[0].onConfirm();
    expect(themeProvider.isSystemTheme).toBe(false);
    // The target is the opposite of the platform, so dark leads to light, and with no remembered
    // light theme the index becomes 0.
    expect(themeProvider.isDarkMode).toBe(false);
    expect(state.vm.currIndex).toBe(0);
    // Checked without a flush: the icon script is sent while onConfirm is still running.
    expect(controller.sent[0]).toBe(`eval:${showMoonIconScript}`);
  });
});

describe('background swatches', () => {
  // The last column is the app theme expected after the press, true for dark; null means that it
  // stays as it was and no icon script is sent.
  test.each<[string, { appDark: boolean; isDark: boolean; index: number }, boolean | null]>([
    [
      'light swatch while light: app theme untouched',
      { appDark: false, isDark: false, index: 2 },
      null,
    ],
    ['dark swatch while light: app goes dark', { appDark: false, isDark: true, index: 4 }, true],
    ['light swatch while dark: app goes light', { appDark: true, isDark: false, index: 1 }, false],
  ])('%s', async (_name, { appDark, isDark, index }, switchedTo) => {
    const { state, themeProvider, controller, sheetCalls } = await reader({ appDark });
    state._switchTheme(isDark, index);
    await flush();
    const icon =
      switchedTo === null ? [] : [`eval:${switchedTo ? showSunIconScript : showMoonIconScript}`];
    expect(controller.sent).toEqual([
      ...icon,
      `eval:${EbookReaderJsCss.switchTheme(NAMES, index)}`,
    ]);
    // The nullish operator matters in the third row: false ?? true gives false, while a plain "or"
    // would fall through to the old dark value.
    expect(themeProvider.isDarkMode).toBe(switchedTo ?? appDark);
    // A swatch starts the sheet's animation without reporting a theme and colour, unlike the
    // toolbar item.
    expect(sheetCalls).toEqual(['start']);
    // The swatch never writes the remembered light theme.
    expect(state.vm.prevIndex).toBe(0);
  });

  test('following the system: nothing reaches the page until confirmed', async () => {
    const { state, controller } = await reader({ systemTheme: true });
    state._switchTheme(false, 3);
    expect(controller.sent).toEqual([]);
    dialogs[0].onConfirm();
    await flush();
    // Platform and swatch are both light, so confirming sends the class switch without an icon
    // script.
    expect(controller.sent).toEqual([`eval:${EbookReaderJsCss.switchTheme(NAMES, 3)}`]);
  });
});

describe('font size and brightness', () => {
  test('a new size: the script, a reload, then the themed sheet with the new sizes', async () => {
    const { state, controller } = await reader();
    // Moves the view model from 19/32 to 20/33; the page hears of it through _setFontSize on the
    // next line.
    expect(stepFontSize(state.vm, 1)).toBe(true);
    await state._setFontSize(state.vm.currFontSize, state.vm.currLineHeight);
    // The sheet has to follow the reload, since a reloaded document no longer has the styles
    // injected before.
    expect(controller.sent).toEqual([
      `eval:${EbookReaderJsCss.setFontSizeCode(20, 33)}`,
      'reload',
      `css:${state.vm.generateDefaultThemStyle()}`,
    ]);
    expect(controller.sent[2]).toContain('font-size:20px!important;line-height:33px');
    expect(stored()).toEqual({ key_reader_font_size: 20, key_reader_line_height: 33 });
  });

  test('the script did not answer true: no reload', async () => {
    const { state, controller } = await reader();
    controller.answer = () => new Error('page gone');
    await state._setFontSize(20, 33);
    // The single entry is the failed script itself; neither the reload nor the sheet came after
    // it, and the error did not escape the call.
    expect(controller.sent).toHaveLength(1);
  });

  test('font-size steps stop at 14 and 43; ten increases from the defaults give 29/42', async () => {
    const { state } = await reader();
    for (let i = 0; i < 10; i++) stepFontSize(state.vm, 1);
    // Size and line height move together by one: 19 + 10 = 29 and 32 + 10 = 42, keeping a gap of
    // 13.
    expect([state.vm.currFontSize, state.vm.currLineHeight]).toEqual([29, 42]);
    // The step is taken in the condition, which turns false at the limit; that false is what ends
    // the loop.
    while (stepFontSize(state.vm, 1));
    expect([state.vm.currFontSize, state.vm.currLineHeight]).toEqual([43, 56]);
    while (stepFontSize(state.vm, -1));
    expect([state.vm.currFontSize, state.vm.currLineHeight]).toEqual([14, 27]);
  });

  test('brightness: passed on; a refusal is logged and does not escape', async () => {
    const { state, brightness, refuseBrightness } = await reader();
    await state._setBrightness(0.4);
    expect(brightness).toEqual([0.4]);
    refuseBrightness();
    const log = jest.spyOn(LogUtils, 'log').mockImplementation(() => undefined);
    // The rejected platform call must end inside _setBrightness, so its promise still resolves.
    await expect(state._setBrightness(0.2)).resolves.toBeUndefined();
    expect(log.mock.calls[0][0]).toBe('Failed to set brightness');
    log.mockRestore();
  });
});

describe('documents of other sites', () => {
  test('no script, sheet or handler for a page outside the reader', async () => {
    const { state, controller, themeProvider } = await reader();
    // The path has the reader's shape and the host differs, so the host has to decide.
    controller.url = 'https://elsewhere.test/reader/ebook/1/';
    const injection = new ReaderInjection(() => ({
      onCreated: () => undefined,
      onPageVisible: () => state.onPageVisible(),
    }));
    injection.created(controller);
    const handlers = injection.guard(state.handlers());
    handlers.toggleThemeCallback(undefined, controller.url);
    injection.firstVisible();
    // Well past the toolbar's threshold, so the empty list below is due to the address and not to
    // low progress.
    injection.progress(100);
    await state._setFontSize(20, 33);
    await flush();
    expect([controller.sent, themeProvider.isDarkMode, stored()]).toEqual([[], false, {}]);
  });

  test('a message posted by another document is dropped, even while the reader page shows', async () => {
    const { state, controller, animations } = await reader();
    const injection = new ReaderInjection(() => ({
      onCreated: () => undefined,
      onPageVisible: () => undefined,
    }));
    injection.created(controller);
    const handlers = injection.guard(state.handlers());
    // The controller still reports READER; the address that came with the message decides here.
    handlers.toggleSettingsCallback(undefined, 'https://elsewhere.test/frame.html');
    expect(animations).toEqual([]);
    // The same handler works with the reader's address, which shows that the drop above was not a
    // dead handler.
    handlers.toggleSettingsCallback(undefined, READER);
    expect(animations).toEqual([true]);
  });

  // The fourth row's host merely begins with the site's text and the fifth has the site in its
  // query, so neither a bare prefix test nor a substring search would pass.
  test.each([
    ['https://read.example.test/reader/ebook/1/?dcs=ebook', true],
    ['https://read.example.test/reader/column/9/chapter/3/', true],
    ['https://read.example.test/ebook/1/', false],
    ['https://read.example.test.evil.test/reader/ebook/1/', false],
    ['https://evil.test/?https://read.example.test/reader/', false],
    ['', false],
  ])('%s is a reader document: %s', (url, ok) => {
    expect(isReaderDocument(url)).toBe(ok);
  });
});

describe('ReaderInjection', () => {
  // Brings an injection to the point where a load has just begun. Each visible callback adds a 1,
  // so the length of the list counts the calls.
  async function loaded(answer?: (script: string) => unknown) {
    const controller = new FakeController();
    if (answer) controller.answer = answer;
    const visible: number[] = [];
    const injection = new ReaderInjection(() => ({
      onCreated: () => undefined,
      onPageVisible: () => visible.push(1),
    }));
    injection.created(controller);
    injection.loadStarted();
    return { controller, injection, visible };
  }

  test('base sheets on first show, then the screen; the toolbar once past 86 % however often progress fires', async () => {
    const { controller, injection, visible } = await loaded();
    injection.firstVisible();
    await flush();
    expect([controller.sent, visible]).toEqual([[`css:${themeClassCss}${baseCss}`], [1]]);
    // 86 itself is not enough: the threshold must be exceeded.
    for (const p of [10, 50, 86]) injection.progress(p);
    expect(controller.sent).toHaveLength(1);
    // No pause between these events, so the first script is still unanswered when the next ones
    // arrive, and they must not send it again.
    for (const p of [87, 90, 100]) injection.progress(p);
    await flush();
    injection.progress(100);
    injection.loadStopped();
    await flush();
    expect(controller.sent.filter((s) => s === `eval:${toolbarScript}`)).toHaveLength(1);
    expect(injection.toolbarInjected).toBe(true);
    // The next load gets its own toolbar.
    injection.loadStarted();
    expect(injection.toolbarInjected).toBe(false);
    injection.progress(95);
    await flush();
    // The list runs over both loads, so two means one toolbar for each.
    expect(controller.sent.filter((s) => s === `eval:${toolbarScript}`)).toHaveLength(2);
  });

  test('a failed early run leaves the flag down and load stop tries again', async () => {
    let fail = true;
    // Reads fail at each call, so clearing the variable later makes the next script succeed.
    const { controller, injection } = await loaded(() =>
      fail ? new Error('the page has no toolbar list yet') : true,
    );
    const log = jest.spyOn(LogUtils, 'log').mockImplementation(() => undefined);
    injection.progress(90);
    await flush();
    expect(injection.toolbarInjected).toBe(false);
    fail = false;
    injection.loadStopped();
    await flush();
    expect(injection.toolbarInjected).toBe(true);
    // Two entries: the failed attempt, recorded before it threw, and the retry at load stop.
    expect(controller.sent.filter((s) => s === `eval:${toolbarScript}`)).toHaveLength(2);
    log.mockRestore();
  });

  test('console lines go to the log in the reader format', () => {
    const log = jest.spyOn(LogUtils, 'log').mockImplementation(() => undefined);
    new ReaderInjection(() => ({
      onCreated: () => undefined,
      onPageVisible: () => undefined,
    })).consoleMessage('hi');
    expect(log).toHaveBeenCalledWith('consoleMessage ==== 来自于js的打印==== \n hi');
    log.mockRestore();
  });
});
