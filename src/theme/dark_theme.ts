/*
 * Builds the dark colour set on first use and hands out that same object from then on.
 */
import { argb, type AppTheme } from './app_theme';

let _dark: AppTheme | undefined;

/** The dark theme, created once and compared by identity. */
export function darkTheme(): AppTheme {
  // Callers share this object, so changing a field changes it for all. As an example, 0x40a8c1d2
  // becomes rgba(168, 193, 210, 0.251).
  _dark ??= {
    dark: true,
    colors: {
      primary: argb(0xff3ca9fc),
      onPrimary: argb(0xffffffff),
      secondary: argb(0x40a8c1d2),
      onSecondary: argb(0xff000000),
      error: argb(0xffcf6679),
      onError: argb(0xff000000),
      surface: argb(0xff121212),
      onSurface: argb(0xffffffff),
      tertiary: argb(0xffee4667),
      surfaceContainer: argb(0xffe0e0e0),
      inverseSurface: argb(0xdd000000),
      onInverseSurface: argb(0x42000000),
      inversePrimary: argb(0xff757575),
      background: argb(0xff121212),
      onBackground: argb(0xffffffff),
    },
  };
  return _dark;
}
