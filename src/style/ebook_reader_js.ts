// Everything the reader injects into the e-book site's reader page: the style sheets that hide
// the site's furniture and paint the five reader themes, and the scripts that set the font
// size, switch the theme class and add the app's toolbar items. The texts are the page-facing
// contract and stay letter for letter. Scripts are plain ES5 (old Android system web views)
// and use the page's own jQuery `$`.

/** One row of the reader colour table. */
export interface ReaderThemeColor {
  /** The app's colour (opaque) and the background of the themed sheet. */
  readonly color: string;
  /** The background in the theme class sheet. */
  readonly classBackground: string;
  readonly textColor: string;
}

/** The reader colour table by theme index; index 4 is the dark theme. */
export const readerThemeColors: readonly ReaderThemeColor[] = [
  { color: '#FFFFFF', classBackground: '#ffffff', textColor: '#000000' },
  { color: '#E0D9C5', classBackground: '#e0d9c5', textColor: '#000000' },
  { color: '#D7E3CB', classBackground: '#d7e3cb', textColor: '#000000' },
  { color: '#CED8E4', classBackground: '#ced8e4', textColor: '#000000' },
  { color: '#121212', classBackground: '#121212', textColor: '#ffffff' },
];

/** The script-to-app handler names, in the order the reader registers them. */
export const ReaderHandlers = {
  toggleComment: 'toggleCommentCallback',
  toggleTheme: 'toggleThemeCallback',
  toggleSettings: 'toggleSettingsCallback',
  innerClick: 'innerClickCallback',
  showToc: 'showTocCallback',
} as const;

export const readerHandlerNames: readonly string[] = [
  ReaderHandlers.toggleComment,
  ReaderHandlers.toggleTheme,
  ReaderHandlers.toggleSettings,
  ReaderHandlers.innerClick,
  ReaderHandlers.showToc,
];

export const baseCss =
  '#membership-bar-container,.open-in-app,.top-panel-container{display:none}' +
  '.controls-list svg.light{display:none}' +
  '.controls-list.mobile .controls-item b::after{background-image:none!important}' +
  '.controls-ark-salon a label::after{display:none!important}' +
  '.controls-ark-salon,.controls-list .require-login{display:none!important}' +
  '.toc .is-current a{color:#3ca9fc!important}' +
  '.toc .icon-locked{margin-right:20px}' +
  '#similar-works-root{display:none}';

function themeClassBlock(n: number): string {
  const b = readerThemeColors[n].classBackground;
  const t = readerThemeColors[n].textColor;
  const c = `body.theme${n}`;
  return (
    `${c},${c} .inner .page{background-color:${b}!important;color:${t}}` +
    `${c} .aside-controls{background-color:${b}!important}` +
    `${c} .toc .text,${c} .toc .title{color:${t}}` +
    `${c} .toc,${c} .toc .ft{background-color:${b}}` +
    `${c} .toc .is-current{background-color:${b}!important;color:${t}}` +
    `${c} .toc-contents li:hover{background-color:${b}!important}` +
    `${c} .controls-item b,${c} .controls-item label{color:${t}!important}`
  );
}

export const themeClassCss = readerThemeColors.map((_, n) => themeClassBlock(n)).join('');

// Icons, 16 by 16, drawn in the current text colour.
const svgOpen = (cls: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" fill="currentColor" class="${cls}" viewBox="0 0 16 16">`;

export const journalIcon =
  svgOpen('bi bi-journal-text') +
  '<path d="M3 1h9a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3V14h9V2H3z"/>' +
  '<path d="M2 1h2v14H2z"/>' +
  '<path d="M6 4h5v1H6zM6 6.5h5v1H6zM6 9h5v1H6zM6 11.5h3v1H6z"/></svg>';

const chatIcon =
  svgOpen('bi bi-chat-square-dots') +
  '<path d="M2 1h12a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H9l-3 3v-3H2a1 1 0 0 1-1-1V2a1 1 0 0 1 1-1zm0 1v9h5v1.6L8.6 11H14V2z"/>' +
  '<circle cx="5" cy="6.5" r="1"/><circle cx="8" cy="6.5" r="1"/><circle cx="11" cy="6.5" r="1"/></svg>';

const sunIcon =
  svgOpen('bi bi-brightness-high dark') +
  '<circle cx="8" cy="8" r="3"/>' +
  '<path d="M7.5 0h1v2.5h-1zM7.5 13.5h1V16h-1zM0 7.5h2.5v1H0zM13.5 7.5H16v1h-2.5z"/>' +
  '<path d="M2.05 2.76l.7-.7 1.77 1.76-.71.71zM11.48 12.19l.71-.71 1.76 1.77-.7.7zM2.05 13.24l1.76-1.76.71.7-1.77 1.77zM11.48 3.82l1.77-1.77.7.71-1.76 1.77z"/></svg>';

const moonIcon =
  svgOpen('bi bi-moon-stars light') +
  '<path d="M6 .3A7 7 0 1 0 15.7 10 5.6 5.6 0 0 1 6 .3zM4.9 1.9a6.6 6.6 0 0 0 9.2 9.2A6 6 0 1 1 4.9 1.9z"/>' +
  '<path d="M10.8 2.4l.5 1.2 1.2.5-1.2.5-.5 1.2-.5-1.2-1.2-.5 1.2-.5zM13.6 5.9l.3.8.8.3-.8.3-.3.8-.3-.8-.8-.3.8-.3z"/></svg>';

const gearIcon =
  svgOpen('bi bi-gear') +
  '<path d="M7 0h2l.4 2.2 1.3.6 1.9-1.3 1.4 1.4-1.3 1.9.6 1.3L16 7v2l-2.2.4-.6 1.3 1.3 1.9-1.4 1.4-1.9-1.3-1.3.6L9 16H7l-.4-2.2-1.3-.6-1.9 1.3-1.4-1.4 1.3-1.9-.6-1.3L0 9V7l2.2-.4.6-1.3-1.3-1.9 1.4-1.4 1.9 1.3 1.3-.6zM8 5a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/></svg>';

/** The app's three toolbar items, in the order they are appended to `.controls-list`. */
export const toolbarItems: readonly {
  liClass: string;
  id: string;
  icons: string;
  label: string;
  handler: string;
}[] = [
  {
    liClass: 'controls-item comment',
    id: 'comment',
    icons: chatIcon,
    label: '评论',
    handler: ReaderHandlers.toggleComment,
  },
  {
    liClass: 'controls-item theme',
    id: 'switch-theme',
    icons: sunIcon + moonIcon,
    label: '主题',
    handler: ReaderHandlers.toggleTheme,
  },
  {
    liClass: 'controls-item setting',
    id: 'setting',
    icons: gearIcon,
    label: '主题',
    handler: ReaderHandlers.toggleSettings,
  },
];

const itemsHtml = toolbarItems
  .map(
    (i) => `<li class="${i.liClass}"><b id="${i.id}">${i.icons}</b><label>${i.label}</label></li>`,
  )
  .join('');

const q = (text: string) => JSON.stringify(text);

// An early run (no jQuery or no toolbar yet) throws, so the caller sees it failed and tries
// again; a run on a page that already has the items changes nothing.
export const toolbarScript = `(function () {
  if (typeof $ !== 'function' || $('.controls-list').length === 0) {
    throw new Error('reader toolbar: the page has no toolbar list yet');
  }
  if ($('.controls-list .controls-item.comment').length > 0) return;
  function report(name) {
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ handler: name }));
    }
  }
  $('b.arkicon-list').append(${q(journalIcon)});
  $('.controls-list').append(${q(itemsHtml)});
  $('.controls-item.toggle-toc').on('click', function () { report(${q(ReaderHandlers.showToc)}); });
  $('.controls-item.comment').on('click', function () { report(${q(ReaderHandlers.toggleComment)}); });
  $('.controls-item.theme').on('click', function () { report(${q(ReaderHandlers.toggleTheme)}); });
  $('.controls-item.setting').on('click', function () { report(${q(ReaderHandlers.toggleSettings)}); });
  var move = false;
  $('.inner').on('click touchstart touchmove touchend', function (e) {
    if (e.type === 'touchstart') {
      move = false;
    } else if (e.type === 'touchmove') {
      move = true;
    } else if (e.type === 'touchend') {
      if (move) report(${q(ReaderHandlers.innerClick)});
    } else {
      report(${q(ReaderHandlers.innerClick)});
    }
  });
})();
true;`;

/** The app went dark: the sun shows, the moon hides. */
export const showSunIconScript =
  "$('.controls-list svg.light').hide();$('.controls-list svg.dark').show();";
/** The app went light: the moon shows, the sun hides. */
export const showMoonIconScript =
  "$('.controls-list svg.dark').hide();$('.controls-list svg.light').show();";

/** Font sizes the reader offers. */
export const FONT_SIZE_MIN = 14;
export const FONT_SIZE_MAX = 43;
/**
 * The line height moves in lock-step with the font size (13 above it by default), so it is
 * sane while it stays from the font size to this much above it.
 */
export const LINE_GAP_MAX = 26;
export const LINE_HEIGHT_MIN = FONT_SIZE_MIN;
export const LINE_HEIGHT_MAX = FONT_SIZE_MAX + LINE_GAP_MAX;
export const THEME_INDEX_MAX = 4;

function checkedInt(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} must be an integer from ${min} to ${max}, got ${value}`);
  }
  return value;
}

export const checkedFontSize = (v: number) =>
  checkedInt('font size', v, FONT_SIZE_MIN, FONT_SIZE_MAX);
export const checkedLineHeight = (v: number) =>
  checkedInt('line height', v, LINE_HEIGHT_MIN, LINE_HEIGHT_MAX);
export const checkedThemeIndex = (v: number) => checkedInt('theme index', v, 0, THEME_INDEX_MAX);

const CLASS_NAMES_RE = /^[A-Za-z0-9_ -]*$/;

const TRANSITION = 'transition:background-color .2s ease-in-out,color .2s ease-in-out;';

export class EbookReaderJsCss {
  private static _instance: EbookReaderJsCss | undefined;

  readonly baseCss = baseCss;
  readonly themeClassCss = themeClassCss;
  readonly toolbarScript = toolbarScript;

  private constructor() {}

  static get instance(): EbookReaderJsCss {
    EbookReaderJsCss._instance ??= new EbookReaderJsCss();
    return EbookReaderJsCss._instance;
  }

  /** The themed sheet: paragraph size and line height, and every coloured rule fading 0.2 s. */
  static getDefaultDarkCss(
    textColor: string,
    backgroundColor: string,
    fontSize: number,
    lineHeight: number,
  ): string {
    const t = textColor;
    const b = backgroundColor;
    const size = checkedFontSize(fontSize);
    const height = checkedLineHeight(lineHeight);
    return (
      `.page{overflow: scroll!important}.content p{font-size:${size}px!important;line-height:${height}px!important;min-height:${height}px!important;}` +
      `body, body .inner .page{${TRANSITION}background-color:${b}!important;color:${t}}` +
      `body .aside-controls{${TRANSITION}background-color:${b}!important}` +
      `body .toc .text,body .toc .title{${TRANSITION}color:${t}}` +
      `body .toc,body .toc .ft{${TRANSITION}background-color:${b}}` +
      `body .toc .is-current{${TRANSITION}background-color:${b}!important;color:${t}}` +
      `body .toc-contents li:hover{${TRANSITION}background-color:${b}!important}` +
      `body .controls-item b,body .controls-item label{${TRANSITION}color:${t}!important}`
    );
  }

  /** Replaces the page's font-size style element; evaluates to true. */
  static setFontSizeCode(fontSize: number, lineHeight: number): string {
    const size = checkedFontSize(fontSize);
    const height = checkedLineHeight(lineHeight);
    const code = `.content p{font-size: ${size}px !important;line-height: ${height}px !important;min-height: ${height}px !important;`;
    return (
      "$('#fontSize').remove();" +
      "var style = document.createElement('style');" +
      "style.type = 'text/css';" +
      "style.rel = 'stylesheet';" +
      "style.id = 'fontSize';" +
      `var code = ${q(code)};` +
      'try {style.appendChild(document.createTextNode(code))} catch (ex) {style.styleSheet.cssText = code}' +
      "document.getElementsByTagName('head')[0].appendChild(style);" +
      'true'
    );
  }

  /** Takes every theme class off the body and puts on the one of `index`. */
  static switchTheme(classNames: string, index: number): string {
    if (!CLASS_NAMES_RE.test(classNames)) throw new RangeError('theme class names: bad text');
    const i = checkedThemeIndex(index);
    return "$('body').removeClass('" + classNames + "'); $('body').addClass('theme" + i + "');";
  }
}
