/*
 * Builds the light colour set on first use and hands out that same object from then on.
 */
import { argb, type AppTheme } from './app_theme';

let _light: AppTheme | undefined;

/** The light theme, created once and compared by identity. */
export function lightTheme(): AppTheme {
  // Assigned only while unset, so identity checks keep holding across calls. As an example,
  // 0xffb00020 becomes rgba(176, 0, 32, 1).
  _light ??= {
    dark: false,
    colors: {
      primary: argb(0xff3ca9fc),
      onPrimary: argb(0xffffffff),
      secondary: argb(0x40a8c1d2),
      onSecondary: argb(0xff000000),
      error: argb(0xffb00020),
      onError: argb(0xffffffff),
      surface: argb(0xffffffff),
      onSurface: argb(0xff000000),
      tertiary: argb(0xffee4667),
      surfaceContainer: argb(0xffe0e0e0),
      inverseSurface: argb(0xffeeeeee),
      onInverseSurface: argb(0xfff5f5f5),
      inversePrimary: argb(0xff757575),
      background: argb(0xffffffff),
      onBackground: argb(0xff000000),
    },
  };
  return _light;
}
