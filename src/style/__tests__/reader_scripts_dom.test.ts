// The injected scripts against the sample site's reader page in a DOM: jQuery and the site's
// own script run first, as in the page, then the app's scripts, which report through the
// bridge object the web views install.
import { readFileSync } from 'node:fs';

import { JSDOM } from 'jsdom';

import { getEBookCatalog } from '../../../sample-sites/read/catalog';
import { READER_SITE_SCRIPT, readerPage } from '../../../sample-sites/read/reader';
import { ReaderViewModel } from '../../pages/reader/reader_vm';
import {
  EbookReaderJsCss,
  showMoonIconScript,
  showSunIconScript,
  toolbarScript,
} from '../ebook_reader_js';

/**
 * Read as text because it must be evaluated inside each page's window, where it finds that page's
 * document.
 */
const jquery = readFileSync(require.resolve('jquery/dist/jquery.min.js'), 'utf8');

/**
 * One test's handle on its own page. posted is the live array that the bridge object appends to,
 * so it can be read again after each event.
 */
interface Reader {
  dom: JSDOM;
  doc: Document;
  /**
   * Returns the script's completion value, so a script ending in true gives true; what the script
   * throws reaches the caller.
   */
  run(script: string): unknown;
  /** Handler names posted so far. */
  posted: string[];
  click(selector: string): void;
  touch(type: string): void;
}

/**
 * Builds a fresh page for each call, from the catalogue's first book and an empty state, so no
 * test sees another's changes. Without jQuery the site's own script is left out too.
 */
function openReader({ withJquery = true } = {}): Reader {
  const catalog = getEBookCatalog();
  const book = catalog.ebooks[0];
  const markup = readerPage({ base: 'http://127.0.0.1/read', root: '/read' }, book, {
    catalog,
    state: new Map(),
  });
  // With outside-only, jsdom ignores the script tags in the markup but still offers window.eval,
  // which is why jQuery and the site's script are run by hand below.
  const dom = new JSDOM(markup, { runScripts: 'outside-only', url: 'http://127.0.0.1/read/' });
  const win = dom.window as unknown as { eval(s: string): unknown; ReactNativeWebView: unknown };
  const posted: string[] = [];
  // Takes the JSON text the scripts post and keeps only the handler name; arguments are dropped.
  win.ReactNativeWebView = {
    postMessage: (data: string) => posted.push((JSON.parse(data) as { handler: string }).handler),
  };
  if (withJquery) {
    win.eval(jquery);
    win.eval(READER_SITE_SCRIPT);
  }
  const doc = dom.window.document;
  return {
    dom,
    doc,
    run: (s) => win.eval(s),
    posted,
    click(selector) {
      // A missing element throws, so a mistyped selector cannot pass for a click that reported
      // nothing. The event bubbles, as listeners may sit on an ancestor.
      const el = doc.querySelector(selector);
      if (!el) throw new Error(`no ${selector}`);
      el.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
    },
    // A plain Event has no touch points: the scripts can go only by the type and order of the
    // events.
    touch(type) {
      doc
        .querySelector('.inner .page.is-current p')!
        .dispatchEvent(new dom.window.Event(type, { bubbles: true }));
    },
  };
}

const texts = (r: Reader, selector: string) =>
  Array.from(r.doc.querySelectorAll(selector)).map((e) => e.textContent);

describe('toolbarScript on the reader page', () => {
  test('adds the journal icon and the three items once; every item reports its handler', () => {
    const r = openReader();
    expect(r.run(toolbarScript)).toBe(true);
    // A second run (a retry, a second progress event) changes nothing.
    expect(r.run(toolbarScript)).toBe(true);
    // The first three labels are the site's own and the last three are added. Had the second run
    // added them again, there would be nine.
    expect(texts(r, '.controls-list > li label')).toEqual([
      '目录',
      '讨论',
      '书签',
      '评论',
      '主题',
      '主题',
    ]);
    expect(r.doc.querySelectorAll('b.arkicon-list svg.bi-journal-text')).toHaveLength(1);
    expect(
      Array.from(r.doc.querySelectorAll('.controls-list b[id]')).map((b) => [
        b.id,
        Array.from(b.querySelectorAll('svg')).map((s) => s.getAttribute('class')),
      ]),
    ).toEqual([
      ['comment', ['bi bi-chat-square-dots']],
      ['switch-theme', ['bi bi-brightness-high dark', 'bi bi-moon-stars light']],
      ['setting', ['bi bi-gear']],
    ]);

    // The clicks land on different levels, the b, the label and the list item itself, and each
    // must give exactly one report. dispatchEvent runs the listeners before it returns, so nothing
    // has to be awaited.
    r.click('#comment');
    r.click('.controls-item.theme label');
    r.click('.controls-item.setting');
    r.click('.controls-item.toggle-toc');
    expect(r.posted).toEqual([
      'toggleCommentCallback',
      'toggleThemeCallback',
      'toggleSettingsCallback',
      'showTocCallback',
    ]);
    // The site's own handling of the contents item goes on: its panel opens.
    expect(r.doc.querySelector('.toc')!.classList.contains('is-open')).toBe(true);
  });

  test('the page area: a tap reports through its click, a swipe once at its end', () => {
    const r = openReader();
    r.run(toolbarScript);
    // A browser sends a click after a real tap, but made-up touch events cause none, so the test
    // sends it itself. If touchend reported as well, one tap would count twice.
    r.touch('touchstart');
    r.touch('touchend');
    expect(r.posted).toEqual([]);
    r.click('.inner .page.is-current p');
    expect(r.posted).toEqual(['innerClickCallback']);
    // Two moves still add one entry: posted grows from one to two.
    r.touch('touchstart');
    r.touch('touchmove');
    r.touch('touchmove');
    r.touch('touchend');
    expect(r.posted).toEqual(['innerClickCallback', 'innerClickCallback']);
  });

  test('before the page has jQuery the script fails, so the caller can try again', () => {
    const r = openReader({ withJquery: false });
    expect(() => r.run(toolbarScript)).toThrow(/toolbar/);
    // The failed run has added no comment item, so a later attempt does not meet a half-built
    // toolbar.
    expect(r.doc.querySelectorAll('.controls-item.comment')).toHaveLength(0);
  });
});

describe('font size and theme scripts', () => {
  test('setFontSizeCode run twice leaves one #fontSize element with the last sizes', () => {
    const r = openReader();
    expect(r.run(EbookReaderJsCss.setFontSizeCode(20, 33))).toBe(true);
    expect(r.run(EbookReaderJsCss.setFontSizeCode(21, 34))).toBe(true);
    const styles = r.doc.querySelectorAll('head style#fontSize');
    // querySelectorAll also finds elements sharing an id, so a leftover from the first run would
    // be counted; getElementById would hide it.
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe(
      '.content p{font-size: 21px !important;line-height: 34px !important;min-height: 34px !important;',
    );
  });

  test('switchTheme replaces whichever theme class the body had and keeps the others', () => {
    const r = openReader();
    // Taken from the view model, not typed here, so the test covers the class list it supplies.
    // The body goes from ark-reader theme1 to theme3 and then to theme0, and ark-reader stays.
    const names = new ReaderViewModel().themeClassName;
    r.doc.body.classList.add('theme1');
    r.run(EbookReaderJsCss.switchTheme(names, 3));
    expect(r.doc.body.className).toBe('ark-reader theme3');
    r.run(EbookReaderJsCss.switchTheme(names, 0));
    expect(r.doc.body.className).toBe('ark-reader theme0');
  });

  test('icon scripts show the sun while dark and the moon while light', () => {
    const r = openReader();
    r.run(toolbarScript);
    // Looks at the inline display only, which is what jQuery's hide() sets; baseCss is not loaded
    // here, so both icons start out shown.
    const shown = () =>
      Array.from(r.doc.querySelectorAll<SVGElement>('#switch-theme svg'))
        .filter((s) => s.style.display !== 'none')
        .map((s) => s.getAttribute('class'));
    r.run(showMoonIconScript);
    expect(shown()).toEqual(['bi bi-moon-stars light']);
    // Runs on the state the moon script left, so it must bring back the icon that one hid.
    r.run(showSunIconScript);
    expect(shown()).toEqual(['bi bi-brightness-high dark']);
  });
});

describe("the sample reader page's own script", () => {
  test('turns pages with the arrow keys and opens a chapter from the contents', () => {
    const r = openReader();
    const current = () => r.doc.querySelector('.inner .page.is-current')!.getAttribute('data-page');
    // Sets the legacy keyCode field: 39 is the right arrow and 37 the left.
    const key = (keyCode: number) =>
      r.doc.dispatchEvent(new r.dom.window.KeyboardEvent('keydown', { bubbles: true, keyCode }));
    key(39);
    expect(current()).toBe('1');
    key(37);
    // The second press comes on page 0 already and must stay there, neither going below it nor
    // wrapping to the end.
    key(37);
    expect(current()).toBe('0');
    r.run('window.arkReader.show(0)');
    r.click('.toc-contents li[data-chapter="2"] a');
    // Chapters and pages are counted separately: the link of chapter 2 leads to page 4. The
    // attribute is text, hence the quotes.
    expect(current()).toBe('4');
    expect(texts(r, '.toc-contents li.is-current')).toHaveLength(1);
    expect(r.doc.querySelector('.toc-contents li[data-chapter="2"]')!.className).toBe('is-current');
    // The locked chapter has no link to follow.
    expect(r.doc.querySelector('.toc-contents li.is-locked a')).toBeNull();
    expect(r.doc.querySelector('.toc-contents li.is-locked .icon-locked')).not.toBeNull();
  });
});
