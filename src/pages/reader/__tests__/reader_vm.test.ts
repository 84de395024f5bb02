/*
 * Checks how the reader's view model loads, validates, stores and announces its theme and text
 * size. One map stands for the device's data: tests fill it, build a view model over it, and read
 * it back as parsed JSON. A restart puts a new storage object over the same map, so a second view
 * model shows what outlived the first. The view model must be initialised before its stored
 * settings apply, and its writes finish later, so tests flush before looking at the map.
 */
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { ReaderViewModel } from '../reader_vm';

let map: Map<string, string>;

/** A new run of the app over the same stored data. */
function restart(): void {
  // Only the storage object is replaced; the map and its entries stay, which is what makes this a
  // restart and not a reset.
  setKeyValueStorage(new MemoryKeyValueStorage(map));
}

function store(values: Record<string, unknown>): void {
  // Values are written as JSON text, so types survive: the number 2 is stored as 2, while the
  // string '2' keeps its quotes and reads back as a string.
  for (const [k, v] of Object.entries(values)) map.set(k, JSON.stringify(v));
  restart();
}

/**
 * Setters return before their write is done; waiting one timer turn lets it reach the map.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function stored(): Record<string, unknown> {
  return Object.fromEntries(Array.from(map, ([k, v]) => [k, JSON.parse(v)]));
}

function watched(): { vm: ReaderViewModel; count: () => number } {
  const vm = new ReaderViewModel();
  let n = 0;
  vm.addListener(() => n++);
  // A function and not the number, because n goes on changing after this object is returned.
  return { vm, count: () => n };
}

const settings = (vm: ReaderViewModel) => [
  vm.currIndex,
  vm.currColor,
  vm.currFontSize,
  vm.currLineHeight,
];

beforeEach(() => {
  map = new Map();
  restart();
});

describe('ReaderViewModel.init', () => {
  test('nothing stored, app light: theme 0 in white, 19/32; notifies once; writes nothing', async () => {
    const { vm, count } = watched();
    // The index and sizes have their defaults from construction, but the colour is undefined until
    // init has run.
    expect(settings(vm)).toEqual([0, undefined, 19, 32]);
    await vm.init(false);
    expect(settings(vm)).toEqual([0, '#FFFFFF', 19, 32]);
    // One notification covers the whole load, not one for each setting read.
    expect(count()).toBe(1);
    // Compared in full because the sheet is one string built from the settings; the line height of
    // 32 serves as both line-height and min-height.
    expect(vm.generateDefaultThemStyle()).toBe(
      '.page{overflow: scroll!important}.content p{font-size:19px!important;line-height:32px!important;min-height:32px!important;}' +
        'body, body .inner .page{transition:background-color .2s ease-in-out,color .2s ease-in-out;background-color:#FFFFFF!important;color:#000000}' +
        'body .aside-controls{transition:background-color .2s ease-in-out,color .2s ease-in-out;background-color:#FFFFFF!important}' +
        'body .toc .text,body .toc .title{transition:background-color .2s ease-in-out,color .2s ease-in-out;color:#000000}' +
        'body .toc,body .toc .ft{transition:background-color .2s ease-in-out,color .2s ease-in-out;background-color:#FFFFFF}' +
        'body .toc .is-current{transition:background-color .2s ease-in-out,color .2s ease-in-out;background-color:#FFFFFF!important;color:#000000}' +
        'body .toc-contents li:hover{transition:background-color .2s ease-in-out,color .2s ease-in-out;background-color:#FFFFFF!important}' +
        'body .controls-item b,body .controls-item label{transition:background-color .2s ease-in-out,color .2s ease-in-out;color:#000000!important}',
    );
    // Falling back to defaults does not store them.
    expect(stored()).toEqual({});
  });

  test('stored values are read; the app dark starts on theme 4 whatever is stored', async () => {
    store({ key_reader_theme_index: 2, key_reader_font_size: 25, key_reader_line_height: 38 });
    const light = new ReaderViewModel();
    await light.init(false);
    expect(settings(light)).toEqual([2, '#D7E3CB', 25, 38]);
    expect(light.generateDefaultThemStyle()).toContain(
      '.content p{font-size:25px!important;line-height:38px!important;min-height:38px!important;}',
    );
    expect(light.generateDefaultThemStyle()).toContain(
      'background-color:#D7E3CB!important;color:#000000}',
    );

    const dark = new ReaderViewModel();
    // Deliberately not awaited yet, so the next checks see what init does before its first
    // asynchronous read completes.
    const loading = dark.init(true);
    // Dark from the start: a page shown before the reads end is painted dark.
    expect([dark.currIndex, dark.currColor]).toEqual([4, '#121212']);
    expect(dark.generateDefaultThemStyle()).toContain('background-color:#121212!important');
    await loading;
    // Darkness overrides the stored theme 2 but not the stored sizes 25 and 38.
    expect(settings(dark)).toEqual([4, '#121212', 25, 38]);
    // The stored light index is not copied into prevIndex, so it keeps its initial 0.
    expect(dark.prevIndex).toBe(0);
    const css = dark.generateDefaultThemStyle();
    expect(css).toContain('background-color:#121212!important;color:#ffffff}');
    expect(css).toContain('color:#ffffff!important}');
    // No rule may keep the black text of the light themes, which would be hard to read on the dark
    // background.
    expect(css).not.toContain('#000000');
  });

  // Stored values the reader could not show, or a page the sheet's buttons could not leave,
  // fall back to the defaults instead of reaching a script or a style sheet.
  test.each<[string, Record<string, unknown>, number[]]>([
    ['theme index 4 (never stored by the app)', { key_reader_theme_index: 4 }, [0, 19, 32]],
    ['theme index beyond the table', { key_reader_theme_index: 7 }, [0, 19, 32]],
    ['negative theme index', { key_reader_theme_index: -1 }, [0, 19, 32]],
    ['fractional theme index', { key_reader_theme_index: 1.5 }, [0, 19, 32]],
    ['theme index stored as text', { key_reader_theme_index: '2' }, [0, 19, 32]],
    ['font size 99', { key_reader_font_size: 99, key_reader_line_height: 112 }, [1, 19, 32]],
    ['font size below 14', { key_reader_font_size: 13, key_reader_line_height: 26 }, [1, 19, 32]],
    ['fractional font size', { key_reader_font_size: 20.5 }, [1, 19, 32]],
    [
      'line height below the font size',
      { key_reader_font_size: 20, key_reader_line_height: 12 },
      [1, 19, 32],
    ],
    [
      'line height far above the font size',
      { key_reader_font_size: 20, key_reader_line_height: 99 },
      [1, 19, 32],
    ],
    ['font size as a boolean', { key_reader_font_size: true }, [1, 19, 32]],
    [
      'the limits themselves',
      { key_reader_font_size: 43, key_reader_line_height: 56 },
      [1, 43, 56],
    ],
    ['the lower limit', { key_reader_font_size: 14, key_reader_line_height: 27 }, [1, 14, 27]],
  ])('%s', async (_name, values, [index, size, height]) => {
    // Index 1 is stored beneath each row's values, so a row that breaks just the font should still
    // give theme 1, and a row with its own index replaces it.
    store({ key_reader_theme_index: 1, ...values });
    const vm = new ReaderViewModel();
    await vm.init(false);
    // Size and line height are accepted or dropped as a pair: with 20 and 12 stored, the valid 20
    // is discarded too and the result is 19/32.
    expect([vm.currIndex, vm.currFontSize, vm.currLineHeight]).toEqual([index, size, height]);
    // Whatever was stored, the sheet builds.
    expect(() => vm.generateDefaultThemStyle()).not.toThrow();
  });

  test('a stored text that is not JSON reads as the default, it does not fail the reader', async () => {
    // Written straight into the map, because store() would turn the broken text into a valid JSON
    // string.
    map.set('key_reader_font_size', '{broken');
    map.set('key_reader_theme_index', 'nope');
    restart();
    const vm = new ReaderViewModel();
    await vm.init(false);
    expect(settings(vm)).toEqual([0, '#FFFFFF', 19, 32]);
  });
});

describe('ReaderViewModel setters', () => {
  test('currIndex: colour and notify; light indices persist, the dark one does not', async () => {
    const { vm, count } = watched();
    await vm.init(false);
    vm.currIndex = 2;
    await flush();
    // The count of 2 is one from init and one from this assignment.
    expect([vm.currColor, count(), stored()]).toEqual([
      '#D7E3CB',
      2,
      { key_reader_theme_index: 2 },
    ]);
    vm.currIndex = 4;
    await flush();
    // Theme 4 changes the colour and notifies, yet the stored index remains 2, so a later light
    // start finds the last light theme.
    expect([vm.currColor, count(), stored()]).toEqual([
      '#121212',
      3,
      { key_reader_theme_index: 2 },
    ]);
    // Assigning currIndex leaves prevIndex alone, even when going from 2 to 4.
    expect(vm.prevIndex).toBe(0);

    restart();
    const next = new ReaderViewModel();
    await next.init(false);
    // Theme 2 comes back although the previous view model ended on 4.
    expect(next.currIndex).toBe(2);
  });

  test('font size and line height persist without notifying, and survive a restart', async () => {
    const { vm, count } = watched();
    await vm.init(false);
    // Size and line height are separate assignments, so 20/32 exists for a moment and has to be
    // accepted.
    vm.currFontSize = 20;
    vm.currLineHeight = 33;
    await flush();
    // Still the single notification from init; a view that shows the size must redraw itself.
    expect(count()).toBe(1);
    expect(stored()).toEqual({ key_reader_font_size: 20, key_reader_line_height: 33 });
    restart();
    const next = new ReaderViewModel();
    await next.init(false);
    expect([next.currFontSize, next.currLineHeight]).toEqual([20, 33]);
  });

  // Covers values just outside the limits (44 and 13), a fraction and NaN; each has to be refused
  // before it can reach a script or the sheet.
  test.each<[string, (vm: ReaderViewModel) => void]>([
    ['theme index 5', (vm) => (vm.currIndex = 5)],
    ['theme index 1.5', (vm) => (vm.currIndex = 1.5)],
    ['font size 44', (vm) => (vm.currFontSize = 44)],
    ['font size 13', (vm) => (vm.currFontSize = 13)],
    ['line height NaN', (vm) => (vm.currLineHeight = Number.NaN)],
  ])('%s is refused and nothing is stored', async (_name, set) => {
    const vm = new ReaderViewModel();
    await vm.init(false);
    expect(() => set(vm)).toThrow(RangeError);
    // Gives a wrongly started write time to land, so that the empty map below means something.
    await flush();
    // The check comes before the change: a refused value leaves index, colour and sizes as they
    // were.
    expect(settings(vm)).toEqual([0, '#FFFFFF', 19, 32]);
    expect(stored()).toEqual({});
  });

  test('themeClassName: the five classes, each followed by a blank, built once', () => {
    const vm = new ReaderViewModel();
    const first = vm.themeClassName;
    // Each name carries its own blank, the last one included, so the names can be joined without
    // separators.
    expect(first).toBe('theme0 theme1 theme2 theme3 theme4 ');
    expect(vm.themeClassName).toBe(first);
  });
});
