// When the reader's web view injects what: the base sheets when a page first shows, the
// toolbar once per load past 86 % progress, and only into documents of the e-book site's
// reader. Plain TypeScript; `ReaderWebview` feeds it the web view's events.
import { AppConfig } from '../../config';
import type { WebViewController, WebViewHandlers } from '../../platform/webview_types';
import { EbookReaderJsCss } from '../../style/ebook_reader_js';
import { LogUtils } from '../../utils/log_utils';

/** Progress above which the toolbar goes in (87 or more). */
export const TOOLBAR_PROGRESS = 86;

/** A document of the e-book site's reader: the only pages the reader styles and listens to. */
export function isReaderDocument(url: string): boolean {
  return url.startsWith(AppConfig.readSite + '/reader/');
}

export function consoleLine(message: string): string {
  return `consoleMessage ==== 来自于js的打印==== \n ${message}`;
}

export interface ReaderInjectionCallbacks {
  /** The screen keeps the controller and starts the load. */
  onCreated(controller: WebViewController): void;
  /** After the base sheets went into a newly visible page. */
  onPageVisible(): void;
}

export class ReaderInjection {
  private controller: WebViewController | null = null;
  private readonly css = EbookReaderJsCss.instance;
  /** The toolbar is in this load's page (its script reported success). */
  toolbarInjected = false;
  private toolbarRunning = false;
  // Counts loads, so a toolbar run that ends after the next load started is not counted.
  private load = 0;

  constructor(private readonly callbacks: () => ReaderInjectionCallbacks) {}

  private readerPage(): WebViewController | null {
    const c = this.controller;
    return c && isReaderDocument(c.currentUrl()) ? c : null;
  }

  created(controller: WebViewController): void {
    this.controller = controller;
    this.callbacks().onCreated(controller);
  }

  loadStarted(): void {
    this.load++;
    this.toolbarInjected = false;
  }

  firstVisible(): void {
    const c = this.readerPage();
    if (!c) return;
    c.injectCss(this.css.themeClassCss + this.css.baseCss).then(
      () => this.callbacks().onPageVisible(),
      (e: unknown) => LogUtils.log('reader: base sheets', e),
    );
  }

  progress(progress: number): void {
    if (progress > TOOLBAR_PROGRESS) this.injectToolbar();
  }

  /** A toolbar run that failed earlier in this load gets one more try. */
  loadStopped(): void {
    this.injectToolbar();
  }

  consoleMessage(message: string): void {
    LogUtils.log(consoleLine(message));
  }

  private injectToolbar(): void {
    if (this.toolbarInjected || this.toolbarRunning) return;
    const c = this.readerPage();
    if (!c) return;
    const load = this.load;
    this.toolbarRunning = true;
    c.evaluate(this.css.toolbarScript).then(
      (value) => {
        this.toolbarRunning = false;
        if (load === this.load && value === true) this.toolbarInjected = true;
      },
      (e: unknown) => {
        this.toolbarRunning = false;
        LogUtils.log('reader: toolbar', e);
      },
    );
  }

  /**
   * The handlers as the web view gets them: each runs only for a message posted by a reader
   * page while a reader page is shown, so a page the reader was led to cannot switch (and
   * store) the app's theme.
   */
  guard(handlers: WebViewHandlers): WebViewHandlers {
    const out: WebViewHandlers = {};
    for (const [name, handler] of Object.entries(handlers)) {
      out[name] = (args, pageUrl) => {
        if (isReaderDocument(pageUrl) && this.readerPage()) handler(args, pageUrl);
      };
    }
    return out;
  }
}
