/*
 * Pins, as text, the style sheets and scripts that the app puts into the reader page; nothing here
 * runs them in a page. The CSS and the one-line scripts are compared character by character, so a
 * changed space or rule order fails, while the longer scripts are checked by their fragments. A
 * table of bad arguments shows that the builders throw instead of returning text. The last block
 * parses the scripts with acorn at the ES5 level. The tests change no shared state, so their order
 * does not matter.
 */
import { parse } from 'acorn';

import { READER_SITE_SCRIPT } from '../../../sample-sites/read/reader';
import {
  EbookReaderJsCss,
  baseCss,
  readerHandlerNames,
  readerThemeColors,
  showMoonIconScript,
  showSunIconScript,
  themeClassCss,
  toolbarItems,
  toolbarScript,
} from '../ebook_reader_js';

describe('style sheets', () => {
  test('baseCss hides the furniture, the moon icon, the site icons, salon and sign-in items', () => {
    // The svg.light rule has no !important, unlike the label rules after it: jQuery's show() sets
    // an inline display, which beats a plain rule but would lose to an important one, and the moon
    // could then never appear.
    expect(baseCss).toBe(
      '#membership-bar-container,.open-in-app,.top-panel-container{display:none}' +
        '.controls-list svg.light{display:none}' +
        '.controls-list.mobile .controls-item b::after{background-image:none!important}' +
        '.controls-ark-salon a label::after{display:none!important}' +
        '.controls-ark-salon,.controls-list .require-login{display:none!important}' +
        '.toc .is-current a{color:#3ca9fc!important}' +
        '.toc .icon-locked{margin-right:20px}' +
        '#similar-works-root{display:none}',
    );
  });

  test('themeClassCss: seven rules per theme, themes 0 to 4 in order', () => {
    // Written out literally, so that theme 0 is also checked without the block template below.
    expect(
      themeClassCss.startsWith(
        'body.theme0,body.theme0 .inner .page{background-color:#ffffff!important;color:#000000}',
      ),
    ).toBe(true);
    // Expected text for theme n with background b and text colour t. block(1, '#e0d9c5',
    // '#000000') starts with body.theme1 and paints the page #e0d9c5. The text colour goes without
    // !important except in the last rule.
    const block = (n: number, b: string, t: string) =>
      `body.theme${n},body.theme${n} .inner .page{background-color:${b}!important;color:${t}}` +
      `body.theme${n} .aside-controls{background-color:${b}!important}` +
      `body.theme${n} .toc .text,body.theme${n} .toc .title{color:${t}}` +
      `body.theme${n} .toc,body.theme${n} .toc .ft{background-color:${b}}` +
      `body.theme${n} .toc .is-current{background-color:${b}!important;color:${t}}` +
      `body.theme${n} .toc-contents li:hover{background-color:${b}!important}` +
      `body.theme${n} .controls-item b,body.theme${n} .controls-item label{color:${t}!important}`;
    expect(themeClassCss).toBe(
      block(0, '#ffffff', '#000000') +
        block(1, '#e0d9c5', '#000000') +
        block(2, '#d7e3cb', '#000000') +
        block(3, '#ced8e4', '#000000') +
        block(4, '#121212', '#ffffff'),
    );
  });

  test('the colour table: app colours and text colours', () => {
    // The position in the table is the theme number. The backgrounds are upper case here but lower
    // case in the CSS, and both comparisons are case-sensitive.
    expect(readerThemeColors.map((c) => [c.color, c.textColor])).toEqual([
      ['#FFFFFF', '#000000'],
      ['#E0D9C5', '#000000'],
      ['#D7E3CB', '#000000'],
      ['#CED8E4', '#000000'],
      ['#121212', '#ffffff'],
    ]);
  });

  test('getDefaultDarkCss: sizes first, then seven fading colour rules', () => {
    const fade = 'transition:background-color .2s ease-in-out,color .2s ease-in-out;';
    // Argument order is text colour, background, font size, line height: #ffffff ends up in color
    // and #121212 in background-color. The selectors carry no theme class, so these rules apply
    // whichever theme class the body has.
    expect(EbookReaderJsCss.getDefaultDarkCss('#ffffff', '#121212', 20, 33)).toBe(
      '.page{overflow: scroll!important}.content p{font-size:20px!important;line-height:33px!important;min-height:33px!important;}' +
        `body, body .inner .page{${fade}background-color:#121212!important;color:#ffffff}` +
        `body .aside-controls{${fade}background-color:#121212!important}` +
        `body .toc .text,body .toc .title{${fade}color:#ffffff}` +
        `body .toc,body .toc .ft{${fade}background-color:#121212}` +
        `body .toc .is-current{${fade}background-color:#121212!important;color:#ffffff}` +
        `body .toc-contents li:hover{${fade}background-color:#121212!important}` +
        `body .controls-item b,body .controls-item label{${fade}color:#ffffff!important}`,
    );
  });

  test('instance carries the three constant texts and is one object', () => {
    const i = EbookReaderJsCss.instance;
    expect([i.baseCss, i.themeClassCss, i.toolbarScript]).toEqual([
      baseCss,
      themeClassCss,
      toolbarScript,
    ]);
    // toBe compares identity: a getter that built a new object on each read would pass the check
    // above and fail here.
    expect(EbookReaderJsCss.instance).toBe(i);
  });
});

describe('scripts', () => {
  test('setFontSizeCode: replaces the #fontSize element, rule without closing brace, ends in true', () => {
    const s = EbookReaderJsCss.setFontSizeCode(20, 33);
    expect(s.startsWith("$('#fontSize').remove();")).toBe(true);
    // The closing quote in the expected text directly follows the last semicolon, so adding a
    // brace to the rule fails this test. A CSS parser closes a block still open at the end of the
    // sheet, so the rule works as it is.
    expect(s).toContain(
      '".content p{font-size: 20px !important;line-height: 33px !important;min-height: 33px !important;"',
    );
    expect(s).toContain(
      'try {style.appendChild(document.createTextNode(code))} catch (ex) {style.styleSheet.cssText = code}',
    );
    expect(s).toContain("document.getElementsByTagName('head')[0].appendChild(style);");
    // The last expression is the script's completion value; react-native-webview asks for injected
    // scripts to end in true.
    expect(s.endsWith('true')).toBe(true);
  });

  test('switchTheme', () => {
    // The class list goes in unchanged, trailing space included; only the new class is built from
    // the index, 3 giving theme3.
    expect(EbookReaderJsCss.switchTheme('theme0 theme1 theme2 theme3 theme4 ', 3)).toBe(
      "$('body').removeClass('theme0 theme1 theme2 theme3 theme4 '); $('body').addClass('theme3');",
    );
  });

  // Only checked integers and plain class names reach a page.
  test.each<[string, () => string]>([
    ['font size 99', () => EbookReaderJsCss.setFontSizeCode(99, 112)],
    ['font size 13', () => EbookReaderJsCss.setFontSizeCode(13, 26)],
    ['fractional line height', () => EbookReaderJsCss.setFontSizeCode(19, 32.5)],
    ['line height 70', () => EbookReaderJsCss.getDefaultDarkCss('#000', '#fff', 43, 70)],
    ['font size NaN', () => EbookReaderJsCss.getDefaultDarkCss('#000', '#fff', Number.NaN, 32)],
    ['theme index 5', () => EbookReaderJsCss.switchTheme('theme0 ', 5)],
    ['theme index -1', () => EbookReaderJsCss.switchTheme('theme0 ', -1)],
    ['a quote in the class names', () => EbookReaderJsCss.switchTheme("x');alert(1);('", 1)],
  ])('%s is refused', (_name, build) => {
    // build is handed over uncalled so that expect can catch the throw. Font size 43 is accepted
    // with line height 56 in the ES5 table below, so in the row with 43 and 70 it is the 70 that
    // is refused. NaN has its own row because it is neither below a minimum nor above a maximum,
    // and a plain range comparison would let it through.
    expect(build).toThrow(RangeError);
  });

  test('toolbarScript: journal icon, the three items with their icons, the five handlers', () => {
    expect(toolbarItems.map((i) => [i.liClass, i.id, i.label, i.handler])).toEqual([
      ['controls-item comment', 'comment', '评论', 'toggleCommentCallback'],
      ['controls-item theme', 'switch-theme', '主题', 'toggleThemeCallback'],
      ['controls-item setting', 'setting', '主题', 'toggleSettingsCallback'],
    ]);
    for (const cls of [
      'bi bi-journal-text',
      'bi bi-chat-square-dots',
      'bi bi-brightness-high dark',
      'bi bi-moon-stars light',
      'bi bi-gear',
    ]) {
      // The doubled backslash looks for a literal backslash before each quote: the markup sits
      // inside a double-quoted string of the script.
      expect(toolbarScript).toContain(`class=\\"${cls}\\"`);
    }
    // The first three names belong to the toolbar items; the last two are reported from the page
    // area and the contents item.
    expect(readerHandlerNames).toEqual([
      'toggleCommentCallback',
      'toggleThemeCallback',
      'toggleSettingsCallback',
      'innerClickCallback',
      'showTocCallback',
    ]);
    for (const name of readerHandlerNames) expect(toolbarScript).toContain(`"${name}"`);
    expect(toolbarScript).toContain('window.ReactNativeWebView.postMessage');
    expect(toolbarScript.trimEnd().endsWith('true;')).toBe(true);
  });

  test('icon scripts: sun while dark, moon while light', () => {
    // The svg classes name the theme in which an icon is shown, so the sun carries the class dark.
    expect(showSunIconScript).toBe(
      "$('.controls-list svg.light').hide();$('.controls-list svg.dark').show();",
    );
    expect(showMoonIconScript).toBe(
      "$('.controls-list svg.dark').hide();$('.controls-list svg.light').show();",
    );
  });
});

// Old Android system web views run ES5 only: every script that reaches a page must parse as
// ES5 (no let/const, arrow functions, template literals, classes ...).
describe('ES5', () => {
  // Throws on the first construct ES5 does not know. This covers syntax only: a call to a newer
  // library method still parses.
  const es5 = (code: string) => parse(code, { ecmaVersion: 5, sourceType: 'script' });

  test.each<[string, string]>([
    ['toolbarScript', toolbarScript],
    ['setFontSizeCode', EbookReaderJsCss.setFontSizeCode(43, 56)],
    ['switchTheme', EbookReaderJsCss.switchTheme('theme0 theme1 theme2 theme3 theme4 ', 4)],
    ['showSunIconScript', showSunIconScript],
    ['showMoonIconScript', showMoonIconScript],
    ["the sample site's reader script", READER_SITE_SCRIPT],
  ])('%s parses as ES5', (_name, code) => {
    expect(() => es5(code)).not.toThrow();
  });

  test.each(['let a = 1;', 'const a = 1;', 'var f = () => 1;', 'var s = `x`;', 'class A {}'])(
    'the check rejects %s',
    (code) => {
      // Guards the check itself: if the parser accepted newer syntax, the table above would pass
      // without proving anything.
      expect(() => es5(code)).toThrow(SyntaxError);
    },
  );
});
