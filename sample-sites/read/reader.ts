// The e-book site's web reader: "/reader/ebook/<id>/" for every e-book of the catalogue, with
// the page furniture the app's reader hides or restyles (membership bar, open-in-app prompt,
// top panel, the mobile toolbar list, the aside controls, the contents panel, the similar
// works) and the site's own small script on jQuery, which the site serves itself.
import { readFileSync } from 'node:fs';

import { esc } from '../lib/html';
import { Rng } from '../lib/prng';
import { html, Router, type SiteResponse } from '../router';
import type { CatalogEBook } from './catalog';
import { pageLinks, type PageLinks, type ReadSiteContext } from './context';

/** Below the site prefix. */
export const JQUERY_PATH = '/js/lib/jquery.min.js';
/**
 * Used both for the script tag in `readerPage` and for the route in `addReaderRoutes`, so the page
 * and the server can't disagree about the address.
 */
export const READER_SCRIPT_PATH = '/js/reader.js';

/** Readable chapters, each this many pages, then one chapter that needs buying. */
export const READER_CHAPTERS = 3;
/**
 * `readerBook` builds this many pages for each readable chapter, and `readerPage` relies on the
 * same fixed number to work out where a chapter starts.
 */
export const PAGES_PER_CHAPTER = 2;
const PARAGRAPHS_PER_PAGE = 6;

/**
 * One name is drawn for each readable chapter and one for the locked one. The list must therefore
 * hold at least `READER_CHAPTERS + 1` names.
 */
const CHAPTER_NAMES = ['初雪', '旧信', '渡口', '长夜', '归途', '灯火', '远行', '回声'];

/**
 * Paragraphs are made by joining sentences from this list without a space between them, so each
 * one carries its own closing punctuation.
 */
const SENTENCES = [
  '那年冬天来得格外早，河面上结了一层薄薄的冰。',
  '她推开窗，看见巷子尽头的灯还亮着。',
  '没有人知道他为什么在这个时候回来。',
  '风从北边吹过来，带着一股煤烟和雪的味道。',
  '祖母说，镇上的人都记得那一场大火。',
  '他把信折好，放回了抽屉最里面。',
  '火车在黄昏时分进站，月台上只有零星几个人。',
  '我们沿着河堤走了很久，谁也没有先开口。',
  '屋檐下挂着的风铃轻轻响了一声。',
  '那些年里发生的事情，后来都慢慢变成了故事。',
  '他想起小时候在院子里数星星的夜晚。',
  '天亮以前，雪终于停了。',
  '母亲在灶台前忙碌着，锅里的水咕嘟咕嘟地响。',
  '街角的书店换了招牌，老板却还是原来那个人。',
  '她忽然明白，有些告别是不需要说出口的。',
  '远处传来几声犬吠，很快又归于寂静。',
];

const LOCK_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 16 16" fill="#aaa"><path d="M4 7V5a4 4 0 1 1 8 0v2h1v8H3V7zm2 0h4V5a2 2 0 1 0-4 0z"/></svg>';

/**
 * One screen of text. Its position in `ReaderBook.pages` is its page number, counted from 0.
 */
interface ReaderPage {
  /**
   * Index into `chapterTitles`, from 0. It is also written to `data-chapter`, which the site
   * script compares with the contents entries to mark the current chapter.
   */
  chapter: number;
  paragraphs: string[];
}

/**
 * `chapterTitles` is one longer than the chapters that have pages: the last title belongs to the
 * locked chapter, which appears only in the contents.
 */
interface ReaderBook {
  chapterTitles: string[];
  pages: ReaderPage[];
}

/**
 * Makes up the text of a book from its id alone. With 3 readable chapters of 2 pages there are 6
 * pages, whose chapters run 0, 0, 1, 1, 2, 2. Nothing is stored; the pages are built again at each
 * call.
 */
function readerBook(book: CatalogEBook): ReaderBook {
  // The seed comes from the book id, so a book shows the same text on each visit. The names are
  // drawn before the paragraphs from this one generator; changing the order or number of draws
  // changes the text that follows.
  const rng = new Rng(`reader:${book.id}`);
  const names = rng.sample(CHAPTER_NAMES, READER_CHAPTERS + 1);
  const numbers = ['一', '二', '三', '四', '五', '六', '七', '八'];
  // Index 0 becomes 第一章 and index 3, the locked chapter, 第四章. `numbers` has eight entries, so a
  // ninth chapter would need more of them.
  const chapterTitles = names.map((n, i) => `第${numbers[i]}章　${n}`);
  const pages: ReaderPage[] = [];
  for (let c = 0; c < READER_CHAPTERS; c++) {
    for (let p = 0; p < PAGES_PER_CHAPTER; p++) {
      const paragraphs: string[] = [];
      for (let k = 0; k < PARAGRAPHS_PER_PAGE; k++) {
        paragraphs.push(rng.sample(SENTENCES, rng.int(2, 4)).join(''));
      }
      // Pages are added chapter by chapter without gaps. `firstPageOf` in `readerPage` depends on
      // that order.
      pages.push({ chapter: c, paragraphs });
    }
  }
  return { chapterTitles, pages };
}

// The site's own look: white page, a fixed toolbar along the bottom, pages as fixed-height
// boxes of which one shows, the contents as a panel from the left.
const READER_CSS = `
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; height: 100%; }
body { font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #fff; color: #333; }
#membership-bar-container { background: #fdf3e1; color: #8a5a00; font-size: 13px; padding: 8px 12px; }
#membership-bar-container a { color: #c97c00; }
.top-panel-container { height: 44px; border-bottom: 1px solid #eee; display: flex; align-items: center; padding: 0 12px; }
.top-panel-container .title { font-size: 15px; margin: 0 0 0 12px; font-weight: normal; }
.open-in-app { position: fixed; right: 12px; bottom: 72px; z-index: 5; }
.open-in-app a { display: block; background: #42bd56; color: #fff; border-radius: 16px; padding: 6px 14px; font-size: 13px; text-decoration: none; }
.inner { position: relative; }
.inner .page { display: none; height: calc(100vh - 56px); overflow: hidden; padding: 16px 20px 24px; }
.inner .page.is-current { display: block; }
.content h2 { font-size: 20px; margin: 8px 0 16px; }
.content p { font-size: 16px; line-height: 1.8; margin: 0 0 12px; text-indent: 2em; }
.page-info { font-size: 12px; color: #999; text-align: center; }
.aside-controls { position: fixed; left: 0; right: 0; bottom: 0; height: 56px; background: #fff; border-top: 1px solid #eee; z-index: 10; }
.controls-list { display: flex; list-style: none; margin: 0; padding: 0; height: 100%; }
.controls-item { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; cursor: pointer; font-size: 11px; }
.controls-item a { color: inherit; text-decoration: none; display: flex; flex-direction: column; align-items: center; }
.controls-item b { display: block; height: 16px; margin-bottom: 4px; }
.controls-list.mobile .controls-item b::after { content: ""; display: block; width: 16px; height: 16px; background-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='16' height='16'%3E%3Ccircle cx='8' cy='8' r='6' fill='%23999'/%3E%3C/svg%3E"); }
.controls-ark-salon a label::after { content: "新"; color: #e33; margin-left: 2px; }
.toc { display: none; position: fixed; top: 0; bottom: 56px; left: 0; width: 80%; background: #fff; box-shadow: 2px 0 8px rgba(0,0,0,.15); z-index: 20; overflow: auto; }
.toc.is-open { display: block; }
.toc .hd { padding: 16px; border-bottom: 1px solid rgba(128, 128, 128, .2); }
.toc .title { font-size: 16px; }
.toc-contents { list-style: none; margin: 0; padding: 0; }
.toc-contents li { padding: 12px 16px; border-bottom: 1px solid rgba(128, 128, 128, .2); }
.toc-contents li a { color: inherit; text-decoration: none; }
.toc-contents li.is-locked .text { color: #aaa; }
.toc .icon-locked svg { vertical-align: -2px; }
.toc .ft { padding: 12px 16px; font-size: 12px; color: #999; }
#similar-works-root { padding: 16px 20px 72px; }
`;

// The site's reader script: the contents panel and page turning (tap on the left or right of
// the page, a swipe, the arrow keys). ES5, like everything old phones run.
export const READER_SITE_SCRIPT = `(function ($) {
  var pages = $('.inner .page');
  var current = 0;
  function show(i) {
    if (i < 0 || i >= pages.length) return;
    pages.eq(current).removeClass('is-current');
    current = i;
    pages.eq(current).addClass('is-current');
    var chapter = String(pages.eq(current).data('chapter'));
    $('.toc-contents li').each(function () {
      $(this).toggleClass('is-current', String($(this).data('chapter')) === chapter);
    });
  }
  function closeToc() { $('.toc').removeClass('is-open'); }
  $('.controls-item.toggle-toc').on('click', function () { $('.toc').toggleClass('is-open'); });
  $('.toc-contents li a').on('click', function (e) {
    e.preventDefault();
    show(Number($(this).data('page')));
    closeToc();
  });
  var startX = null;
  var swiped = false;
  $('.inner').on('touchstart', function (e) {
    var t = e.originalEvent.touches;
    startX = t && t.length ? t[0].clientX : null;
    swiped = false;
  }).on('touchend', function (e) {
    var t = e.originalEvent.changedTouches;
    if (startX === null || !t || !t.length) return;
    var dx = t[0].clientX - startX;
    startX = null;
    if (Math.abs(dx) < 30) return;
    swiped = true;
    show(dx < 0 ? current + 1 : current - 1);
  }).on('click', function (e) {
    closeToc();
    if (swiped) { swiped = false; return; }
    var w = $(this).width() || 1;
    var x = e.pageX - $(this).offset().left;
    if (x > w * 2 / 3) show(current + 1);
    else if (x < w / 3) show(current - 1);
  });
  $(document).on('keydown', function (e) {
    var k = e.which || e.keyCode;
    if (k === 39) show(current + 1);
    else if (k === 37) show(current - 1);
  });
  window.arkReader = { show: show, current: function () { return current; } };
})(window.jQuery);
`;

/**
 * Writes all pages into one document and leaves it to `READER_SITE_SCRIPT` to show one at a time.
 * The class names and `data-` attributes here are what that script and `READER_CSS` select on, so
 * they have to change together.
 */
export function readerPage(l: PageLinks, book: CatalogEBook, ctx: ReadSiteContext): string {
  const { chapterTitles, pages } = readerBook(book);
  const total = pages.length;
  // Chapter 2 starts at page 2 * 2 = 4. This holds only while each readable chapter has exactly
  // `PAGES_PER_CHAPTER` pages.
  const firstPageOf = (c: number) => c * PAGES_PER_CHAPTER;
  const pageHtml = pages
    .map((p, i) => {
      // Only a chapter's first page carries its title. Page 2 belongs to chapter 1, which starts
      // at 2, so it gets a heading; page 3 doesn't.
      const heading =
        i === firstPageOf(p.chapter) ? `<h2>${esc(chapterTitles[p.chapter])}</h2>\n` : '';
      const paras = p.paragraphs.map((t) => `          <p>${esc(t)}</p>`).join('\n');
      // Page 0 starts out visible, matching `current = 0` in the site script. `data-page` counts
      // from 0, while the line shown to the reader counts from 1, as in "1 / 6".
      return `      <div class="page${i === 0 ? ' is-current' : ''}" data-page="${i}" data-chapter="${p.chapter}">
        <div class="content">
          ${heading}${paras}
        </div>
        <div class="page-info">${i + 1} / ${total}</div>
      </div>`;
    })
    .join('\n');
  // Readable chapters become links whose `data-page` the script passes to `show`. The locked
  // chapter has no link, so the script's click handler isn't attached to it and tapping it turns
  // no page.
  const tocHtml = chapterTitles
    .map((t, c) =>
      c < READER_CHAPTERS
        ? `      <li data-chapter="${c}"${c === 0 ? ' class="is-current"' : ''}><a href="#page-${firstPageOf(c)}" data-page="${firstPageOf(c)}">${esc(t)}</a></li>`
        : `      <li data-chapter="${c}" class="is-locked"><i class="icon-locked">${LOCK_ICON}</i><span class="text">${esc(t)}</span></li>`,
    )
    .join('\n');
  // The first four ids are taken before the lookup, so an id missing from the catalogue shortens
  // the list and isn't replaced by a fifth.
  const similar = book.similar
    .slice(0, 4)
    .map((id) => ctx.catalog.byId.get(id))
    .filter((b): b is CatalogEBook => b !== undefined)
    .map((b) => `<li><a href="${esc(l.root)}/ebook/${esc(b.id)}/">${esc(b.title)}</a></li>`)
    .join('');
  // Escaped once for the attributes in the template below. The similar-works links above escape
  // `l.root` themselves and shouldn't use this value through `esc` again.
  const root = esc(l.root);
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
  <title>${esc(book.title)} - 豆瓣阅读</title>
  <style>${READER_CSS}</style>
</head>
<body class="ark-reader">
  <div id="membership-bar-container">
    <div class="membership-bar">开通畅读会员，海量好书免费读 <a href="${root}/membership/">立即开通</a></div>
  </div>
  <div class="top-panel-container">
    <div class="top-panel"><a class="back" href="${root}/ebook/${esc(book.id)}/">返回</a></div>
    <h1 class="title">${esc(book.title)}</h1>
  </div>
  <div class="open-in-app"><a href="${root}/app/">App 内打开</a></div>
  <div id="ark-reader" class="reader-wrapper">
    <div class="inner">
${pageHtml}
    </div>
  </div>
  <div class="aside-controls">
    <ul class="controls-list mobile">
      <li class="controls-item toggle-toc"><b class="arkicon-list"></b><label>目录</label></li>
      <li class="controls-item controls-ark-salon"><a href="${root}/ebook/${esc(book.id)}/salon/"><b class="arkicon-salon"></b><label>讨论</label></a></li>
      <li class="controls-item require-login bookmark"><b class="arkicon-bookmark"></b><label>书签</label></li>
    </ul>
  </div>
  <div class="toc">
    <div class="hd"><span class="title">目录</span></div>
    <ul class="toc-contents">
${tocHtml}
    </ul>
    <div class="ft">共 ${chapterTitles.length} 章，购买后可读全部章节</div>
  </div>
  <div id="similar-works-root"><h3>相似作品</h3><ul>${similar}</ul></div>
  <script src="${root}${JQUERY_PATH}"></script>
  <script src="${root}${READER_SCRIPT_PATH}"></script>
</body>
</html>
`;
}

/**
 * Wraps a script body that is the same for every visitor. Browsers may keep it for 86400 seconds,
 * one day, so a changed script can take that long to reach a browser that already has it.
 */
function script(body: string): SiteResponse {
  return {
    status: 200,
    headers: {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    },
    body,
    cacheable: true,
  };
}

/**
 * Holds the library text after the first request for it, for as long as the process runs.
 */
let jquery: string | undefined;
function jquerySource(): string {
  // The file is read on first use, not when the module loads. If reading fails, the error is
  // thrown and the variable stays undefined, so the next request tries again.
  jquery ??= readFileSync(require.resolve('jquery/dist/jquery.min.js'), 'utf8');
  return jquery;
}

/**
 * The page address must end in a slash. The page is sent without the flag that asks the server to
 * keep it, unlike the two scripts.
 */
export function addReaderRoutes(router: Router, ctx: ReadSiteContext): void {
  router.get(/\/reader\/ebook\/(\d+)\//, (req, [id]) => {
    const book = ctx.catalog.byId.get(id);
    // An unknown id falls through to the site's "not found" page.
    return book ? html(readerPage(pageLinks(req), book, ctx)) : undefined;
  });
  // The page loads jQuery before the site script, because the site script takes `window.jQuery` as
  // soon as it runs.
  router.get(JQUERY_PATH, () => script(jquerySource()));
  router.get(READER_SCRIPT_PATH, () => script(READER_SITE_SCRIPT));
}
