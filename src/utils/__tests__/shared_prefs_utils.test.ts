/*
 * Pins the contract of the typed preference store: defaults, exact key names, value types, where
 * the cookie is kept and what gets logged. Two maps stand for the data on disk, and restart() puts
 * new store objects over them, so a value read afterwards must have been written to a map. Tests
 * look into the maps directly when the stored form or location matters. Logging is checked by
 * capturing console output while the shared log switch is turned on.
 */
import { UserInfo } from '../../models/user_info';
import { setSecureStorage } from '../../platform/secure_storage';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../platform/storage';
import { LogUtils } from '../log_utils';
import { PrefDefaults, PrefKeys, SharedPrefsUtils as P } from '../shared_prefs_utils';

/**
 * Ordinary preferences land in the first map and the cookie in the second.
 */
let plain: Map<string, string>;
let secure: Map<string, string>;

/** A new run of the app over the same files. */
function restart(): void {
  setKeyValueStorage(new MemoryKeyValueStorage(plain));
  setSecureStorage(new MemoryKeyValueStorage(secure));
}

beforeEach(() => {
  plain = new Map();
  secure = new Map();
  restart();
});

describe('a fresh installation', () => {
  test.each([
    ['cookie', () => P.getString(PrefKeys.cookie), ''],
    ['user info text', () => P.getString(PrefKeys.userinfo), ''],
    ['poem cache', () => P.getString(PrefKeys.deilyPotery), ''],
    [
      'follow system theme',
      () => P.getBool(PrefKeys.isSystemTheme, PrefDefaults.isSystemTheme),
      true,
    ],
    ['dark theme', () => P.getBool(PrefKeys.isDartTheme, PrefDefaults.isDartTheme), false],
    ['daily poem', () => P.getBool(PrefKeys.showDailyPoetry, PrefDefaults.showDailyPoetry), false],
    ['reader background', () => P.getInt(PrefKeys.readerThemeIndex), 0],
    ['font size', () => P.getInt(PrefKeys.readerFontSize, PrefDefaults.readerFontSize), 19],
    ['line height', () => P.getInt(PrefKeys.readerLineHeight, PrefDefaults.readerLineHeight), 32],
    ['user', () => P.getObject(), undefined],
  ])('%s reads as its default', async (_name, read, expected) => {
    // toBe checks type as well as value, so a default returned as the text "19" would fail where
    // the number 19 is expected.
    await expect(read()).resolves.toBe(expected);
  });
});

// These names are how existing data is found: changing one would make values saved under the old
// name read as defaults. The comparison also fixes the order of the entries.
test('the keys are stored letter for letter', () => {
  expect(Object.values(PrefKeys)).toEqual([
    'key_cookie',
    'key_userinfo',
    'key_is_system_theme',
    'key_is_dart_theme',
    'key_show_daily_poetry',
    'key_deily_potery',
    'key_reader_theme_index',
    'key_reader_font_size',
    'key_reader_line_height',
  ]);
});

// Each row gives a write, a read and the expected value. False, 0 and empty text are included
// because a default may replace only an absent value, not a falsy one: 0 stored over a default of
// 19 must read as 0. The text '42' must stay text. The 16-digit integer is below 2^53, so a
// JavaScript number holds it exactly.
test.each([
  [
    'text',
    () => P.putString(PrefKeys.deilyPotery, '{"content":"x"}'),
    () => P.getString(PrefKeys.deilyPotery),
    '{"content":"x"}',
  ],
  ['text that looks like a number', () => P.putString('k', '42'), () => P.getString('k'), '42'],
  ['empty text', () => P.putString('k', ''), () => P.getString('k'), ''],
  [
    'false over a true default',
    () => P.putBool(PrefKeys.isSystemTheme, false),
    () => P.getBool(PrefKeys.isSystemTheme, true),
    false,
  ],
  [
    'true',
    () => P.putBool(PrefKeys.isDartTheme, true),
    () => P.getBool(PrefKeys.isDartTheme, false),
    true,
  ],
  [
    '0 over a non-zero default',
    () => P.putInt(PrefKeys.readerFontSize, 0),
    () => P.getInt(PrefKeys.readerFontSize, 19),
    0,
  ],
  ['a negative integer', () => P.putInt('k', -7), () => P.getInt('k'), -7],
  [
    'a microsecond moment',
    () => P.putInt('k', 1718000000123456),
    () => P.getInt('k'),
    1718000000123456,
  ],
])('%s round-trips with its type, also after a restart', async (_name, put, get, expected) => {
  await put();
  // The first read follows the write in the same run; the one after restart() has only the maps to
  // draw on.
  await expect(get()).resolves.toBe(expected);
  restart();
  await expect(get()).resolves.toBe(expected);
});

test('a read issued right after a write sees it, before a slow store has settled', async () => {
  // A backend that commits writes later than reads answer (as a native bridge may).
  const slow = new MemoryKeyValueStorage(plain);
  // The map changes only after 20 ms, so a read that looked straight into it would find no entry
  // and give the default 32.
  slow.setItem = (key, value) =>
    new Promise((resolve) => setTimeout(() => resolve(void plain.set(key, value)), 20));
  setKeyValueStorage(slow);
  const write = P.putInt(PrefKeys.readerLineHeight, 40);
  // The write is deliberately not awaited first: the order of the calls alone must be enough for
  // the read to return 40.
  const read = P.getInt(PrefKeys.readerLineHeight, 32);
  await expect(read).resolves.toBe(40);
  // Waiting here keeps the delayed write from running on into a later test.
  await write;
});

test('the cookie lives in the secure store only', async () => {
  await P.putString(PrefKeys.cookie, 'sid=abc;');
  // Checking both maps shows that no copy of the cookie is left in the plain store.
  expect([...plain.keys()]).toEqual([]);
  expect([...secure.keys()]).toEqual(['key_cookie']);
  restart();
  await expect(P.getString(PrefKeys.cookie)).resolves.toBe('sid=abc;');
  await expect(P.remove(PrefKeys.cookie)).resolves.toBe(true);
  expect(secure.size).toBe(0);
  await expect(P.getString(PrefKeys.cookie)).resolves.toBe('');
});

test('a key read with another type than it was written with fails', async () => {
  // The text 'true' is not converted to a boolean: the mismatch is an error, and the default does
  // not hide it.
  await P.putString(PrefKeys.isDartTheme, 'true');
  await expect(P.getBool(PrefKeys.isDartTheme, false)).rejects.toThrow(TypeError);
});

describe('user profile', () => {
  test('a user without avatar is stored with "avatar": null and read back without one', async () => {
    await P.putObject(new UserInfo({ id: '12', username: '读者' }));
    // Two parses are needed: the store keeps each value as JSON, and the profile is itself JSON
    // text inside that value.
    expect(JSON.parse(JSON.parse(plain.get('key_userinfo')!))).toEqual({
      id: '12',
      username: '读者',
      avatar: null,
    });
    restart();
    const user = await P.getObject();
    expect(user).toBeInstanceOf(UserInfo);
    expect(user?.toJson()).toEqual({ id: '12', username: '读者', avatar: null });
  });

  test('after remove there is no user', async () => {
    await P.putObject(new UserInfo({ id: '1' }));
    await expect(P.remove(PrefKeys.userinfo)).resolves.toBe(true);
    await expect(P.getObject()).resolves.toBeUndefined();
  });

  test('stored text that is not JSON fails the read and stays', async () => {
    await P.putString(PrefKeys.userinfo, '{oops');
    await expect(P.getObject()).rejects.toThrow(SyntaxError);
    // The failed read does not delete the text, so it would fail again until the key is
    // overwritten or removed.
    await expect(P.getString(PrefKeys.userinfo)).resolves.toBe('{oops');
  });
});

describe('log lines', () => {
  let lines: string[];
  let spy: jest.SpyInstance;

  beforeEach(() => {
    lines = [];
    // Each console call adds one entry, so a message with two line breaks still counts as a single
    // element.
    spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => {
    // The switch is shared by all code that logs, so it must be turned off again or later tests
    // would print.
    LogUtils.isOpenLog = false;
    spy.mockRestore();
  });

  test('nothing is printed while the switch is off', async () => {
    await P.putBool(PrefKeys.isDartTheme, true);
    await P.getBool(PrefKeys.isDartTheme, false);
    expect(lines).toEqual([]);
  });

  test('each logged operation prints three lines; remove prints none', async () => {
    LogUtils.isOpenLog = true;
    await P.putBool(PrefKeys.isDartTheme, true);
    await P.getInt(PrefKeys.readerFontSize, 19);
    await P.getString('missing');
    await P.remove(PrefKeys.isDartTheme);
    // Reads log the value they return, default included: the font size was never stored, yet 19 is
    // shown. The remove call adds no fourth entry.
    expect(lines).toEqual([
      'SharedPref putBool:\n    key: key_is_dart_theme \n    value: true',
      'SharedPref getInt:\n    key: key_reader_font_size \n    value: 19',
      'SharedPref getString:\n    key: missing \n    value: ',
    ]);
  });

  // The mask must cover both directions, since the read returns the same value the write was
  // given.
  test('the cookie value is never printed', async () => {
    LogUtils.isOpenLog = true;
    await P.putString(PrefKeys.cookie, 'dbcl2="secret"');
    await P.getString(PrefKeys.cookie);
    expect(lines).toEqual([
      'SharedPref putString:\n    key: key_cookie \n    value: ***',
      'SharedPref getString:\n    key: key_cookie \n    value: ***',
    ]);
    expect(lines.join()).not.toContain('secret');
  });
});
