// The platform's light/dark mode, for code below the screens (the settings screen hands it to
// ThemeProvider.toggleIsSystemTheme). The app installs the React Native Appearance adapter.

export interface ColorSchemeSource {
  isDark(): boolean;
}

/** A settable scheme: the Node default, also handy in tests. */
export class FixedColorScheme implements ColorSchemeSource {
  constructor(public dark = false) {}
  isDark(): boolean {
    return this.dark;
  }
}

let _source: ColorSchemeSource = new FixedColorScheme();

export function colorScheme(): ColorSchemeSource {
  return _source;
}

export function setColorScheme(source: ColorSchemeSource): void {
  _source = source;
}
