/*
 * Checks how the theme provider's choices change in memory, reach its listeners and land in
 * key-value storage. Every test starts on an empty map wrapped in a new storage object; the
 * provider writes through that object, and the tests read the map directly. Replacing the storage
 * and building another provider over the same map plays the part of an app restart. Themes are
 * compared with toBe, which works because each theme function keeps returning one object.
 */
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../platform/storage';
import { darkTheme } from '../dark_theme';
import { lightTheme } from '../light_theme';
import { ThemeProvider, shownTheme } from '../theme_provider';

/**
 * Held outside the storage object so that the data outlives it; restart() replaces the wrapper and
 * leaves these entries alone.
 */
let map: Map<string, string>;

/** A fresh store over the same data: what the app sees after a restart. */
function restart(): void {
  setKeyValueStorage(new MemoryKeyValueStorage(map));
}

/**
 * A zero timer fires after the promise callbacks already queued, so writes started by methods that
 * are not awaited can land in the map before it is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Values are kept as JSON text, so a stored false comes back as the boolean false, and an entry
 * that is not valid JSON makes the test throw.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(Array.from(map, ([k, v]) => [k, JSON.parse(v)]));
}

/**
 * Counts only notifications sent after this call. The count is a function because a plain number
 * would be copied at zero.
 */
function watch(p: ThemeProvider): { count: () => number } {
  let n = 0;
  p.addListener(() => n++);
  return { count: () => n };
}

beforeEach(() => {
  // The new map must exist before restart(), which hands the current one to the storage.
  map = new Map();
  restart();
});

describe('ThemeProvider', () => {
  test('fresh install: defaults before and after init; init notifies once', async () => {
    const p = new ThemeProvider();
    expect([p.themeData, p.isSystemTheme, p.showDialyPoetry, p.isDarkMode]).toEqual([
      lightTheme(),
      true,
      false,
      false,
    ]);
    const w = watch(p);
    await p.init();
    expect(p.themeData).toBe(lightTheme());
    expect(p.isSystemTheme).toBe(true);
    expect(p.showDialyPoetry).toBe(false);
    expect(w.count()).toBe(1);
    // With the platform dark the dark theme is shown.
    expect(shownTheme(p, true)).toBe(darkTheme());
    // Showing the dark theme for a dark platform must not be saved as the user's choice.
    expect(stored()).toEqual({});
  });

  test('toggleTheme twice returns to the start and stores the starting choice', async () => {
    const p = new ThemeProvider();
    const w = watch(p);
    p.toggleTheme();
    await flush();
    expect(p.themeData).toBe(darkTheme());
    expect(stored()['key_is_dart_theme']).toBe(true);
    p.toggleTheme();
    await flush();
    expect(p.themeData).toBe(lightTheme());
    expect(stored()['key_is_dart_theme']).toBe(false);
    expect(w.count()).toBe(2);
  });

  test('switch2Dest(false) with follow-system on and the platform dark: dark stays shown, light stored', async () => {
    const p = new ThemeProvider();
    // Going dark first makes the next call a real change, as a new provider already starts light.
    p.switch2Dest(true);
    p.switch2Dest(false);
    await flush();
    expect(p.themeData).toBe(lightTheme());
    expect(shownTheme(p, true)).toBe(darkTheme());
    expect(stored()['key_is_dart_theme']).toBe(false);
  });

  test('the themeData setter and showDialyPoetry setter notify and write nothing', async () => {
    const p = new ThemeProvider();
    const w = watch(p);
    p.themeData = darkTheme();
    p.showDialyPoetry = true;
    await flush();
    expect(w.count()).toBe(2);
    expect(stored()).toEqual({});
  });

  test('closeSystemTheme turns follow-system off, keeps the theme, stores the switch', async () => {
    const p = new ThemeProvider();
    p.switch2Dest(true);
    // Watching starts after the switch to dark, so the expected count of 1 belongs to
    // closeSystemTheme alone.
    const w = watch(p);
    p.closeSystemTheme();
    await flush();
    expect(p.isSystemTheme).toBe(false);
    expect(p.themeData).toBe(darkTheme());
    expect(stored()['key_is_system_theme']).toBe(false);
    expect(w.count()).toBe(1);
    // Follow-system off: the chosen theme is shown whatever the platform does.
    expect(shownTheme(p, false)).toBe(darkTheme());
    p.switch2Dest(false);
    expect(shownTheme(p, true)).toBe(lightTheme());
  });

  test.each([
    // [follow-system before, platform dark, theme after, stored dark]
    [false, true, darkTheme, true],
    [false, false, lightTheme, false],
    [true, true, darkTheme, true],
    [true, false, lightTheme, false],
  ])(
    'toggleIsSystemTheme from %p with the platform dark %p aligns the theme with the platform',
    async (before, platformDark, after, storedDark) => {
      const p = new ThemeProvider();
      // A new provider follows the system, so only the rows starting from false need this call.
      if (!before) p.closeSystemTheme();
      p.switch2Dest(!platformDark); // start on the opposite theme
      await flush();
      const seen: [boolean, boolean][] = [];
      p.addListener(() => seen.push([p.isSystemTheme, p.isDarkMode]));

      p.toggleIsSystemTheme(() => platformDark);
      await flush();
      expect(p.isSystemTheme).toBe(!before);
      expect(p.themeData).toBe(after());
      // Row [true, false, lightTheme, false] starts dark and following; the toggle must store
      // false for both keys and end on the light theme.
      expect(stored()).toMatchObject({
        key_is_system_theme: !before,
        key_is_dart_theme: storedDark,
      });
      // A listener that selects the theme sees the final theme in the last notification.
      expect(seen[seen.length - 1]).toEqual([!before, storedDark]);
    },
  );

  test('toggleShowDailyPoetry notifies, writes, and survives a restart', async () => {
    const p = new ThemeProvider();
    const w = watch(p);
    await p.toggleShowDailyPoetry();
    expect(p.showDialyPoetry).toBe(true);
    expect(w.count()).toBe(1);
    // No flush here: the promise of toggleShowDailyPoetry must not resolve before the write is
    // done.
    expect(stored()['key_show_daily_poetry']).toBe(true);

    restart();
    const again = new ThemeProvider();
    await again.init();
    expect(again.showDialyPoetry).toBe(true);
  });

  test('every choice survives a restart; the theme comes only from the stored choice', async () => {
    const p = new ThemeProvider();
    p.switch2Dest(true);
    p.closeSystemTheme();
    await p.toggleShowDailyPoetry();
    await flush();

    restart();
    const again = new ThemeProvider();
    await again.init();
    expect([again.themeData, again.isSystemTheme, again.showDialyPoetry]).toEqual([
      darkTheme(),
      false,
      true,
    ]);

    // Follow-system on with a dark platform at the last start stores nothing by itself.
    map.clear();
    restart();
    const fresh = new ThemeProvider();
    await fresh.init();
    expect(shownTheme(fresh, true)).toBe(darkTheme());
    restart();
    const next = new ThemeProvider();
    await next.init();
    // The previous provider showed dark only because of the platform; with nothing stored, the
    // next one starts from light.
    expect(next.themeData).toBe(lightTheme());
  });
});
