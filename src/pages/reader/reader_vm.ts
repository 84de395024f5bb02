// The reader's display settings: theme index and colour, font size and line height, read from
// and written to the preferences, and the themed style sheet they make.
import { ViewModel } from '../../lib/view_model';
import {
  EbookReaderJsCss,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  LINE_GAP_MAX,
  checkedFontSize,
  checkedLineHeight,
  checkedThemeIndex,
  readerThemeColors,
} from '../../style/ebook_reader_js';
import { PrefDefaults, PrefKeys, SharedPrefsUtils } from '../../utils/shared_prefs_utils';

// Writes are started, not awaited; a failed write only loses that one value.
function startWrite(write: Promise<unknown>): void {
  write.catch(() => undefined);
}

/** The preferences the reader reads and writes. */
export type ReaderPrefs = Pick<typeof SharedPrefsUtils, 'getInt' | 'putInt'>;

/**
 * A stored integer, or undefined when it cannot be read as one (wrong type, broken text): a
 * bad stored value falls back to its default rather than keeping the reader from opening.
 */
async function storedInt(
  prefs: ReaderPrefs,
  key: string,
  defaultValue: number,
): Promise<number | undefined> {
  try {
    const v = await prefs.getInt(key, defaultValue);
    return Number.isInteger(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Only light themes are stored; anything else reads as the default. */
export function saneStoredThemeIndex(v: number | undefined): number {
  return v !== undefined && Number.isInteger(v) && v >= 0 && v < ReaderViewModel._lastIndex
    ? v
    : PrefDefaults.readerThemeIndex;
}

/** A stored pair the settings sheet can move within its limits, else the defaults. */
export function saneStoredSizes(
  fontSize: number | undefined,
  lineHeight: number | undefined,
): { fontSize: number; lineHeight: number } {
  const ok =
    fontSize !== undefined &&
    lineHeight !== undefined &&
    Number.isInteger(fontSize) &&
    Number.isInteger(lineHeight) &&
    fontSize >= FONT_SIZE_MIN &&
    fontSize <= FONT_SIZE_MAX &&
    lineHeight >= fontSize &&
    lineHeight <= fontSize + LINE_GAP_MAX;
  return ok
    ? { fontSize, lineHeight }
    : { fontSize: PrefDefaults.readerFontSize, lineHeight: PrefDefaults.readerLineHeight };
}

export class ReaderViewModel extends ViewModel<ReaderPrefs> {
  /** The index of the dark reader theme. */
  static readonly _lastIndex = 4;

  constructor(prefs: ReaderPrefs = SharedPrefsUtils) {
    super(prefs);
  }

  private _currIndex = 0;
  private _currColor: string | undefined;
  private _currFontSize: number = PrefDefaults.readerFontSize;
  private _currLineHeight: number = PrefDefaults.readerLineHeight;
  private _themeClassName = '';

  /** The light theme to return to from the dark one; never stored. */
  prevIndex = 0;

  get currIndex(): number {
    return this._currIndex;
  }

  /** Stores the index and its colour, notifies, and keeps a light index for the next start. */
  set currIndex(index: number) {
    checkedThemeIndex(index);
    this.update(() => {
      this._currIndex = index;
      this._currColor = readerThemeColors[index].color;
    });
    if (index !== ReaderViewModel._lastIndex) {
      startWrite(this.source.putInt(PrefKeys.readerThemeIndex, index));
    }
  }

  /** The colour-table colour of `currIndex`; undefined until `init` has run. */
  get currColor(): string | undefined {
    return this._currColor;
  }

  get currFontSize(): number {
    return this._currFontSize;
  }

  /** Stores and persists; does not notify (the settings sheet redraws itself). */
  set currFontSize(size: number) {
    this._currFontSize = checkedFontSize(size);
    startWrite(this.source.putInt(PrefKeys.readerFontSize, size));
  }

  get currLineHeight(): number {
    return this._currLineHeight;
  }

  set currLineHeight(height: number) {
    this._currLineHeight = checkedLineHeight(height);
    startWrite(this.source.putInt(PrefKeys.readerLineHeight, height));
  }

  /**
   * Loads the settings; with the app dark the reader starts on the dark theme whatever is
   * stored. Stored values the reader could not show or leave fall back to the defaults.
   * Notifies once.
   */
  async init(isDark: boolean): Promise<void> {
    if (isDark) {
      // Known without reading anything: a page shown before the reads end is dark already.
      this._currIndex = ReaderViewModel._lastIndex;
      this._currColor = readerThemeColors[ReaderViewModel._lastIndex].color;
    }
    const index = isDark
      ? ReaderViewModel._lastIndex
      : saneStoredThemeIndex(
          await storedInt(this.source, PrefKeys.readerThemeIndex, PrefDefaults.readerThemeIndex),
        );
    const sizes = saneStoredSizes(
      await storedInt(this.source, PrefKeys.readerFontSize, PrefDefaults.readerFontSize),
      await storedInt(this.source, PrefKeys.readerLineHeight, PrefDefaults.readerLineHeight),
    );
    this.update(() => {
      this._currIndex = index;
      this._currColor = readerThemeColors[index].color;
      this._currFontSize = sizes.fontSize;
      this._currLineHeight = sizes.lineHeight;
    });
  }

  /** The themed sheet for the current theme, font size and line height. */
  generateDefaultThemStyle(): string {
    const dark = this._currIndex === ReaderViewModel._lastIndex;
    const text = dark ? '#ffffff' : '#000000';
    const background = dark ? '#121212' : readerThemeColors[this._currIndex].color;
    return EbookReaderJsCss.getDefaultDarkCss(
      text,
      background,
      this._currFontSize,
      this._currLineHeight,
    );
  }

  /** "theme0 theme1 theme2 theme3 theme4 " (built on the first read). */
  get themeClassName(): string {
    if (this._themeClassName === '') {
      let text = '';
      for (let i = 0; i <= ReaderViewModel._lastIndex; i++) text += 'theme' + i + ' ';
      this._themeClassName = text;
    }
    return this._themeClassName;
  }
}
