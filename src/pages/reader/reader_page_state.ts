// What the reader screen does with the page, the app theme and its settings sheet: the five
// script handlers, the light/dark toggle, the swatches, font sizes and brightness. Plain
// TypeScript: the screen hands in the few things that need React or a device.
import type { WebViewController, WebViewHandlers } from '../../platform/webview_types';
import {
  EbookReaderJsCss,
  ReaderHandlers,
  readerThemeColors,
  showMoonIconScript,
  showSunIconScript,
} from '../../style/ebook_reader_js';
import { darkTheme } from '../../theme/dark_theme';
import { shownTheme, type ThemeProvider } from '../../theme/theme_provider';
import { DialogUtils } from '../../utils/dialog_utils';
import { LogUtils } from '../../utils/log_utils';
import { isReaderDocument } from './reader_injection';
import { ReaderViewModel } from './reader_vm';
import { SettingSheetController } from './setting_sheet_controller';

export const SWITCH_THEME_TITLE = '切换主题';
export const SWITCH_THEME_MESSAGE = '主动切换主题后，跟随系统主题将被关闭。可在设置中重新开启';

export interface ReaderPageEnv {
  themeProvider: ThemeProvider;
  /** The web view's controller; empty until the view exists, and nothing goes in while it is. */
  controller(): WebViewController | null;
  /** The platform's light/dark mode right now. */
  platformIsDark(): boolean;
  /** Runs the sheet's height animation: forward (open) or backward (close). */
  animateSheet(open: boolean): void;
  /** The app window's brightness, 0.0 to 1.0. */
  setBrightness(value: number): Promise<void>;
}

/** Holds the web view's controller once the view exists. */
export class ControllerHolder {
  private _controller: WebViewController | null = null;

  get(): WebViewController | null {
    return this._controller;
  }

  set(controller: WebViewController): void {
    this._controller = controller;
  }
}

export class ReaderPageState {
  readonly sheetController = new SettingSheetController();
  sheetOpen = false;

  constructor(
    readonly vm: ReaderViewModel,
    private readonly env: ReaderPageEnv,
  ) {}

  /** The theme on screen is the dark one. */
  appIsDark(): boolean {
    return shownTheme(this.env.themeProvider, this.env.platformIsDark()) === darkTheme();
  }

  /** The screen's first show: the view model loads in the background (rejects on failure). */
  start(): Promise<void> {
    return this.vm.init(this.appIsDark());
  }

  /** The handler table, in the order the web view registers it. */
  handlers(): WebViewHandlers {
    return {
      [ReaderHandlers.toggleComment]: () => this._toggleCommentCallback(),
      [ReaderHandlers.toggleTheme]: () => this._toggleThemeCallback(),
      [ReaderHandlers.toggleSettings]: () => this._toggleSettingsCallback(),
      [ReaderHandlers.innerClick]: () => this._innerClickCallback(),
      [ReaderHandlers.showToc]: () => this._showTocCallback(),
    };
  }

  /** The reader page now shown, or null (no web view yet, or some other document). */
  private page(): WebViewController | null {
    const c = this.env.controller();
    return c && isReaderDocument(c.currentUrl()) ? c : null;
  }

  private run(script: string): void {
    this.page()
      ?.evaluate(script)
      .catch((e: unknown) => LogUtils.log('reader: script', e));
  }

  /** The themed sheet for the current settings goes in after the base sheets. */
  onPageVisible(): void {
    this.page()
      ?.injectCss(this.vm.generateDefaultThemStyle())
      .catch((e: unknown) => LogUtils.log('reader: themed sheet', e));
  }

  closeBottomSheet(): void {
    if (!this.sheetOpen) return;
    this.env.animateSheet(false);
    this.sheetOpen = false;
  }

  _toggleSettingsCallback(): void {
    this.env.animateSheet(!this.sheetOpen);
    this.sheetOpen = !this.sheetOpen;
  }

  _toggleCommentCallback(): void {
    this.closeBottomSheet();
  }

  _innerClickCallback(): void {
    this.closeBottomSheet();
  }

  _showTocCallback(): void {
    this.closeBottomSheet();
  }

  /** The toolbar's theme item: between the dark theme and the remembered light one. */
  _toggleThemeCallback(): void {
    const tp = this.env.themeProvider;
    if (tp.isSystemTheme) {
      DialogUtils.showQuestionDialog(
        () => {
          tp.closeSystemTheme();
          this.toggleTo(!this.env.platformIsDark());
        },
        SWITCH_THEME_MESSAGE,
        SWITCH_THEME_TITLE,
      );
      return;
    }
    this.toggleTo(!this.appIsDark());
  }

  private toggleTo(isDark: boolean): void {
    const vm = this.vm;
    this.env.themeProvider.switch2Dest(isDark);
    let index: number;
    if (isDark) {
      vm.prevIndex = vm.currIndex;
      index = ReaderViewModel._lastIndex;
      this.run(showSunIconScript);
    } else {
      index = vm.prevIndex;
      this.run(showMoonIconScript);
    }
    vm.currIndex = index;
    this.sheetController.changeTheme(isDark, vm.currColor ?? readerThemeColors[0].color);
    this.run(EbookReaderJsCss.switchTheme(vm.themeClassName, index));
  }

  /** A background swatch; the sheet sets the view model's index right after this returns. */
  _switchTheme(isDark: boolean, index: number): void {
    const tp = this.env.themeProvider;
    if (tp.isSystemTheme) {
      DialogUtils.showQuestionDialog(
        () => {
          tp.closeSystemTheme();
          if (this.env.platformIsDark() || isDark) this.switchApp(isDark);
          this.applySwatch(index);
        },
        SWITCH_THEME_MESSAGE,
        SWITCH_THEME_TITLE,
      );
      return;
    }
    // A light swatch while the app is light leaves the app theme alone.
    if (this.appIsDark() || isDark) this.switchApp(isDark);
    this.applySwatch(index);
  }

  private switchApp(isDark: boolean): void {
    this.env.themeProvider.switch2Dest(isDark);
    this.run(isDark ? showSunIconScript : showMoonIconScript);
  }

  private applySwatch(index: number): void {
    this.sheetController.startAnimation();
    this.run(EbookReaderJsCss.switchTheme(this.vm.themeClassName, index));
  }

  /**
   * After the sheet stored new sizes: the page takes them, then reloads so they hold for the
   * whole book (the reload's first show injects the themed sheet with them again).
   */
  async _setFontSize(fontSize: number, lineHeight: number): Promise<void> {
    const c = this.page();
    if (!c) return;
    try {
      const value = await c.evaluate(EbookReaderJsCss.setFontSizeCode(fontSize, lineHeight));
      if (value !== true) return;
      await c.reload();
      await c.injectCss(this.vm.generateDefaultThemStyle());
    } catch (e) {
      LogUtils.log('reader: font size', e);
    }
  }

  /** A refused change is logged; the slider keeps its place. */
  async _setBrightness(value: number): Promise<void> {
    try {
      await this.env.setBrightness(value);
    } catch (e) {
      LogUtils.log('Failed to set brightness', e);
    }
  }
}
