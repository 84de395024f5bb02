import { ChangeNotifier } from '../lib/change_notifier';
import { PrefKeys, SharedPrefsUtils } from '../utils/shared_prefs_utils';
import type { AppTheme } from './app_theme';
import { darkTheme } from './dark_theme';
import { lightTheme } from './light_theme';

const KEY_IS_SYSTEM_THEME = PrefKeys.isSystemTheme;
const KEY_IS_DART_THEME = PrefKeys.isDartTheme;
const KEY_SHOW_DAILY_POETRY = PrefKeys.showDailyPoetry;

/** The platform's brightness right now, as a value or asked when needed. */
export type PlatformIsDark = boolean | (() => boolean);

// Key writes are started, not awaited; a failed write only loses that one choice.
function startWrite(write: Promise<unknown>): void {
  write.catch(() => undefined);
}

/** The theme choices (manual light/dark, follow the platform) and the daily-poem switch. */
export class ThemeProvider extends ChangeNotifier {
  private _themeData: AppTheme = lightTheme();
  private _showDialyPoetry = false;
  private _isSystemTheme = true;

  get themeData(): AppTheme {
    return this._themeData;
  }

  set themeData(theme: AppTheme) {
    this._themeData = theme;
    this.notifyListeners();
  }

  get isDarkMode(): boolean {
    return this._themeData === darkTheme();
  }

  get isSystemTheme(): boolean {
    return this._isSystemTheme;
  }

  set isSystemTheme(value: boolean) {
    this._isSystemTheme = value;
    startWrite(SharedPrefsUtils.putBool(KEY_IS_SYSTEM_THEME, value));
    this.notifyListeners();
  }

  get showDialyPoetry(): boolean {
    return this._showDialyPoetry;
  }

  set showDialyPoetry(value: boolean) {
    this._showDialyPoetry = value;
    this.notifyListeners();
  }

  /** Loads the three choices; only the last step notifies. */
  async init(): Promise<void> {
    this._isSystemTheme = await SharedPrefsUtils.getBool(KEY_IS_SYSTEM_THEME, true);
    const dark = await SharedPrefsUtils.getBool(KEY_IS_DART_THEME, false);
    this._themeData = dark ? darkTheme() : lightTheme();
    this.showDialyPoetry = await SharedPrefsUtils.getBool(
      KEY_SHOW_DAILY_POETRY,
      this._showDialyPoetry,
    );
  }

  toggleTheme(): void {
    this.themeData = this._themeData === lightTheme() ? darkTheme() : lightTheme();
    startWrite(SharedPrefsUtils.putBool(KEY_IS_DART_THEME, this.isDarkMode));
  }

  switch2Dest(dark: boolean): void {
    this.themeData = dark ? darkTheme() : lightTheme();
    startWrite(SharedPrefsUtils.putBool(KEY_IS_DART_THEME, dark));
  }

  closeSystemTheme(): void {
    this.isSystemTheme = false;
  }

  /**
   * Flips follow-system, then aligns the chosen theme with the platform's brightness. The
   * theme is set through its setter so listeners that select `themeData` see the change.
   */
  toggleIsSystemTheme(platformIsDark: PlatformIsDark): void {
    this.isSystemTheme = !this._isSystemTheme;
    const dark = typeof platformIsDark === 'function' ? platformIsDark() : platformIsDark;
    this.themeData = dark ? darkTheme() : lightTheme();
    startWrite(SharedPrefsUtils.putBool(KEY_IS_DART_THEME, this.isDarkMode));
  }

  async toggleShowDailyPoetry(): Promise<void> {
    this.showDialyPoetry = !this._showDialyPoetry;
    await SharedPrefsUtils.putBool(KEY_SHOW_DAILY_POETRY, this._showDialyPoetry);
  }
}

/** The theme on screen: the platform decides while follow-system is on and it is dark. */
export function shownTheme(provider: ThemeProvider, platformIsDark: boolean): AppTheme {
  return provider.isSystemTheme && platformIsDark ? darkTheme() : provider.themeData;
}
