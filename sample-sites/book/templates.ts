// Pages of the stand-in book site, written the way the real site writes them: site furniture
// around the content, white space and line breaks inside the info block, entities in titles.
import { esc } from '../lib/html';
import { Rng } from '../lib/prng';
import {
  type Activity,
  type Catalog,
  type CatalogBook,
  displayName,
  makeReviews,
  type Person,
  type Review,
  similarBooks,
} from './catalog';
import { ACTIVITY_KINDS, GENRES } from './words';

/** Where links of a page point: the book site's base and its siblings on the same origin. */
export interface Ctx {
  /**
   * Used for links that leave the book site, such as the login and e-book pages under /read.
   */
  origin: string;
  /** origin + "/book" */
  base: string;
}

/**
 * The trailing slash matters: callers append "comments", "collections", "reviews" or "authors"
 * straight to the result.
 */
export const subjectUrl = (c: Ctx, id: string) => `${c.base}/subject/${id}/`;
/**
 * The path has to match the cover route in index.ts, which accepts a numeric id followed by
 * ".svg".
 */
export const coverUrl = (c: Ctx, id: string) => `${c.base}/cover/${id}.svg`;
const authorUrl = (c: Ctx, p: Person) => `${c.base}/author/${p.id}/`;
/**
 * Authors and translators share this address; the route searches both groups for the id.
 */
const authorAvatarUrl = (c: Ctx, p: Person) => `${c.base}/avatar/author/${p.id}.svg`;
/**
 * The number is a position in the catalogue's `users`, not an id, so reordering that array would
 * give users other avatars.
 */
const userAvatarUrl = (c: Ctx, i: number) => `${c.base}/avatar/user/${i}.svg`;
const activityUrl = (c: Ctx, a: Activity) => `${c.base}/activity/${a.index}/`;

/**
 * An activity tied to a book borrows that book's cover. Otherwise the address leads to the banner
 * route, which draws an image from the activity index.
 */
export function activityCoverUrl(c: Ctx, a: Activity): string {
  return a.bookId ? coverUrl(c, a.bookId) : `${c.base}/activity/${a.index}/cover.svg`;
}

/**
 * These are ready-made entities and go into the page as they are; passing them through `esc` would
 * turn their ampersands into visible text.
 */
const DOTS =
  '&nbsp;&nbsp;&middot;&nbsp;&middot;&nbsp;&middot;&nbsp;&middot;&nbsp;&middot;&nbsp;&middot;';

/**
 * Joins with a full-width colon and returns plain text, so callers escape the result. Without a
 * subtitle the title stands alone, with no trailing colon.
 */
export const fullTitle = (b: CatalogBook) => (b.subtitle ? `${b.title}：${b.subtitle}` : b.title);
/**
 * Plain text as well: the callers escape it, alone or as part of a longer line.
 */
const authorLine = (b: CatalogBook) => b.authors.map(displayName).join(' / ');
/**
 * Turns a rating out of ten into the number in the star class, in steps of half a star: 8.7 rounds
 * to 9 and gives "45", 7.4 rounds to 7 and gives "35". An unrated book gets "00".
 */
const starClass = (rating?: number) =>
  rating === undefined ? '00' : String(Math.round(rating) * 5);
/**
 * One decimal is kept even for whole numbers, so 9 prints as "9.0". An unrated book gives an empty
 * string, which leaves the element in place without text.
 */
const rateText = (rating?: number) => (rating === undefined ? '' : rating.toFixed(1));

/**
 * The login and app blocks come first in the markup, and the `order` rules move them behind the
 * navigation items. The `hidden` class is what keeps the full introduction and the full-review
 * containers out of sight.
 */
const STYLE = `
body{font:12px Helvetica,Arial,sans-serif;color:#111;background:#fff;margin:0}
a{color:#37a;text-decoration:none}a:hover{background:#37a;color:#fff}
#wrapper{max-width:950px;margin:0 auto;padding:0 10px;box-sizing:border-box}
.global-nav{background:#545652;color:#d5d5d5;min-height:28px;line-height:28px}
.global-nav .bd{display:flex;flex-wrap:wrap;align-items:center;column-gap:14px;max-width:950px;margin:0 auto;padding:0 10px;box-sizing:border-box}
.global-nav a{color:#d5d5d5;margin-right:14px}
.global-nav ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap}
.global-nav .global-nav-items{order:1;flex:1 1 auto}
.global-nav .top-nav-info{order:2}.global-nav .top-nav-doubanapp{order:3}
.nav{background:#f0f3f5;border-bottom:1px solid #e5e5e5}
.nav-wrap{max-width:950px;margin:0 auto;padding:10px;box-sizing:border-box}
.nav-primary{display:flex;flex-wrap:wrap;align-items:center;gap:8px 24px}
.nav-logo a{font-size:22px;color:#494949;white-space:nowrap}
.nav-search{flex:1 1 240px;min-width:0;max-width:420px}
.nav-search fieldset{display:flex;align-items:center;gap:6px;border:0;margin:0;padding:0;min-width:0}
.nav-search legend,.nav-search label{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.nav-search .inp{flex:1 1 auto;min-width:0}.nav-search .inp input{width:100%;box-sizing:border-box}
.nav-secondary{max-width:950px;margin:0 auto;padding:0 10px 8px;box-sizing:border-box}
.nav-items ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:4px 14px}
.grid-16-8{overflow:hidden}.article{float:left;width:640px}.aside{float:right;width:300px}
@media (max-width:969px){.article,.aside{float:none;width:auto}}
.hidden{display:none}.pl{color:#666}.clear{clear:both}
#footer{clear:both;border-top:1px dashed #ddd;color:#999;padding:20px 0}
.book-activity{display:block;height:150px;background-size:cover;border-radius:12px;color:#fff;margin-bottom:10px}
`;

/**
 * Wraps a page's content in the shared frame. The title is plain text and is escaped here, while
 * `h1`, `article` and `aside` are inserted as markup, so callers must escape the values inside
 * them. Escaping the title before the call would show entities in the browser tab.
 */
function layout(
  c: Ctx,
  opts: { title: string; h1?: string; article: string; aside?: string; bodyClass?: string },
): string {
  const read = `${c.origin}/read`;
  // The head script stores `_head_start`, which the script at the end reads to work out the page
  // time, so the first must stay ahead of the second. The closing script also has to follow the
  // links it searches for. A missing `h1` or `aside` leaves its place empty, but the column
  // elements are still written.
  return `<!DOCTYPE html>
<html lang="zh-CN" class="ua-linux ua-webkit book-new-nav">
<head>
  <meta http-equiv="Content-Type" content="text/html; charset=utf-8">
  <title>${esc(opts.title)}</title>
  <meta name="keywords" content="豆瓣读书,新书速递,畅销书,书评,书单"/>
  <meta name="description" content="记录你读过的、想读和正在读的书，顺便打分，添加标签及个人附注，写评论。根据你的口味，推荐适合的书给你。" />
  <meta name="mobile-agent" content="format=html5; url=${esc(c.base)}/">
  <script>var _head_start = new Date();</script>
  <style type="text/css">${STYLE}</style>
  <link rel="shortcut icon" href="${esc(c.base)}/favicon.ico" type="image/x-icon">
</head>
<body${opts.bodyClass ? ` class="${opts.bodyClass}"` : ''}>
  <script type="text/javascript">var _body_start = new Date();</script>
<div id="db-global-nav" class="global-nav">
  <div class="bd">
    <div class="top-nav-info">
      <a href="${esc(read)}/login" class="nav-login" rel="nofollow">登录/注册</a>
    </div>
    <div class="top-nav-doubanapp">
      <a href="${esc(c.base)}/app/" class="lnk-doubanapp">下载豆瓣客户端</a>
    </div>
    <div class="global-nav-items">
      <ul>
        <li class="on"><a href="${esc(c.base)}/" data-moreurl-dict="{&quot;from&quot;:&quot;top-nav-click-book&quot;}">读书</a></li>
        <li><a href="${esc(read)}/" target="_blank">阅读</a></li>
      </ul>
    </div>
  </div>
</div>
<div id="db-nav-book" class="nav">
  <div class="nav-wrap">
  <div class="nav-primary">
    <div class="nav-logo">
      <a href="${esc(c.base)}/">豆瓣读书</a>
    </div>
    <div class="nav-search">
      <form action="${esc(c.base)}/subject_search" method="get">
        <fieldset>
          <legend>搜索：</legend>
          <label for="inp-query">书名、作者、ISBN</label>
          <div class="inp"><input id="inp-query" name="search_text" size="22" maxlength="60" placeholder="书名、作者、ISBN" value=""></div>
          <div class="inp-btn"><input type="submit" value="搜索"></div>
          <input type="hidden" name="cat" value="1001" />
        </fieldset>
      </form>
    </div>
  </div>
  </div>
  <div class="nav-secondary">
    <div class="nav-items">
      <ul>
        <li><a href="${esc(c.base)}/mine">我读</a></li>
        <li><a href="${esc(c.base)}/updates">动态</a></li>
        <li><a href="${esc(c.base)}/recommended">豆瓣猜</a></li>
        <li><a href="${esc(c.base)}/tag/">分类浏览</a></li>
        <li><a href="${esc(c.base)}/cart/">购书单</a></li>
        <li><a href="${esc(read)}/ebooks/" target="_blank">电子图书</a></li>
        <li><a href="${esc(c.base)}/latest/">新书速递</a></li>
        <li><a href="${esc(c.base)}/chart/">排行榜</a></li>
        <li><a href="${esc(c.base)}/top250">豆瓣图书250</a></li>
      </ul>
    </div>
  </div>
</div>
<div id="wrapper">
${opts.h1 ?? ''}
  <div id="content">
    <div class="grid-16-8 clearfix">
      <div class="article">
${opts.article}
      </div>
      <div class="aside">
${opts.aside ?? ''}
      </div>
      <div class="extra">
      </div>
    </div>
  </div>
  <div id="footer">
    <span id="icp" class="fleft gray-link">
      &copy; 2005－2025 douban.com, all rights reserved 北京豆网科技有限公司
    </span>
    <span class="fright">
      <a href="${esc(c.base)}/about">关于豆瓣</a>
      · <a href="${esc(c.base)}/jobs">在豆瓣工作</a>
      · <a href="${esc(c.base)}/contact">联系我们</a>
      · <a href="${esc(c.base)}/legal">法律声明</a>
      · <a href="${esc(c.base)}/help">帮助中心</a>
    </span>
  </div>
</div>
<script type="text/javascript">
  (function () {
    var links = document.querySelectorAll('a[data-moreurl-dict]');
    for (var i = 0; i < links.length; i++) {
      links[i].addEventListener('click', function () { window._moreurl = this.href; });
    }
    if (window.console && window._head_start) { window._page_time = new Date() - window._head_start; }
  })();
</script>
</body>
</html>
`;
}

// ---- Home page -------------------------------------------------------------------------------

function expressItem(c: Ctx, b: CatalogBook): string {
  // Title and authors occur twice, once in the visible part and once under `more-meta`. The date
  // and the publisher stand in the second part alone, so a reader of this markup needs both.
  return `          <li class="">
            <div class="cover">
              <a href="${subjectUrl(c, b.id)}" title="${esc(b.title)}"><img src="${coverUrl(c, b.id)}" class="" width="115px" height="172px" alt="${esc(b.title)}"></a>
            </div>
            <div class="info">
              <div class="title">
                <a class="" href="${subjectUrl(c, b.id)}" title="${esc(b.title)}">${esc(b.title)}</a>
              </div>
              <div class="author">
                ${esc(authorLine(b))}
              </div>
              <div class="more-meta">
                <h4 class="title">${esc(b.title)}</h4>
                <p><span class="author">${esc(authorLine(b))}</span> / <span class="year">${esc(b.pubDate)}</span> / <span class="publisher">${esc(b.publisher)}</span></p>
              </div>
            </div>
          </li>`;
}

/** The slide list of the new-book express: two slides of ten; the app reads the first. */
export function expressSlides(c: Ctx, books: CatalogBook[]): string {
  // Thirteen books give slides of ten and three. The filter drops an empty second slide when there
  // are ten or fewer, and books after the twentieth are ignored.
  const slides = [books.slice(0, 10), books.slice(10, 20)].filter((s) => s.length > 0);
  // The first slide carries the extra class `on`. With no books the wrapper is still returned,
  // which is why the JSON route tests for an empty list itself.
  return `<div class="slide-list">
${slides
  .map(
    (
      s,
      i,
    ) => `        <ul class="list-col list-col5 list-express slide-item${i === 0 ? ' on' : ''}">
${s.map((b) => expressItem(c, b)).join('\n')}
        </ul>`,
  )
  .join('\n')}
      </div>`;
}

function weeklyItem(c: Ctx, b: CatalogBook): string {
  // The genre label comes from the first genre, which must exist in GENRES or the lookup throws.
  // Without a quote, the first 24 characters of the first intro paragraph take its place, so such
  // a book needs at least one paragraph.
  return `        <li class="">
          <div class="cover">
            <a href="${subjectUrl(c, b.id)}" title="${esc(b.title)}"><img src="${coverUrl(c, b.id)}" width="90" height="130" alt="${esc(b.title)}"/></a>
          </div>
          <div class="info">
            <h4 class="title">
              <a class="" href="${subjectUrl(c, b.id)}">${esc(fullTitle(b))}</a>
            </h4>
            <p class="entry-star-small">
              <span class="allstar${starClass(b.rating)}"></span>
              <span class="average-rating">${rateText(b.rating)}</span>
              <span class="num">(${b.votes}人评价)</span>
            </p>
            <p class="author">
              作者：${esc(authorLine(b))}
            </p>
            <p class="book-list-classification">
              ${esc(GENRES.find((g) => g.key === b.genres[0])!.label)}
            </p>
            <p class="reviews">
              “${esc(b.quote ?? b.intro[0].slice(0, 24))}”
            </p>
          </div>
        </li>`;
}

export function activityItem(c: Ctx, a: Activity): string {
  // The image address stands in single quotes because the `style` attribute around it uses double
  // quotes.
  return `        <a class="book-activity" href="${activityUrl(c, a)}" target="_blank" style="background-image: url('${activityCoverUrl(c, a)}')">
          <div class="book-activity-mask"></div>
          <div class="book-activity-content">
            <div class="book-activity-title">
              ${esc(a.title)}
            </div>
            <div class="book-activity-meta">
              <span class="book-activity-label">${esc(a.label)}</span>
              <span class="book-activity-time"><time>${esc(a.time)}</time></span>
            </div>
          </div>
        </a>`;
}

/** The activities block; the same markup is the JSON fragment of the activities endpoint. */
export function activitiesBlock(c: Ctx, activities: Activity[], withTags: boolean): string {
  // Subtracting one makes up for the leading "全部": it gets -1 and the first real kind gets 0, the
  // numbering that `kind` has in the activities.
  const tags = withTags
    ? `
    <div class="tags">
      ${['全部', ...ACTIVITY_KINDS].map((k, i) => `<span${i === 0 ? ' class="on"' : ''} data-kind="${i - 1}">${esc(k)}</span>`).join('')}
    </div>`
    : '';
  // The home page asks for the tag row and the JSON route does not. The rest is identical, so a
  // change here alters the page and the fragment together.
  return `<div class="section books-activities">
    <div class="hd">
      <h2>读书活动${DOTS}</h2>${tags}
    </div>
    <div class="bd">
      <div class="book-activities-list">
${activities.map((a) => activityItem(c, a)).join('\n')}
      </div>
    </div>
  </div>`;
}

/**
 * The click handler's object uses single quotes because it sits in a double-quoted attribute.
 */
function teaserItem(c: Ctx, b: CatalogBook): string {
  return `    <dl>
      <dt><a href="${subjectUrl(c, b.id)}" onclick="moreurl(this, {from:'book_rec'})"><img src="${coverUrl(c, b.id)}" class="m_sub_img"/></a></dt>
      <dd>
        <a href="${subjectUrl(c, b.id)}" onclick="moreurl(this, {from:'book_rec'})">
          ${esc(b.title)}
        </a>
      </dd>
    </dl>`;
}

export function homePage(
  c: Ctx,
  d: {
    /**
     * Up to twenty books are shown, as two slides; the route passes the first twenty of the latest
     * list.
     */
    express: CatalogBook[];
    /**
     * Shown in the given order without a cut here, so the caller decides the length.
     */
    weekly: CatalogBook[];
    teaser: CatalogBook[];
    /**
     * Passed unfiltered for the home page; the JSON endpoint does the narrowing by kind.
     */
    activities: Activity[];
  },
): string {
  // Three sections in a fixed order: new books, weekly list, activities. The first and last reuse
  // the functions behind the JSON endpoints, which keeps page and fragments alike.
  const article = `
  <div class="section books-express">
    <div class="hd">
      <h2>
        <span class="">新书速递</span>${DOTS}
        <span class="link-more"><a class="" href="${c.base}/latest/">更多&raquo;</a></span>
      </h2>
    </div>
    <div class="bd">
      <div class="carousel">
      ${expressSlides(c, d.express)}
      </div>
    </div>
  </div>

  <div class="section popular-books">
    <div class="hd">
      <h2>
        <span class="">最受关注图书榜</span>${DOTS}
        <span class="link-more"><a href="${c.base}/chart/">更多&raquo;</a></span>
      </h2>
    </div>
    <div class="bd">
      <ul class="list-summary">
${d.weekly.map((b) => weeklyItem(c, b)).join('\n')}
      </ul>
    </div>
  </div>

  ${activitiesBlock(c, d.activities, true)}`;

  const aside = `
  <div id="book_rec" class="block5">
    <h2>
      豆瓣图书250${DOTS}
      <span class="pl">&nbsp;(<a href="${c.base}/top250">更多</a>)</span>
    </h2>
${d.teaser.map((b) => teaserItem(c, b)).join('\n')}
  </div>
  <div class="section ebook-list">
    <div class="hd"><h2>豆瓣阅读${DOTS}</h2></div>
    <div class="bd"><p>海量正版电子书，<a href="${c.origin}/read/ebooks/" target="_blank">去豆瓣阅读看看</a></p></div>
  </div>
  <div class="section apps">
    <p class="pl">用手机看书评、记录读书：<a href="${c.base}/app/">豆瓣 App</a></p>
  </div>`;

  // No `h1` is passed, so the page has no main heading above the content.
  return layout(c, { title: '豆瓣读书', article, aside, bodyClass: 'book-home' });
}

// ---- Top 250 ---------------------------------------------------------------------------------

function pubLine(b: CatalogBook, sep: string, withTranslators: boolean): string {
  // Builds the line in the order authors, translators, publisher, date, price. The parts are plain
  // text, and `topItem` escapes the joined line once.
  const parts = [authorLine(b)];
  // Translators are added by bare name, while the authors go through `displayName`.
  if (withTranslators) parts.push(...b.translators.map((t) => t.name));
  parts.push(b.publisher, b.pubDate);
  // Adding the price under a condition avoids a dangling separator when a book has none.
  if (b.priceText) parts.push(b.priceText);
  return parts.join(sep);
}

/**
 * `pos` counts from zero over the whole list, not the page: the first book of the second page has
 * 25. It goes into the click handlers and is not shown as a rank.
 */
function topItem(c: Ctx, b: CatalogBook, pos: number): string {
  // The optional pieces bring their own leading line break, so a book without a quote or subtitle
  // leaves no blank line or empty element behind.
  const quote = b.quote
    ? `
            <p class="quote" style="margin: 10px 0; color: #666">
              <span class="inq">${esc(b.quote)}</span>
            </p>`
    : '';
  const sub = b.subtitle
    ? `\n              <br/>\n              <span style="font-size:12px;">${esc(b.subtitle)}</span>`
    : '';
  return `      <table width="100%">
        <tr class="item">
          <td width="100" valign="top">
            <a class="nbg" href="${subjectUrl(c, b.id)}" onclick="moreurl(this,{i:'${pos}'})">
              <img src="${coverUrl(c, b.id)}" width="90" />
            </a>
          </td>
          <td valign="top">
            <div class="pl2">
              <a href="${subjectUrl(c, b.id)}" onclick="moreurl(this,{i:'${pos}'})" title="${esc(b.title)}">
                ${esc(b.title)}
              </a>${sub}
            </div>
            <p class="pl">${esc(pubLine(b, ' / ', true))}</p>
            <div class="star clearfix">
              <span class="allstar${starClass(b.rating)}"></span>
              <span class="rating_nums">${rateText(b.rating)}</span>
              <span class="pl">(
                    ${b.votes}人评价
                )</span>
            </div>${quote}
          </td>
        </tr>
      </table>
      <p class="ul"></p>`;
}

/**
 * Pages count from zero inside and from one in the labels. `step` turns a page into the
 * parameter's unit: with step 25 the second page links to start=25, with step 1 to p=1.
 */
function paginator(
  c: Ctx,
  path: string,
  param: string,
  current: number,
  pages: number,
  step: number,
  query = '',
): string {
  // `query` goes directly in front of the parameter name, so a non-empty value has to end with its
  // own "&".
  const href = (p: number) => `${c.base}${path}?${query}${param}=${p * step}`;
  const links: string[] = [];
  // The current page is written as a span without a link, which also marks it out for a reader of
  // the markup.
  for (let p = 0; p < pages; p++) {
    links.push(
      p === current
        ? `<span class="thispage">${p + 1}</span>`
        : `<a href="${href(p)}">${p + 1}</a>`,
    );
  }
  // At either end the label stays as plain text, so following the link in `next` stops by itself
  // on the last page. With zero pages both labels are plain and no numbers appear.
  const prev = current > 0 ? `<a href="${href(current - 1)}">&lt;前页</a>` : '&lt;前页';
  const next = current < pages - 1 ? `<a href="${href(current + 1)}">后页&gt;</a>` : '后页&gt;';
  return `    <div class="paginator">
      <span class="prev">${prev}</span>
      ${links.join('\n      ')}
      <span class="next">${next}</span>
    </div>`;
}

/**
 * `start` is an offset into the list. With start 30 and total 250 the paginator gets page 1 of 10,
 * so an offset between two pages marks the page it falls in.
 */
export function top250Page(c: Ctx, entries: CatalogBook[], start: number, total: number): string {
  const article = `
  <div class="indent">
    <p class="ulfirst"></p>
${entries.map((b, i) => topItem(c, b, start + i)).join('\n')}
  </div>
${paginator(c, '/top250', 'start', Math.floor(start / 25), Math.ceil(total / 25), 25)}`;
  const h1 = `  <h1>豆瓣读书 Top 250</h1>`;
  const aside = `
  <div class="mod">
    <h2>什么是豆瓣读书Top 250${DOTS}</h2>
    <p class="pl">豆瓣用户每天都在对“读过”的书进行“很差”到“力荐”的评价，豆瓣根据每本书读过的人数以及该书所得的评价等综合数据，通过算法分析产生了豆瓣读书 Top 250。</p>
  </div>`;
  return layout(c, { title: '豆瓣读书 Top 250', h1, article, aside });
}

// ---- Per-category lists (new-book express and weekly charts) ---------------------------------

function chartItem(c: Ctx, b: CatalogBook, rank: number): string {
  // The order differs from `pubLine`: the date comes before the publisher, and the binding ends
  // the line. A reader that splits on " / " has to tell the two layouts apart.
  const parts = [authorLine(b), b.pubDate, b.publisher];
  // Without a price the binding moves up one place, so parts are better counted from the end.
  if (b.priceText) parts.push(b.priceText);
  parts.push(b.binding);
  // An unrated book shows the fixed "fewer than 10" text instead of its vote count.
  const votes = b.rating === undefined ? '(少于10人评价)' : `(${b.votes}人评价)`;
  // The paper price is 80 percent of the list price, so 45 gives 36.00. A missing or zero `yuan`
  // gives the fixed 49.00. The rank is shown as passed in, already counted from one.
  return `      <li class="media clearfix">
        <div class="media__img">
          <a href="${subjectUrl(c, b.id)}" class="fleft">
            <img class="subject-cover" src="${coverUrl(c, b.id)}" width="90" alt="${esc(b.title)}"/>
          </a>
          <span class="rank">${rank}</span>
          <p class="clearfix w250">
            <a class="collect-btn fleft" href="javascript:;" data-sid="${b.id}">想读</a>
          </p>
        </div>
        <div class="media__body">
          <h2 class="clearfix">
            <a class="fleft" href="${subjectUrl(c, b.id)}">${esc(b.title)}</a>
          </h2>
          <p class="subject-abstract color-gray">
            ${esc(parts.join(' / '))}
          </p>
          <p class="clearfix w250">
            <span class="allstar${starClass(b.rating)} fleft"></span>
            <span class="font-small color-red fleft">${rateText(b.rating)}</span>
            <span class="fleft ml8 color-gray">${votes}</span>
          </p>
          <p class="buy-info">
            <a href="${c.base}/link2/?vendor=jd&amp;subject=${b.id}" target="_blank">纸质版 ${b.yuan ? (b.yuan * 0.8).toFixed(2) : '49.00'}元</a>
          </p>
        </div>
      </li>`;
}

export function chartPage(
  c: Ctx,
  opts: {
    /**
     * Selects the path, the heading and the side text, and with them which route the tab and page
     * links lead back to.
     */
    kind: 'latest' | 'chart';
    /**
     * Compared with the tab values, not the labels. It is also repeated in the page links, so
     * paging stays within the category.
     */
    subcat: string;
    tabs: { label: string; value: string }[];
    /**
     * Holds just the current page's books; the route has already cut them out of the full list.
     */
    entries: CatalogBook[];
    /**
     * Counted from zero, like the `p` parameter it comes from.
     */
    page: number;
    /**
     * Worked out from the full list: 45 books at 20 a page give 3, and an empty list gives 0.
     */
    pages: number;
    /**
     * Needed for the ranks, because a short last page does not reveal the page size.
     */
    pageSize: number;
  },
): string {
  const path = opts.kind === 'latest' ? '/latest/' : '/chart/';
  const heading = opts.kind === 'latest' ? '新书速递' : '一周热门图书榜';
  // Values are percent-encoded because the latest tabs use Chinese labels as values. The links
  // carry no page number, so changing the category returns to its first page.
  const tabs = opts.tabs
    .map((t) =>
      t.value === opts.subcat
        ? `<span class="on">${esc(t.label)}</span>`
        : `<a href="${c.base}${path}?subcat=${encodeURIComponent(t.value)}">${esc(t.label)}</a>`,
    )
    .join('\n        ');
  // Ranks run on across pages: page 2 with 20 entries a page starts at 2 × 20 + 0 + 1 = 41. The
  // query passed to the paginator ends in "&", as its link builder expects.
  const article = `
  <div class="chart-tabs">
        ${tabs}
  </div>
  <ul class="chart-dashed-list">
${opts.entries.map((b, i) => chartItem(c, b, opts.page * opts.pageSize + i + 1)).join('\n')}
  </ul>
${paginator(c, path, 'p', opts.page, opts.pages, 1, `subcat=${encodeURIComponent(opts.subcat)}&`)}`;
  const aside = `
  <div class="mod">
    <h2>关于${heading}${DOTS}</h2>
    <p class="pl">${opts.kind === 'latest' ? '每周更新，展示近期出版的新书。' : '根据豆瓣用户最近一周的关注度计算。'}</p>
  </div>`;
  return layout(c, { title: `${heading}`, h1: `  <h1>${heading}</h1>`, article, aside });
}

// ---- Book page -------------------------------------------------------------------------------

function infoBlock(c: Ctx, b: CatalogBook): string {
  // Rows are collected in display order. Author, publisher, year, binding and ISBN are written for
  // each book, and the others are left out completely when the value is missing, so a reader must
  // go by the label and not by the row number.
  const lines: string[] = [];
  // People are joined by a slash on a line of its own, so the text between two names includes line
  // breaks and spaces.
  const people = (list: Person[]) =>
    list
      .map((p) => `<a class="" href="${authorUrl(c, p)}">${esc(displayName(p))}</a>`)
      .join('\n         /\n        ');
  lines.push(`    <span>
      <span class="pl"> 作者</span>:
        ${people(b.authors)}
    </span><br/>`);
  // The number in the address is two values written side by side, not a sum: a five-character
  // publisher and index 100 give "5" and "3", so /press/53.
  lines.push(`    <span class="pl">出版社:</span>
      <a href="${c.base}/press/${b.publisher.length}${b.index % 97}">${esc(b.publisher)}</a>
    <br>`);
  // This row and its link are skipped together when the book has no producer.
  if (b.producer) {
    lines.push(`    <span class="pl">出品方:</span>&nbsp;<a href="${c.base}/producers/${b.index % 31}/">${esc(b.producer)}</a>
    <br>`);
  }
  if (b.subtitle) lines.push(`    <span class="pl">副标题:</span> ${esc(b.subtitle)}<br/>`);
  if (b.originalTitle)
    lines.push(`    <span class="pl">原作名:</span> ${esc(b.originalTitle)}<br/>`);
  // The list may be empty but not missing; the length test prevents a label without names.
  if (b.translators.length) {
    lines.push(`    <span>
      <span class="pl"> 译者</span>:
        ${people(b.translators)}
    </span><br/>`);
  }
  lines.push(`    <span class="pl">出版年:</span> ${esc(b.pubDate)}<br/>`);
  // Tested against undefined, so a page count of 0 would still be printed, unlike an empty price
  // or subtitle.
  if (b.pages !== undefined) lines.push(`    <span class="pl">页数:</span> ${b.pages}<br/>`);
  if (b.priceText) lines.push(`    <span class="pl">定价:</span> ${esc(b.priceText)}<br/>`);
  lines.push(`    <span class="pl">装帧:</span> ${esc(b.binding)}<br/>`);
  // The address again joins two numbers as text, the length of the first genre key and the index
  // modulo 7, so the book needs at least one genre.
  if (b.series)
    lines.push(
      `    <span class="pl">丛书:</span>&nbsp;<a href="${c.base}/series/${b.genres[0].length}${b.index % 7}">${esc(b.series)}</a><br>`,
    );
  lines.push(`      <span class="pl">ISBN:</span> ${b.isbn}<br/>`);
  return `<div id="info" class="">



${lines.join('\n')}

</div>`;
}

function ratingBlock(c: Ctx, b: CatalogBook): string {
  // An unrated book gets the same outer structure, but the average holds just blanks and there is
  // no star breakdown. The early return also means the code below can rely on a rating.
  if (b.rating === undefined) {
    return `<div id="interest_sectl">
  <div class="rating_wrap clearbox" rel="v:rating">
    <div class="rating_logo">豆瓣评分</div>
    <div class="rating_self clearfix" typeof="v:Rating">
      <strong class="ll rating_num " property="v:average">  </strong>
      <span property="v:best" content="10.0"></span>
      <div class="rating_right not_showed">
        <div class="ll bigstar00"></div>
        <div class="rating_sum">
          <a href="${subjectUrl(c, b.id)}collections" class="">评价人数不足</a>
        </div>
      </div>
    </div>
  </div>
</div>`;
  }
  // The seed is the book id with a prefix of its own, so the breakdown is the same on each request
  // and does not depend on the draws for the offers.
  const rng = new Rng(`rating-split/${b.id}`);
  let left = 100;
  // The first four shares each take a part of what is left, and the fifth takes the remainder, so
  // the total is exactly 100. If `next` gave 0.5 each time, the factor would be 0.5 and the shares
  // 50, 25, 13, 6 and 6.
  const shares = [0, 0, 0, 0, 0].map((_, i) => {
    const s = i === 4 ? left : Math.round(left * (0.35 + rng.next() * 0.3));
    // The callback relies on `map` going from left to right, since each share reduces what the
    // next one starts from.
    left -= s;
    return s;
  });
  // Ordered from five stars down to one, in step with `shares` and with the `5 - i` in the markup.
  const words = ['力荐', '推荐', '还行', '较差', '很差'];
  // The bar is 0.64 pixels wide per percent, rounded: a share of 50 gives 32 pixels, and a full
  // 100 would give 64.
  return `<div id="interest_sectl">
  <div class="rating_wrap clearbox" rel="v:rating">
    <div class="rating_logo">豆瓣评分</div>
    <div class="rating_self clearfix" typeof="v:Rating">
      <strong class="ll rating_num " property="v:average"> ${rateText(b.rating)} </strong>
      <span property="v:best" content="10.0"></span>
      <div class="rating_right ">
        <div class="ll bigstar${starClass(b.rating)}"></div>
        <div class="rating_sum">
          <span class="">
            <a href="${subjectUrl(c, b.id)}comments" class="rating_people"><span property="v:votes">${b.votes}</span>人评价</a>
          </span>
        </div>
      </div>
    </div>
${words
  .map(
    (w, i) => `    <span class="stars${5 - i} starstop" title="${w}">
      ${5 - i}星
    </span>
    <div class="power" style="width:${Math.round(shares[i] * 0.64)}px"></div>
    <span class="rating_per">${shares[i].toFixed(1)}%</span>
    <br />`,
  )
  .join('\n')}
  </div>
</div>`;
}

function introBlock(b: CatalogBook): string {
  // The marker is added before the text is shortened, so it appears in the short version too and
  // uses up some of its characters.
  const paragraphs = b.intro.map((p, i) => (i === 0 && b.introMarker ? `【内容简介】${p}` : p));
  const ps = (list: string[]) => list.map((p) => `    <p>${esc(p)}</p>`).join('\n');
  // Here the whole text is visible at once and there is no hidden copy, so a reader looking for
  // `all hidden` must be ready to fall back to the plain block.
  if (b.shortIntroOnly) {
    return `<div class="">
  <div class="intro">
${ps(paragraphs)}
  </div>
</div>`;
  }
  // Paragraphs are joined without a separator and cut after 110 code points. The dots are added
  // even when the text is shorter, so they do not prove that something was left out; the complete
  // paragraphs are in the hidden block.
  const cut = Array.from(paragraphs.join('')).slice(0, 110).join('') + '……';
  return `<span class="short">
  <div class="intro">
    <p>${esc(cut)}</p>
    <p><a href="javascript:void(0)" class="j a_show_full">(展开全部)</a></p>
  </div>
</span>
<span class="all hidden">
  <div class="intro">
${ps(paragraphs)}
  </div>
</span>`;
}

function authorsList(c: Ctx, b: CatalogBook): string {
  // Authors come first with the role stored on the book, then translators with a fixed role.
  // Someone in both lists appears twice and is counted twice in the total below.
  const items = [
    ...b.authors.map((p) => ({ p, role: b.authorRole })),
    ...b.translators.map((p) => ({ p, role: '译者' })),
  ];
  // Shows the bare `name`, whereas the info block uses `displayName`, so the two texts for one
  // person can differ.
  return `  <h2>
    <span class="">作者与译者</span>${DOTS}
  </h2>
  <div class="indent">
    <ul class="authors-list">
${items
  .map(
    ({ p, role }) => `      <li class="author-item">
        <a href="${authorUrl(c, p)}" class="author-avatar"><img class="avatar" src="${authorAvatarUrl(c, p)}" alt="${esc(p.name)}"/></a>
        <div class="info">
          <a class="name" href="${authorUrl(c, p)}">
            ${esc(p.name)}
          </a>
          <span class="role">${esc(role)}</span>
        </div>
      </li>`,
  )
  .join('\n')}
      <li class="author-more">
        <a href="${subjectUrl(c, b.id)}authors">全部${items.length}位作者和译者 &gt;</a>
      </li>
    </ul>
  </div>`;
}

function reviewItem(c: Ctx, r: Review): string {
  // The stars depend on the rating title, not on the number. The number is followed by a literal
  // 0, so 4 stars become `allstar40`, in line with the classes from `starClass`.
  const stars = r.ratingTitle
    ? `\n        <span class="allstar${r.stars}0 main-title-rating" title="${r.ratingTitle}"></span>`
    : '';
  // The warning goes inside the short content, ahead of the text, so a reader of that element gets
  // both.
  const spoiler = r.spoiler
    ? `\n              <p class="spoiler-tip">这篇书评可能有关键情节透露</p>\n`
    : '';
  // A folded review is cut to 40 code points before escaping; cutting afterwards could split an
  // entity. The rest of the text is not on the page, as the full-content element further down is
  // left empty.
  const text = r.folded
    ? `${esc(Array.from(r.text).slice(0, 40).join(''))}...&nbsp;(<a href="javascript:;" id="toggle-${r.id}-copy" class="unfold" title="展开">展开</a>)`
    : esc(r.text);
  // The first ten characters of the date go into `content`, and the whole string is shown as text.
  return `  <div data-cid="${r.id}">
    <div class="main review-item" id="${r.id}">
      <header class="main-hd">
        <a href="${c.base}/people/u${r.userIndex}/" class="avator">
          <img width="24" height="24" src="${userAvatarUrl(c, r.userIndex)}">
        </a>
        <a href="${c.base}/people/u${r.userIndex}/" class="name">${esc(r.userName)}</a>${stars}
        <span content="${r.date.slice(0, 10)}" class="main-meta">${r.date}</span>
      </header>
      <div class="main-bd">
        <h2><a href="${c.base}/review/${r.id}/">${esc(r.title)}</a></h2>
        <div id="review_${r.id}_short" class="review-short" data-rid="${r.id}">
          <div class="short-content">${spoiler}
            ${text}
          </div>
        </div>
        <div id="review_${r.id}_full" class="hidden">
          <div id="review_${r.id}_full_content" class="full-content"></div>
        </div>
        <div class="action">
          <a href="javascript:;" class="action-btn up" data-rid="${r.id}" title="有用">
            <span class="">${r.votes}</span>
          </a>
          <a href="${c.base}/review/${r.id}/#comments" class="reply">回应</a>
        </div>
      </div>
    </div>
  </div>`;
}

/**
 * `pos` counts from zero and is repeated in both links of the item, the picture and the title.
 */
function similarItem(c: Ctx, b: CatalogBook, pos: number): string {
  return `      <dl class="">
        <dt>
          <a href="${subjectUrl(c, b.id)}" onclick="moreurl(this, {'total': 10, 'clicked': '${b.id}', 'pos': ${pos}, 'identifier': 'book-rec-books'})"><img class="m_sub_img" src="${coverUrl(c, b.id)}" alt="${esc(b.title)}" /></a>
        </dt>
        <dd>
          <a href="${subjectUrl(c, b.id)}" onclick="moreurl(this, {'total': 10, 'clicked': '${b.id}', 'pos': ${pos}, 'identifier': 'book-rec-books'})" class="">
            ${esc(fullTitle(b))}
          </a>
          <span class="subject-rate">${rateText(b.rating)}</span>
        </dd>
      </dl>`;
}

/**
 * A vendor's position in this array is its key in the shop links, so reordering or inserting names
 * makes existing links point to another vendor.
 */
const VENDORS = ['京东商城', '当当网', '中国图书网', '博库网', '文轩网', '孔夫子旧书网'];

export interface Offer {
  vendor: string;
  /**
   * The position in VENDORS as a string, because the shop route compares it strictly with the text
   * of the query parameter.
   */
  key: string;
  /**
   * Two decimals without a unit; the page adds the currency.
   */
  price: string;
}

/**
 * The same book has to give the same offers on each call: the book page prints them, and the shop
 * route calls this again to find the vendor for a key. Draws that depended on anything but the
 * book would break those links.
 */
export function offersOf(b: CatalogBook): Offer[] {
  const rng = new Rng(`offers/${b.id}`);
  if (rng.chance(0.1)) return [];
  // A list price of 0 counts as missing, too. The substitute is drawn only in that case, so books
  // with and without a price use up different numbers of draws.
  const base = b.yuan || rng.int(30, 90);
  // The key is looked up in VENDORS because the sample has positions of its own. The price is the
  // base times 0.5 plus a part of 0.45: base 40 and a draw of 0.5 give 40 × 0.725 = 29.00.
  return rng.sample(VENDORS, rng.int(1, 4)).map((vendor) => ({
    vendor,
    key: String(VENDORS.indexOf(vendor)),
    price: (base * (0.5 + rng.next() * 0.45)).toFixed(2),
  }));
}

function buyBlock(c: Ctx, b: CatalogBook): string {
  const offers = offersOf(b);
  // Without offers the whole block is dropped, heading and cart button included, so the page may
  // have no `buyinfo` element.
  if (!offers.length) return '';
  return `  <div class="gray_ad buyinfo" id="buyinfo">
    <div class="hd">
      <h2>
        <span class="">在哪儿买这本书</span>${DOTS}
      </h2>
    </div>
    <div class="bd buyinfo-printed" id="buyinfo-printed">
      <ul class="bs noline more-after">
${offers
  .map((o) => {
    const href = `${c.base}/link2/?vendor=${o.key}&amp;subject=${b.id}`;
    return `        <li class="">
          <div class="cell price-btn-wrapper">
            <div class="vendor-name">
              <a target="_blank" href="${href}" class="impression_track_mod_buyinfo" data-track="${o.key}">
                <span>${esc(o.vendor)}</span>
              </a>
            </div>
            <div class="cell impression_track_mod_buyinfo">
              <div class="cell price-wrapper">
                <a target="_blank" href="${href}">
                  <span class="buylink-price ">
                    ${o.price} 元
                  </span>
                </a>
              </div>
              <div class="cell">
                <a class="buy-book-btn paper-book-btn" target="_blank" href="${href}">购买纸质书</a>
              </div>
            </div>
          </div>
        </li>`;
  })
  .join('\n')}
      </ul>
      <div class="add2cartContainer ft no-border">
        <span class="add2cartWidget ll">
          <a class="j a_add2cart add2cart" href="javascript:;" rel="nofollow" data-sid="${b.id}">
            <span>+ 加入购书单</span></a>
        </span>
      </div>
    </div>
  </div>`;
}

/**
 * Puts the book page together from the block functions above. Reviews and similar books are worked
 * out first because their counts decide the review heading and whether the similar section is
 * written.
 */
export function subjectPage(c: Ctx, b: CatalogBook, catalog: Catalog): string {
  const reviews = makeReviews(b, catalog.users);
  const similar = similarBooks(b, catalog);
  const similarRows: string[] = [];
  similar.forEach((s, i) => {
    similarRows.push(similarItem(c, s, i));
    // A clearing element follows each full row of five, so ten books give twelve entries. It
    // shares the `dl` tag with the books, and a reader counting items has to skip it.
    if (i % 5 === 4) similarRows.push('      <dl class="clear"></dl>');
  });
  // Shows the title without the subtitle, which has its own row in the info block.
  const h1 = `<h1>
    <span property="v:itemreviewed">${esc(b.title)}</span>
    <div class="clear"></div>
</h1>`;
  // A tag is percent-encoded in the address and HTML-escaped in the text; the two places need
  // different treatment.
  const tags = b.tags.map(
    (t) =>
      `    <span class=""><a class="tag" href="${c.base}/tag/${encodeURIComponent(t)}">${esc(t)}</a></span>`,
  );
  // The similar section disappears when there are no books for it, while the review section stays
  // with a count of 0. That count is the number of reviews written on this page.
  const article = `
<div class="indent">
  <div class="subjectwrap clearfix">
  <div class="subject clearfix">
    <div id="mainpic" class="">
      <a class="nbg" href="${coverUrl(c, b.id)}" title="${esc(b.title)}">
        <img src="${coverUrl(c, b.id)}" title="点击看更多" alt="${esc(b.title)}" rel="v:photo" style="max-width: 135px;max-height: 200px;">
      </a>
    </div>
${infoBlock(c, b)}
  </div>
${ratingBlock(c, b)}
  </div>
</div>
<div id="interest_sect_level" class="clearfix">
  <a href="javascript:;" rel="nofollow" class="j a_show_login colbutt ll" name="pbtn-${b.id}-wish"><span>想读</span></a>
  <a href="javascript:;" rel="nofollow" class="j a_show_login colbutt ll" name="pbtn-${b.id}-do"><span>在读</span></a>
  <a href="javascript:;" rel="nofollow" class="j a_show_login colbutt ll" name="pbtn-${b.id}-collect"><span>读过</span></a>
</div>
<br clear="all">
<div class="related_info">
  <h2>
    <span class="">内容简介</span>${DOTS}
  </h2>
  <div class="indent" id="link-report">
${introBlock(b)}
  </div>
  <h2>
    <span class="">作者简介</span>${DOTS}
  </h2>
  <div class="indent ">
    <div class="">
      <div class="intro">
${b.authorIntro.map((p) => `        <p>${esc(p)}</p>`).join('\n')}
      </div>
    </div>
  </div>
${authorsList(c, b)}
  <div id="db-tags-section" class="blank20">
    <h2>
      <span class="">豆瓣成员常用的标签</span>${DOTS}
    </h2>
    <div class="indent">
${tags.join('\n')}
    </div>
  </div>
</div>
${
  similar.length
    ? `<div id="db-rec-section" class="block5 subject_show knnlike">
  <h2>
    <span class="">喜欢读"${esc(b.title)}"的人也喜欢</span>${DOTS}
  </h2>
  <div class="content clearfix">
${similarRows.join('\n')}
  </div>
</div>`
    : ''
}
<section class="reviews mod book-content">
  <header>
    <h2>
      <span class="">${esc(b.title)}的书评 · · · · · ·</span>
      <span class="pl">( <a href="${subjectUrl(c, b.id)}reviews">全部 ${reviews.length} 条</a> )</span>
    </h2>
  </header>
  <div class="review-list  ">
${reviews.map((r) => reviewItem(c, r)).join('\n')}
  </div>
</section>`;
  // The buy block may be an empty string, in which case the column starts with the book list. As
  // in `weeklyItem`, the first genre must be found in GENRES.
  const aside = `
${buyBlock(c, b)}
  <div id="db-doulist-section" class="indent">
    <h2><span class="">以下豆列推荐</span>${DOTS}</h2>
    <ul class="bs">
      <li class=""><a href="${c.base}/doulist/${b.index + 100}/">${esc(GENRES.find((g) => g.key === b.genres[0])!.label)}必读书单</a></li>
    </ul>
  </div>`;
  // The title is passed unescaped because `layout` escapes it.
  return layout(c, { title: `${b.title} (豆瓣)`, h1, article, aside });
}

// ---- Small pages -----------------------------------------------------------------------------

export function activityPage(c: Ctx, a: Activity): string {
  // The link to the book is written only if the activity has one, the same test that decides which
  // cover is used.
  const article = `
  <div class="activity-cover" style="background-image: url('${activityCoverUrl(c, a)}')"></div>
  <div class="activity-info">
    <span class="book-activity-label">${esc(a.label)}</span>
    <span class="book-activity-time"><time>${esc(a.time)}</time></span>
  </div>
  <div class="activity-desc">
${a.description.map((p) => `    <p>${esc(p)}</p>`).join('\n')}
  </div>
  ${a.bookId ? `<p><a href="${subjectUrl(c, a.bookId)}">查看活动图书</a></p>` : ''}`;
  // The same title is passed twice, plain for `title` and escaped inside the heading, since
  // `layout` escapes just the first.
  return layout(c, { title: a.title, h1: `  <h1>${esc(a.title)}</h1>`, article });
}

export function authorPage(c: Ctx, p: Person, books: CatalogBook[]): string {
  // The books arrive already selected by the route, in catalogue order. An empty list leaves the
  // list element without entries.
  const article = `
  <div class="author-intro"><p>${esc(p.intro)}</p></div>
  <h2>作品${DOTS}</h2>
  <ul class="author-works">
${books.map((b) => `    <li><a href="${subjectUrl(c, b.id)}">${esc(fullTitle(b))}</a> <span class="pl">${esc(b.pubDate)}</span></li>`).join('\n')}
  </ul>`;
  return layout(c, {
    title: `${displayName(p)} (豆瓣)`,
    h1: `  <h1>${esc(displayName(p))}</h1>`,
    article,
  });
}

export function vendorPage(c: Ctx, vendor: string, b: CatalogBook | undefined): string {
  // Without a book the page still names the vendor but has no link back, which covers shop links
  // with a missing or unknown subject.
  const article = b
    ? `
  <p>即将前往${esc(vendor)}购买《${esc(b.title)}》。</p>
  <p><a href="${subjectUrl(c, b.id)}">返回图书页面</a></p>`
    : `
  <p>即将前往${esc(vendor)}。</p>`;
  return layout(c, { title: `${vendor} - 豆瓣读书`, h1: `  <h1>${esc(vendor)}</h1>`, article });
}

export function notFoundPage(c: Ctx): string {
  // Supplies just the body; the 404 status is set by `notFound` in index.ts, so another caller
  // would have to set it too.
  const article = `
  <div id="exception">
    <h3>你要的东西不在这, 到别处看看吧。</h3>
    <p><a href="${c.base}/">返回豆瓣读书首页</a></p>
  </div>`;
  return layout(c, { title: '页面不存在', article });
}
