// The small link between the reader screen and its settings sheet, and the sheet's font-size
// steps. Plain TypeScript so the screen's logic runs in Node.
import { FONT_SIZE_MAX, FONT_SIZE_MIN, readerThemeColors } from '../../style/ebook_reader_js';
import type { ReaderViewModel } from './reader_vm';

/** Filled in by the sheet when it is first shown; called by the reader screen. */
export class SettingSheetController {
  onChangeTheme?: (isDark: boolean, color: string) => void;
  onStartAnimation?: () => void;

  /** The sheet installs its two routines once, when first shown. */
  install(
    onChangeTheme: (isDark: boolean, color: string) => void,
    onStartAnimation: () => void,
  ): void {
    this.onChangeTheme = onChangeTheme;
    this.onStartAnimation = onStartAnimation;
  }

  changeTheme(isDark: boolean, color: string): void {
    this.onChangeTheme?.(isDark, color);
  }

  startAnimation(): void {
    this.onStartAnimation?.();
  }
}

/**
 * One step of the font-size row: size and line height move together by one, within 14 to 43.
 * Returns false (and changes nothing) at the limit.
 */
export function stepFontSize(vm: ReaderViewModel, step: 1 | -1): boolean {
  const size = vm.currFontSize;
  if (step < 0 ? size <= FONT_SIZE_MIN : size >= FONT_SIZE_MAX) return false;
  vm.currFontSize = size + step;
  vm.currLineHeight = vm.currLineHeight + step;
  return true;
}

/** A swatch tap after the screen was told: the new index; returns the colour faded from. */
export function chooseSwatch(vm: ReaderViewModel, index: number): string {
  const from = readerThemeColors[vm.currIndex].color;
  vm.currIndex = index;
  return from;
}
