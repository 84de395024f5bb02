// Pages and fragments of the stand-in e-book site, written the way the real site writes them:
// site furniture around the content, white space between tags, attributes in no fixed order.
// Where the app reads child nodes by position (topic headers, tag links, the word-count line),
// the markup keeps exactly the nodes it expects.
import { esc } from '../lib/html';
import {
  type CatalogEBook,
  type EBookCatalog,
  type EBookKind,
  type EBookPerson,
  type EBookReview,
  type EBookTopicInfo,
  ebooksOfTopic,
  personLabel,
  similarEBooks,
  tagCount,
  wordCountLabel,
  yuanText,
} from './catalog';
import { LOGIN_PATH } from './accounts';
import type { PageLinks } from './context';

// ---- Addresses -------------------------------------------------------------------------------

export const ebookPath = (l: PageLinks, id: string) => `${l.root}/ebook/${id}/`;
/**
 * Images are addressed from `l.base`, while links between pages start from `l.root`. Keep the two
 * apart when adding an address.
 */
export const coverUrl = (l: PageLinks, id: string) => `${l.base}/cover/${id}.svg`;
/** The picks carry this until the page's script swaps in their `data-src`. */
export const lazyCoverUrl = (l: PageLinks) => `${l.base}/pics/lazy.svg`;
/**
 * `i` is the user's index in `catalog.users`, not a separate id; the avatar route uses the number
 * to look the name up again.
 */
export const userAvatarUrl = (l: PageLinks, i: number) => `${l.base}/avatar/user/${i}.svg`;
/**
 * Has no trailing slash, since callers append the query directly, as in `?sort=hot&amp;page=1`.
 */
export const categoryPath = (l: PageLinks, kind: number) => `${l.root}/category/${kind}`;
/**
 * The tag is free text, so it is encoded. Without that, a tag holding a slash would be cut into
 * two path segments and miss the route, which takes one segment.
 */
export const tagPath = (l: PageLinks, tag: string) => `${l.root}/tag/${encodeURIComponent(tag)}/`;
/**
 * Works for a topic without a title too, as only the id goes into the address.
 */
export const topicPath = (l: PageLinks, id: string) => `${l.root}/topic/${id}/`;
/**
 * Only people with an id in `catalog.people` have a page behind this address; the route answers
 * "not found" for others.
 */
const authorPath = (l: PageLinks, p: EBookPerson) => `${l.root}/author/${p.id}/`;
/**
 * The trailing slash is needed, because the reader route matches only the form that ends in one.
 */
const readerPath = (l: PageLinks, id: string) => `${l.root}/reader/ebook/${id}/`;

/** The people listed for a work: authors, else the source edition's, else translators. */
export function leadPeople(b: CatalogEBook): EBookPerson[] {
  // The groups are never mixed. A work with one author and two translators gives just the author;
  // with no authors and no source authors it gives the two translators, or an empty list when
  // there are none.
  if (b.authors.length) return b.authors;
  if (b.origAuthors.length) return b.origAuthors;
  return b.translators;
}

/** What the e-book page shows of the visitor. */
export interface PageHooks {
  /** True when the visitor has the work on the shelf. */
  onShelf?: (worksId: string) => boolean;
}

/** Where the e-book page's "加入书架" posts the work id. */
export const ADD_TO_SHELF_PATH = '/j/bookshelf/add';

// ---- Page furniture --------------------------------------------------------------------------

const STYLE = `
html,body{margin:0;padding:0;background:#f6f6f1;color:#333;font:14px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
a{color:#3377aa;text-decoration:none}
#viewport{max-width:1000px;margin:0 auto;background:#fff;min-height:100vh}
#header-container{border-bottom:1px solid #eee;background:#fff}
.site-header{display:flex;flex-wrap:wrap;align-items:center;gap:8px 16px;padding:10px 16px}
.site-header .logo{font-size:20px;font-weight:bold;color:#3a3a3a;white-space:nowrap}
.site-header .site-nav{display:flex;flex-wrap:wrap;gap:4px 14px;flex:1 1 auto}
.site-header .site-nav a{color:#555;white-space:nowrap}
.site-header .search{display:flex;gap:4px;flex:0 1 220px;min-width:0}
.site-header .search input[type=text]{flex:1 1 auto;min-width:0;padding:4px 6px;border:1px solid #ddd;border-radius:3px}
.site-header .user{white-space:nowrap;font-size:13px}
#page{padding:12px 16px 90px}
.section{margin:18px 0}
.section .hd{display:flex;justify-content:space-between;align-items:baseline;border-bottom:1px solid #eee;margin-bottom:10px}
.section .hd h2,.section .hd h3{font-size:17px;margin:6px 0}
.slide-list{display:grid;grid-template-columns:repeat(auto-fill,minmax(104px,1fr));gap:14px}
.slide-list ul,.slide-list ol{display:contents}
.slide-list li{min-width:0;list-style:none}
.review-list{list-style:none;margin:0;padding:0}
.pic img,.cover img{width:100%;aspect-ratio:27/39;object-fit:cover;border-radius:3px;background:#eee;display:block}
.info .title{font-size:14px;margin-top:6px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.info .author{font-size:12px;color:#777;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.info .price{font-size:12px;color:#e07b39}
.info .price s,.info .price .price-num.original{color:#aaa;margin-left:4px}
.kinds-list{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:8px}
.kinds-list a{display:inline-block;padding:2px 10px;border:1px solid #ddd;border-radius:12px;color:#555}
.profile .inner{overflow:hidden}
.profile .cover-side{float:left;margin:0 18px 8px 0}
.profile .cover-side img{width:150px;aspect-ratio:27/39;border-radius:3px;box-shadow:0 2px 6px rgba(0,0,0,.2)}
.profile-main{overflow:hidden}
.profile-main h2{margin:0 0 4px;font-size:22px}
.profile-main h4{margin:0 0 8px;font-weight:normal;color:#666}
.article-meta p{margin:2px 0}
.article-meta .label{color:#999;margin-right:6px}
.book-rating .score{font-size:20px;color:#e09015;margin:0 6px}
.rating-stars{display:inline-block;color:#f5a623}
.article-profile-intro .bd p{margin:0 0 8px;text-indent:2em}
.tags a{display:inline-block;margin:0 8px 8px 0;padding:2px 10px;background:#f2f2f2;border-radius:12px}
.tags a .tag-count{color:#999;margin-left:4px}
.review-item{display:flex;gap:10px;padding:10px 0;border-bottom:1px solid #f0f0f0}
.review-item .avatar img{width:36px;height:36px;border-radius:50%}
.review-item .info{flex:1 1 auto;min-width:0}
.review-item .desc{margin-top:4px}
footer.toolbar{position:fixed;left:0;right:0;bottom:0;background:#fff;z-index:10}
footer.toolbar::after{content:"";position:absolute;left:0;right:0;top:0;border-top:1px solid #ddd}
.toolbar-container{max-width:1000px;margin:0 auto;display:flex;align-items:center;padding:8px 16px;gap:8px}
.toolbar-col{flex:1 1 0;text-align:center}
.toolbar-col a{display:block;padding:8px 0;border-radius:4px;background:#f2f2f2;color:#333}
footer.toolbar .add-to-bookshelf{position:relative;background:#42bd56;color:#fff}
footer.toolbar .add-to-bookshelf::after{content:"";display:inline-block;width:6px;height:6px;margin-left:6px;border-radius:50%;background:#fff;vertical-align:middle}
footer.toolbar .add-to-bookshelf.added{background:#9bd5a5}
.toolbar-container .open-in-app{flex:0 0 auto;font-size:12px;color:#999;white-space:nowrap}
#bottom-ad-wrapper{margin:12px 16px;padding:10px;background:#fff8e6;color:#b48a2c;font-size:12px;text-align:center}
#footer{border-top:1px solid #eee;padding:16px;color:#999;font-size:12px;text-align:center}
#footer a{color:#999}
.paginator{margin:16px 0;text-align:center}
.paginator a,.paginator span{margin:0 4px}
.sort-tabs a{margin-right:12px}.sort-tabs a.on{color:#333;font-weight:bold}
.works-list{list-style:none;margin:0;padding:0}
.works-list li{display:flex;gap:12px;padding:12px 0;border-bottom:1px solid #f0f0f0}
.works-list .pic{flex:0 0 72px}
.works-list .info{flex:1 1 auto;min-width:0}
.works-list .intro{font-size:13px;color:#666;max-height:4.8em;overflow:hidden}
.notice{padding:40px 0;text-align:center;color:#999}
@media (max-width:600px){
.site-header .site-nav{order:3;flex-basis:100%}
.site-header .search{flex:1 1 120px}
.profile .cover-side img{width:110px}
.profile-main h2{font-size:18px}
}
`;

/**
 * Takes nothing about the visitor and shows the login link to everyone. That keeps the pages built
 * on it the same for all, which the routes that ask the server to keep their answers depend on.
 */
function header(l: PageLinks): string {
  return `  <div id="header-container">
    <header class="site-header">
      <a class="logo" href="${l.root}/">豆瓣阅读</a>
      <nav class="site-nav">
        <a href="${l.root}/ebooks/">电子书</a>
        <a href="${categoryPath(l, 100)}?sort=hot&amp;page=1">小说</a>
        <a data-track="nav-column" href="${l.root}/category/1?sort=new&amp;page=1">新上架</a>
        <a href="${l.root}/mine/" rel="nofollow">我的</a>
      </nav>
      <form class="search" action="${l.root}/search" method="get">
        <input type="text" name="q" placeholder="书名、作者、译者" autocomplete="off">
        <input type="submit" value="搜索">
      </form>
      <span class="user"><a rel="nofollow" href="${l.root}${LOGIN_PATH}">登录</a></span>
    </header>
  </div>`;
}

/**
 * Like the header, it depends only on the site addresses. The four links lead to the texts in
 * `INFO`, through the one route that serves `infoPage`.
 */
function footer(l: PageLinks): string {
  return `  <div id="footer">
    <span class="copyright">&copy; 2025 douban.com, all rights reserved</span>
    <span class="links">
      <a href="${l.root}/about">关于豆瓣阅读</a>
      · <a href="${l.root}/submissions/">投稿</a>
      · <a href="${l.root}/help">帮助中心</a>
      · <a href="${l.root}/app/" class="app-download">下载 App</a>
    </span>
  </div>`;
}

/**
 * Puts a page's content between the common header and footer. Only `title` is escaped here, so
 * callers pass it raw. `body`, `after`, `bodyClass` and `script` go in as they are, which means
 * callers must have escaped any catalogue text in them.
 */
function layout(
  l: PageLinks,
  opts: { title: string; body: string; after?: string; bodyClass?: string; script?: string },
): string {
  // `READ_SITE` is set in the head because the store script reads it to build its addresses. A
  // page's own script comes at the end of the body, after the elements it looks up have been
  // parsed.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
  <title>${esc(opts.title)}</title>
  <meta name="description" content="豆瓣阅读，海量正版电子书、原创连载和杂志，随时随地阅读。">
  <link rel="shortcut icon" href="${l.base}/favicon.ico" type="image/x-icon">
  <style type="text/css">${STYLE}</style>
  <script>window.READ_SITE = ${JSON.stringify(l.root)};</script>
</head>
<body${opts.bodyClass ? ` class="${opts.bodyClass}"` : ''}>
<div id="viewport">
${header(l)}
  <div id="page">
${opts.body}
  </div>
${opts.after ?? ''}
${footer(l)}
</div>
${opts.script ? `<script type="text/javascript">${opts.script}</script>\n` : ''}</body>
</html>
`;
}

// ---- Store items -----------------------------------------------------------------------------

/** How a shelf writes its items' images and prices. */
type ItemStyle = 'featured' | 'promotion' | 'newest' | 'topic';

/**
 * Links the same people that `leadPeople` picks, so a translator appears here only when a work has
 * neither authors nor source authors. With nobody listed the result is an empty string.
 */
function authorLinks(l: PageLinks, b: CatalogEBook): string {
  return leadPeople(b)
    .map((p) => `<a href="${authorPath(l, p)}" class="author-item">${esc(personLabel(p))}</a>`)
    .join(' / ');
}

/**
 * The order of the cases decides the markup. Promotion comes first so that a free work there still
 * shows its old price crossed out; elsewhere a sales price of 0 gives only the free tag.
 */
function priceBlock(b: CatalogEBook, style: ItemStyle): string {
  if (style === 'promotion') {
    const now = b.salesPrice === 0 ? '免费' : `${yuanText(b.salesPrice)}元`;
    return `<span class="discount-price">${now}</span>
              <s class="price-num original">${yuanText(b.fixedPrice)}元</s>`;
  }
  // From here on `salesPrice` is above or below zero but never 0, so the cases that follow can
  // print an amount.
  if (b.salesPrice === 0) return `<span class="price-tag free">免费</span>`;
  // Tested before `isRebate`: a reduced work among the newest shows only its sales price, with
  // number and unit in separate elements, and no old price.
  if (style === 'newest') {
    return `<span class="price-num">${yuanText(b.salesPrice)}</span><span class="unit">元</span>`;
  }
  // A reduced work shows both amounts. With a sales price of 6 and a fixed price of 12, the first
  // span holds the reduced price and the second the original.
  if (b.isRebate) {
    return `<span class="discount-price">${yuanText(b.salesPrice)}元</span>
              <span class="price-tag original">${yuanText(b.fixedPrice)}元</span>`;
  }
  return `<span class="price-tag">${yuanText(b.salesPrice)}元</span>`;
}

/**
 * Chooses among four forms of the image tag. `featured` wins over `bothSources`, and `newest`
 * differs from the rest by its fixed size and attribute order.
 */
function imageTag(l: PageLinks, b: CatalogEBook, style: ItemStyle, bothSources: boolean): string {
  const cover = coverUrl(l, b.id);
  // The visible source is a placeholder; the real cover waits in `data-src`. `STORE_SCRIPT` copies
  // it over for images with the class `lazy`, so both the attribute and the class are needed.
  if (style === 'featured') {
    return `<img src="${lazyCoverUrl(l)}" data-src="${cover}" alt="${esc(b.title)}" width="110" height="159" class="lazy">`;
  }
  if (bothSources) {
    // Lazy-loading markup in a topic: the topic's own image is the one shown.
    return `<img data-src="${cover}?lazy=1" class="lazy" alt="${esc(b.title)}" src="${cover}">`;
  }
  // These images need no script, as `src` already holds the cover.
  return style === 'newest'
    ? `<img alt="${esc(b.title)}" src="${cover}" width="110" height="159">`
    : `<img src="${cover}" alt="${esc(b.title)}">`;
}

/**
 * Builds one work's list entry for the store shelves, topics and similar works. `style` changes
 * the image and the price but not the rest, and `bothSources` is for the one topic image that
 * carries two addresses.
 */
export function storeItem(
  l: PageLinks,
  b: CatalogEBook,
  style: ItemStyle,
  bothSources = false,
): string {
  // Used for both the cover link and the title link, so the two lead to the same work; only the
  // cover link may add a query below.
  const href = ebookPath(l, b.id);
  const pic =
    b.index % 2 === 0
      ? `<a class="pic" href="${href}" title="${esc(b.title)}">`
      : `<a href="${href}?dcs=store" class="pic" target="_blank">`;
  // The cover link alternates with the work's index: an even index gives a `title` attribute, an
  // odd one a `?dcs=store` query and a new tab. Code reading this markup can't rely on one
  // attribute order or on a bare address.
  return `            <li class="item store-item">
              ${pic}${imageTag(l, b, style, bothSources)}</a>
              <div class="info">
                <div class="title"><a href="${href}" title="${esc(b.title)}">${esc(b.title)}</a></div>
                <div class="author">${authorLinks(l, b)}</div>
                <div class="price">
              ${priceBlock(b, style)}
                </div>
              </div>
            </li>`;
}

/**
 * Each group becomes one slide. Only the first has the class `on`, and `data-index` counts from 0.
 * An empty group still gives an empty list, and the works keep the order they have in the
 * catalogue.
 */
function slides(l: PageLinks, groups: CatalogEBook[][], style: ItemStyle): string {
  return `      <div class="slide-list">
${groups
  .map(
    (g, i) => `        <ul class="slide-item${i === 0 ? ' on' : ''}" data-index="${i}">
${g.map((b) => storeItem(l, b, style)).join('\n')}
        </ul>`,
  )
  .join('\n')}
      </div>`;
}

// ---- Store front and its fragments -----------------------------------------------------------

function kindsBlock(l: PageLinks, kinds: EBookKind[]): string {
  return `    <div class="section kinds">
      <div class="hd"><h2>分类浏览</h2></div>
      <ul class="kinds-list">
${kinds.map((k) => `        <li><a href="${categoryPath(l, k.id)}?sort=hot&amp;page=1" data-kind="${k.id}">${esc(k.name)}</a></li>`).join('\n')}
      </ul>
    </div>`;
}

/**
 * Runs once the store page has been parsed. It first swaps in the real covers, then fetches three
 * fragments side by side, each filling its own slot. A failed request or an answer without a
 * string `html` leaves that slot empty and doesn't disturb the others. The double slashes in the
 * addresses are accepted by the routes, which allow one or more there.
 */
const STORE_SCRIPT = `
(function () {
  var imgs = document.querySelectorAll('img[data-src].lazy');
  for (var i = 0; i < imgs.length; i++) imgs[i].src = imgs[i].getAttribute('data-src');
  var parts = [
    ['#promotion-slot', '/j/ebooks//top_sections_promotion_ebooks'],
    ['#new-works-slot', '/j/ebooks//top_sections_new_express_ebooks'],
    ['#topics-slot', '/j/ebooks//topics_sections']
  ];
  parts.forEach(function (p) {
    fetch(window.READ_SITE + p[1]).then(function (r) { return r.json(); }).then(function (d) {
      var slot = document.querySelector(p[0]);
      if (slot && typeof d.html === 'string') slot.innerHTML = d.html;
    }).catch(function () {});
  });
})();
`;

/**
 * Only the featured works and the kinds are part of the page itself. The three empty slots are
 * filled by `STORE_SCRIPT`, so their ids must match the selectors listed there.
 */
export function storePage(l: PageLinks, catalog: EBookCatalog): string {
  const body = `    <div class="section featured-books">
      <div class="hd"><h2>编辑推荐</h2><a class="more" href="${l.root}/category/1?sort=hot&amp;page=1">更多</a></div>
${slides(l, catalog.store.featured, 'featured')}
    </div>
${kindsBlock(l, catalog.kinds)}
    <div id="promotion-slot" class="section-slot"></div>
    <div id="new-works-slot" class="section-slot"></div>
    <div id="topics-slot" class="section-slot"></div>`;
  // The script is handed to `layout` instead of being written into the body, so it comes after the
  // slots and the featured images it works on.
  return layout(l, {
    title: '电子书 - 豆瓣阅读',
    body,
    bodyClass: 'page-ebooks',
    script: STORE_SCRIPT,
  });
}

/**
 * Returns bare markup without a layout, because the route wraps it in JSON and the store script
 * inserts it into a page that already exists. "更多" leads to the category page with `promotion=1`,
 * which keeps only reduced works.
 */
export function promotionFragment(l: PageLinks, catalog: EBookCatalog): string {
  return `<div class="section discount-books">
      <div class="hd"><h2>今日特价</h2><a class="more" href="${l.root}/category/1?sort=hot&amp;page=1&amp;promotion=1">更多</a></div>
${slides(l, catalog.store.promotion, 'promotion')}
    </div>`;
}

/**
 * Same shape as the promotion fragment, but in the `newest` style, whose images have their real
 * source at once. That matters because the script's image swap has already run by the time this
 * markup is inserted.
 */
export function newWorksFragment(l: PageLinks, catalog: EBookCatalog): string {
  return `<div class="section new-works">
      <div class="hd"><h2>最新上架</h2><a href="${l.root}/category/1?sort=new&amp;page=1" class="more">更多</a></div>
${slides(l, catalog.store.newest, 'newest')}
    </div>`;
}

/** Topics the store front shows, the one with an empty title among them. */
export const STORE_TOPIC_COUNT = 9;
/**
 * Limits only the items drawn in a topic block. The count in its header is taken from the full
 * list.
 */
export const TOPIC_ITEMS = 10;

/**
 * A topic with 23 works shows the first 10 and says 23 in the link to its page. `first` is true
 * for the first topic alone, and there only the first item gets the image with two sources.
 */
function topicBlock(l: PageLinks, t: EBookTopicInfo, first: boolean): string {
  const works = ebooksOfTopic(t);
  const items = works
    .slice(0, TOPIC_ITEMS)
    .map((b, i) => storeItem(l, b, 'topic', first && i === 0))
    .join('\n');
  // The header's first child node is the title and its second element starts with the link:
  // no white space there.
  return `  <div class="section topic-list" data-topic="${t.id}">
    <div class="hd"><h3 class="topic-title">${esc(t.title)}</h3><span class="link-more"><a href="${topicPath(l, t.id)}">共 ${works.length} 部作品</a></span></div>
    <div class="bd">
      <p class="topic-desc">${esc(t.description)}</p>
      <div class="slide-list">
        <ul class="slide-item on">
${items}
        </ul>
      </div>
    </div>
  </div>`;
}

/**
 * `STORE_TOPIC_COUNT` is applied before anything is drawn, and a topic with an empty title is
 * kept, unlike in `topicIndexPage`. Its header then holds an empty `h3`, so the position of the
 * nodes stays the same.
 */
export function topicsFragment(l: PageLinks, catalog: EBookCatalog): string {
  return `<div class="topics">
${catalog.topics
  .slice(0, STORE_TOPIC_COUNT)
  .map((t, i) => topicBlock(l, t, i === 0))
  .join('\n')}
</div>`;
}

// ---- E-book page -----------------------------------------------------------------------------

function metaBlock(l: PageLinks, b: CatalogEBook): string {
  // `content` goes in as markup because most rows hold links. A caller with plain text has to
  // escape it first, as the publisher row does.
  const line = (label: string, content: string) =>
    `<p><span class="label">${label}</span><span class="labeled-text">${content}</span></p>`;
  // Rows are added in display order, and one without data is left out altogether, so a row's
  // position isn't fixed; readers have to go by its label.
  const rows: string[] = [];
  // With authors present, `authorLinks` returns exactly those, so this row can't show source
  // authors or translators by mistake.
  if (b.authors.length) rows.push(line('作者', authorLinks(l, b)));
  if (b.origAuthors.length) {
    const people = b.origAuthors.map(
      (p) => `<a href="${authorPath(l, p)}">${esc(personLabel(p))}</a>`,
    );
    rows.push(line('原作者', people.join(' / ')));
  }
  if (b.translators.length) {
    // Translators are shown by their plain `name`, whereas authors and source authors go through
    // `personLabel`.
    const people = b.translators.map((p) => `<a href="${authorPath(l, p)}">${esc(p.name)}</a>`);
    rows.push(line('译者', people.join(' / ')));
  }
  rows.push(
    line(
      '类别',
      b.kinds
        .map((k) => `<a href="${categoryPath(l, k.id)}?sort=hot&amp;page=1">${esc(k.name)}</a>`)
        .join(' / '),
    ),
  );
  if (b.publisher) rows.push(line('出版社', esc(b.publisher)));
  rows.push(line('上架时间', b.onSaleTime));
  // Two conditions have to hold: the page is set to show a word count, and the label isn't empty.
  // Otherwise the row would read "约  字".
  if (b.page.wordCount && wordCountLabel(b)) {
    rows.push(line('字数', `约 ${wordCountLabel(b)} 字`));
  }
  // Only serials have a status; for them `isFinished` decides between ended and still running.
  if (b.isColumn) rows.push(line('状态', b.isFinished ? '已完结' : '连载中'));
  return `          <div class="meta article-meta">
            ${rows.join('\n            ')}
          </div>`;
}

function ratingBlock(b: CatalogEBook): string {
  // Compared with `undefined`, not tested for truth, so a rating of 0 would still be drawn as a
  // score. Without a rating the star element stays, with `data-rating` 0 and no stars in it.
  if (b.rating === undefined) {
    return `          <div class="rating book-rating">
            <span class="rating-stars" data-rating="0"></span>
            <span class="no-rating">评价人数不足</span>
          </div>`;
  }
  // Halves a ten-point score into five stars: 8.7 gives round(4.35) = 4, drawn as ★★★★☆, and 9.0
  // gives round(4.5) = 5. The score must stay within 0 to 10, since `repeat` throws on a negative
  // count.
  const stars = Math.round(b.rating / 2);
  return `          <div class="rating book-rating">
            <span class="rating-stars" data-rating="${stars}">${'★'.repeat(stars)}${'☆'.repeat(5 - stars)}</span>
            <span class="score">${b.rating.toFixed(1)}</span>
            <span class="amount">${b.ratingCount} 人评价</span>
          </div>`;
}

function tagsBlock(l: PageLinks, b: CatalogEBook): string {
  // A work without tags gets no section at all, not an empty one with a heading.
  if (!b.tags.length) return '';
  // Each tag link's first two child elements are its name and count.
  const links = b.tags.map(
    (t) =>
      `<a class="tag" href="${tagPath(l, t)}"><span class="tag-name">${esc(t)}</span><span class="tag-count">${tagCount(t)}</span></a>`,
  );
  return `    <div class="section tags">
      <div class="hd"><h3>作品标签</h3></div>
      <div class="bd">
        ${links.join('\n        ')}
      </div>
    </div>`;
}

/**
 * The price as one line of text, used on the e-book page and in browse lists. Free is tested
 * first, so a work reduced to 0 reads "免费" and not "特价 ¥0".
 */
function priceLine(b: CatalogEBook): string {
  if (b.salesPrice === 0) return '免费';
  if (b.isRebate) return `特价 ¥${yuanText(b.salesPrice)}`;
  return `¥${yuanText(b.salesPrice)}`;
}

function similarBlock(l: PageLinks, b: CatalogEBook): string {
  // The works come from `similarEBooks` as full records, so no lookup is needed here. With none,
  // the section is dropped together with its heading.
  const works = similarEBooks(b);
  if (!works.length) return '';
  return `    <div class="section similar-works">
      <div class="hd"><h3>喜欢这本书的人也喜欢</h3></div>
      <div class="slide-list">
        <ul class="slide-item on">
${works.map((w) => storeItem(l, w, 'topic')).join('\n')}
        </ul>
      </div>
    </div>`;
}

/**
 * Builds the script for one work: it loads the reviews into their slot and makes the shelf button
 * work. `root` goes in through `JSON.stringify`, but `id` is placed straight inside string
 * literals, so it must be plain digits, as the e-book route requires. A missing work answers
 * without `html`, which leaves the slot alone.
 */
function ebookScript(root: string, id: string): string {
  // The click is handled here instead of following the link. A button already marked `added` sends
  // nothing. After a good answer it is marked and relabelled, while status 401 leads to the login
  // page with the current address in `redir`. Other failures leave it as it was, so the visitor
  // can press again.
  return `
(function () {
  var root = ${JSON.stringify(root)};
  fetch(root + '/j/ebook//${id}/subject_reviews').then(function (r) { return r.json(); }).then(function (d) {
    var slot = document.getElementById('reviews-slot');
    if (slot && typeof d.html === 'string') slot.innerHTML = d.html;
  }).catch(function () {});
  var add = document.querySelector('footer.toolbar .add-to-bookshelf');
  if (!add) return;
  add.addEventListener('click', function (e) {
    e.preventDefault();
    if (add.classList.contains('added')) return;
    fetch(root + '${ADD_TO_SHELF_PATH}', {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'worksId=${id}'
    }).then(function (r) {
      if (r.ok) { add.classList.add('added'); add.textContent = '已在书架'; }
      else if (r.status === 401) { location.href = root + '${LOGIN_PATH}?redir=' + encodeURIComponent(location.href); }
    }).catch(function () {});
  });
})();
`;
}

/**
 * Has two forms, chosen by `b.page.profile`: the full page with details, tags, reviews and similar
 * works, or a short notice in place of all those. The toolbar appears in both.
 */
export function ebookPage(l: PageLinks, b: CatalogEBook, hooks: PageHooks): string {
  // Without the hook the call gives `undefined`, which counts as not on the shelf. The result sets
  // both the class and the label of the button, and the class also tells the script not to post
  // again.
  const added = hooks.onShelf?.(b.id) === true;
  const cover = coverUrl(l, b.id);
  const people = leadPeople(b);
  // The short form leaves out the `article-` class names and the `itemprop` attributes as well as
  // the details, so code looking for those finds nothing on such a page.
  const profile = b.page.profile
    ? `    <div class="profile article-profile">
      <div class="inner article-profile-bd">
        <div class="cover-side">
          <div class="cover"><img src="${cover}" alt="${esc(b.title)}" itemprop="image"></div>
        </div>
        <div class="profile-main">
          <h2 class="article-title" itemprop="name">${esc(b.title)}</h2>
${b.subtitle ? `          <h4 class="subtitle">${esc(b.subtitle)}</h4>\n` : ''}${metaBlock(l, b)}
${ratingBlock(b)}
          <div class="price-line">${priceLine(b)}${b.isRebate && b.fixedPrice ? ` <s>¥${yuanText(b.fixedPrice)}</s>` : ''}</div>
        </div>
      </div>
    </div>`
    : `    <div class="profile">
      <div class="inner">
        <div class="cover-side">
          <div class="cover"><img src="${cover}" alt="${esc(b.title)}"></div>
        </div>
        <div class="profile-main">
          <h2>${esc(b.title)}</h2>
          <h4>${esc(people.map(personLabel).join(' / '))}</h4>
          <p class="notice">该作品因版权原因暂时无法查看详情，请稍后再试。</p>
        </div>
      </div>
    </div>`;
  // Fixed to the bottom of the window; right after the profile in the markup, so that the
  // join-shelf view (which unfixes it) shows it under the cover.
  const toolbar = `    <footer class="toolbar">
      <div class="toolbar-container">
        <div class="toolbar-col"><a href="${ebookPath(l, b.id)}#add" class="add-to-bookshelf${added ? ' added' : ''}" data-works-id="${b.id}">${added ? '已在书架' : '加入书架'}</a></div>
        <div class="toolbar-col"><a class="read-online" href="${readerPath(l, b.id)}?dcs=ebook">在线阅读</a></div>
        <div class="toolbar-col"><a href="${ebookPath(l, b.id)}#buy" class="buy" rel="nofollow">${b.salesPrice === 0 ? '免费领取' : `购买 ¥${yuanText(b.salesPrice)}`}</a></div>
        <a class="open-in-app" href="${l.root}/app/">App 内打开</a>
      </div>
    </footer>`;
  // `reviews-slot` is empty here; the script from `ebookScript` fills it. The short form has no
  // slot, so it leaves this part out.
  const rest = b.page.profile
    ? `    <div class="section article-profile-intro">
      <div class="hd"><h3>作品简介</h3></div>
      <div class="bd">${b.abstractParagraphs.map((p) => `<p>${esc(p)}</p>`).join('\n')}</div>
    </div>
${tagsBlock(l, b)}
    <div class="section reviews">
      <div class="hd"><h3>评论</h3></div>
      <div id="reviews-slot"></div>
    </div>
${similarBlock(l, b)}`
    : '';
  // The title is passed unescaped because `layout` escapes it. The script is given only with the
  // full form, so on the short one the shelf button remains an ordinary link to `#add`.
  return layout(l, {
    title: `${b.title} - 豆瓣阅读`,
    body: `${profile}\n${toolbar}\n${rest}`,
    after: `  <div id="bottom-ad-wrapper">下载豆瓣阅读 App，离线阅读更方便</div>`,
    bodyClass: 'page-ebook',
    script: b.page.profile ? ebookScript(l.root, b.id) : undefined,
  });
}

// ---- Reviews fragment ------------------------------------------------------------------------

function reviewItem(l: PageLinks, r: EBookReview, i: number): string {
  // A review without stars: the element without a title, or with an empty one.
  const stars =
    r.stars > 0
      ? `<span class="rating-stars" title="${r.stars}" data-rating="${r.stars * 2}">${'★'.repeat(r.stars)}</span>`
      : i % 2 === 0
        ? `<span class="rating-stars" title=""></span>`
        : '';
  // `userIndex` serves both the avatar and the link to the person's page, and both routes look it
  // up in `catalog.users`. The star element, chosen above, may be missing entirely, so the date
  // isn't at a fixed position.
  return `  <li class="review-item" data-id="${r.id}">
    <div class="avatar"><a href="${l.root}/people/${r.userIndex}/"><img src="${userAvatarUrl(l, r.userIndex)}" alt="${esc(r.userName)}" width="36" height="36"></a></div>
    <div class="info">
      <div class="author">
        <a class="name" href="${l.root}/people/${r.userIndex}/">${esc(r.userName)}</a>
        ${stars}
        <span class="date">${r.date}</span>
      </div>
      <div class="desc">${esc(r.text)}</div>
      <div class="actions"><span class="votes">${r.votes} 有用</span></div>
    </div>
  </li>`;
}

export function reviewsFragment(l: PageLinks, reviews: EBookReview[]): string {
  // With no reviews the answer is a `div` holding a notice, not an empty `ul`. Both carry the
  // class `review-list`, so that class alone doesn't show that there are items.
  if (!reviews.length)
    return `<div class="review-list empty"><p class="notice">还没有人评论</p></div>`;
  // The position in the list is passed on because `reviewItem` uses it to vary the markup of
  // reviews without stars.
  return `<ul class="review-list">
${reviews.map((r, i) => reviewItem(l, r, i)).join('\n')}
</ul>`;
}

// ---- Lists for the in-app browser ------------------------------------------------------------

function listItem(l: PageLinks, b: CatalogEBook): string {
  const href = ebookPath(l, b.id);
  // Only serials carry the status after the title. The rating uses the same wording as the e-book
  // page when there is none, and the introduction is just the first paragraph of the abstract.
  return `      <li>
        <a class="pic" href="${href}"><img src="${coverUrl(l, b.id)}" alt="${esc(b.title)}"></a>
        <div class="info">
          <div class="title"><a href="${href}">${esc(b.title)}</a>${b.isColumn ? ` <span class="status">${b.isFinished ? '已完结' : '连载中'}</span>` : ''}</div>
          <div class="author">${authorLinks(l, b)}</div>
          <div class="rating">${b.rating === undefined ? '评价人数不足' : `<span class="score">${b.rating.toFixed(1)}</span> ${b.ratingCount} 人评价`}</div>
          <div class="intro">${esc(b.abstractParagraphs[0])}</div>
          <div class="price">${priceLine(b)}</div>
        </div>
      </li>`;
}

/**
 * What `listPage` needs for one page of results. Sorting, cutting and clamping are done by the
 * caller, `listAnswer`, and the view only draws what it is given.
 */
export interface ListView {
  /**
   * Goes into the document title, where `layout` escapes it; `heading` is the visible one, escaped
   * by `listPage`. Both are passed as plain text.
   */
  title: string;
  heading: string;
  /**
   * Plain text under the heading. When it is absent or empty, the paragraph is left out.
   */
  description?: string;
  /**
   * Just the works of the current page, at most `BROWSE_PAGE_SIZE` when they come from
   * `listAnswer`.
   */
  works: CatalogEBook[];
  /**
   * Counts from 1 and must not exceed `pages`, or the pager would offer a previous page that
   * doesn't exist.
   */
  page: number;
  pages: number;
  /** Path and query of page n (1-based) in the current sort. */
  pageHref: (n: number) => string;
  /** Sort tabs: label, href, chosen. */
  sorts?: { label: string; href: string; on: boolean }[];
}

export function listPage(l: PageLinks, v: ListView): string {
  // Labels and addresses are inserted as they are, so an address must already have its ampersands
  // escaped, as `listAnswer` does.
  const sorts = v.sorts
    ? `    <div class="sort-tabs">
      ${v.sorts.map((s) => `<a href="${s.href}"${s.on ? ' class="on"' : ''}>${s.label}</a>`).join('\n      ')}
    </div>`
    : '';
  // Page 2 of 3 gets both links, page 1 only the next and page 3 only the previous. A single page
  // shows "1 / 1" with neither, which is also what an empty list gives.
  const pager: string[] = [];
  if (v.page > 1) pager.push(`<a class="prev" href="${v.pageHref(v.page - 1)}">上一页</a>`);
  pager.push(`<span class="thispage">${v.page}</span> / <span class="total">${v.pages}</span>`);
  if (v.page < v.pages) pager.push(`<a class="next" href="${v.pageHref(v.page + 1)}">下一页</a>`);
  // An empty list shows a notice in place of the works but keeps the heading, the sort tabs and
  // the pager.
  const body = `    <div class="section works">
      <div class="hd"><h2>${esc(v.heading)}</h2></div>
${v.description ? `      <p class="description">${esc(v.description)}</p>\n` : ''}${sorts}
${
  v.works.length
    ? `      <ul class="works-list">
${v.works.map((b) => listItem(l, b)).join('\n')}
      </ul>`
    : `      <p class="notice">暂无作品</p>`
}
      <div class="paginator">${pager.join(' ')}</div>
    </div>`;
  return layout(l, { title: `${v.title} - 豆瓣阅读`, body, bodyClass: 'page-list' });
}

export function topicIndexPage(l: PageLinks, topics: EBookTopicInfo[]): string {
  // A topic without a title would give a link with no text, so it is left out of the index. It
  // still has its own page.
  const rows = topics
    .filter((t) => t.title)
    .map(
      (t) =>
        `      <li><a href="${topicPath(l, t.id)}">${esc(t.title)}</a> <span class="count">共 ${t.works.length} 部作品</span></li>`,
    );
  const body = `    <div class="section topics-index">
      <div class="hd"><h2>话题</h2></div>
      <ul class="topic-index">
${rows.join('\n')}
      </ul>
    </div>`;
  return layout(l, { title: '话题 - 豆瓣阅读', body, bodyClass: 'page-topics' });
}

/**
 * `index` is only used for the avatar address. The route has already checked that a user with that
 * index exists, so `name` isn't empty here.
 */
export function peoplePage(l: PageLinks, index: number, name: string): string {
  const body = `    <div class="section people">
      <div class="hd"><h2>${esc(name)}</h2></div>
      <p><img src="${userAvatarUrl(l, index)}" alt="${esc(name)}" width="72" height="72"></p>
      <p>${esc(name)} 在豆瓣阅读写下了一些评论。</p>
    </div>`;
  return layout(l, { title: `${name} - 豆瓣阅读`, body, bodyClass: 'page-people' });
}

/**
 * Each entry is a title followed by one paragraph. The keys are the words the info route matches,
 * so a new page needs both an entry here and its word in that pattern. `infoPage` writes the texts
 * into the body unescaped.
 */
const INFO: Record<string, [string, string]> = {
  about: ['关于豆瓣阅读', '豆瓣阅读是豆瓣旗下的数字阅读平台，提供正版电子书、原创连载和杂志。'],
  help: ['帮助中心', '购买、阅读和书架的常见问题，都可以在这里找到答案。'],
  submissions: ['投稿', '欢迎作者在豆瓣阅读发表原创作品，连载或完本均可。'],
  app: ['下载豆瓣阅读 App', '在手机上离线阅读，书架和进度随时同步。'],
};

export function infoPage(l: PageLinks, which: string): string {
  // A key without an entry shows the "about" text instead of failing.
  const [title, text] = INFO[which] ?? INFO.about;
  const body = `    <div class="section info-page">
      <div class="hd"><h2>${title}</h2></div>
      <p>${text}</p>
    </div>`;
  return layout(l, { title: `${title} - 豆瓣阅读`, body, bodyClass: 'page-info' });
}

/**
 * Shares `kindsBlock` with the store page, but needs no script, since nothing on it is loaded
 * later.
 */
export function homePage(l: PageLinks, catalog: EBookCatalog): string {
  const body = `    <div class="section intro">
      <p>海量正版电子书、原创连载和杂志，随时随地阅读。</p>
      <p><a href="${l.root}/ebooks/">去电子书店看看 &raquo;</a></p>
    </div>
${kindsBlock(l, catalog.kinds)}`;
  return layout(l, { title: '豆瓣阅读', body, bodyClass: 'page-home' });
}

/**
 * Returns only the markup; the 404 status is set by the routes that call it. No `bodyClass` is
 * given, so the body tag has no class attribute.
 */
export function notFoundPage(l: PageLinks): string {
  return layout(l, {
    title: '页面不存在 - 豆瓣阅读',
    body: `    <div class="notice"><h2>页面不存在</h2><p><a href="${l.root}/">返回首页</a></p></div>`,
  });
}
