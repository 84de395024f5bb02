// Routes of the e-book site's HTML pages, fragments and images. Everything here but the e-book
// page is the same for every user, so those answers ask the server to keep them.
import { coverSvg, avatarSvg } from '../book/images';
import { html, json, type Router, type SiteRequest, svg } from '../router';
import {
  ALL_KIND,
  type CatalogEBook,
  ebooksOfKind,
  ebooksOfTopic,
  ebooksWithTag,
  kindById,
  personLabel,
  reviewsOf,
  sortEBooks,
  topicById,
} from './catalog';
import { accountsOf } from './accounts';
import { pageLinks, type ReadSiteContext } from './context';
import { searchEBooks } from './json';
import {
  ebookPage,
  homePage,
  leadPeople,
  infoPage,
  listPage,
  newWorksFragment,
  peoplePage,
  topicIndexPage,
  notFoundPage,
  promotionFragment,
  reviewsFragment,
  storePage,
  topicsFragment,
} from './templates';

/** Works per page of the browse pages (category, tag, topic, author, search). */
export const BROWSE_PAGE_SIZE = 20;

/**
 * These are the sort tabs in display order. `listAnswer` accepts a `sort` query only when its
 * value is listed here, then hands it to `sortEBooks`, so a value added here must also mean
 * something there.
 */
const SORTS = [
  { label: '综合', value: 'default' },
  { label: '热度最高', value: 'hot' },
  { label: '新上架', value: 'new' },
];

const LAZY_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="270" height="390" viewBox="0 0 270 390"><rect width="270" height="390" fill="#eeeeea"/></svg>`;

const FAVICON_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="#42bd56"/><text x="16" y="23" font-size="18" text-anchor="middle" fill="#fff">读</text></svg>`;

/**
 * Passes `true` as the third argument of `html`, which marks the answer as one the server may
 * keep. Use it only for output that doesn't depend on who is asking.
 */
const kept = (body: string, status = 200) => html(body, status, true);

/**
 * Accepts one to six digits above zero: "7" and "007" give 7, while a missing value, "0", "-2",
 * "1.5" or a seven-digit number gives 1. There is no check against the real number of pages;
 * `listAnswer` does that.
 */
function pageNumber(text: string | null): number {
  return text && /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : 1;
}

/**
 * Shared by category, tag, topic, search and author pages. The whole list is sorted before it is
 * cut, so page 2 continues the order of page 1.
 */
function listAnswer(
  req: SiteRequest,
  works: CatalogEBook[],
  view: { title: string; heading: string; description?: string; path: string },
) {
  const l = pageLinks(req);
  // An absent or unknown `sort` becomes `default`. The checked value is also written into the
  // links below, so no free text from the query reaches the markup this way.
  const sort = SORTS.some((s) => s.value === req.query.get('sort'))
    ? req.query.get('sort')!
    : 'default';
  const sorted = sortEBooks(works, sort);
  // At least one page, even for an empty list. 41 works give ceil(41 / 20) = 3 pages, the last
  // holding one work.
  const pages = Math.max(1, Math.ceil(sorted.length / BROWSE_PAGE_SIZE));
  // A page past the end shows the last one: with 41 works, `page=9` becomes 3 and the slice below
  // takes items 40 to 59, of which one exists.
  const page = Math.min(pageNumber(req.query.get('page')), pages);
  // The search path already holds a `?` and ends in `&amp;`, so the sort can follow directly. The
  // other paths need the `?` added.
  const join = view.path.includes('?') ? '' : '?';
  // The ampersand is written as `&amp;` because `listPage` puts this address into an `href`
  // attribute unchanged. Escaping it there as well would break the links.
  const href = (s: string, n: number) => `${l.root}${view.path}${join}sort=${s}&amp;page=${n}`;
  return kept(
    listPage(l, {
      ...view,
      works: sorted.slice((page - 1) * BROWSE_PAGE_SIZE, page * BROWSE_PAGE_SIZE),
      page,
      pages,
      // Paging keeps the current sort, whereas a sort tab starts again at page 1, since a position
      // in one order means nothing in another.
      pageHref: (n) => href(sort, n),
      sorts: SORTS.map((s) => ({ label: s.label, href: href(s.value, 1), on: s.value === sort })),
    }),
  );
}

export function addPageRoutes(router: Router, ctx: ReadSiteContext): void {
  const notFound = (req: SiteRequest) => kept(notFoundPage(pageLinks(req)), 404);
  router
    .get(/\/?/, (req) => kept(homePage(pageLinks(req), ctx.catalog)))
    .get(/\/ebooks\/?/, (req) => kept(storePage(pageLinks(req), ctx.catalog)))
    .get(/\/j\/ebooks\/+top_sections_promotion_ebooks/, (req) =>
      json({ html: promotionFragment(pageLinks(req), ctx.catalog) }, 200, true),
    )
    .get(/\/j\/ebooks\/+top_sections_new_express_ebooks/, (req) =>
      json({ html: newWorksFragment(pageLinks(req), ctx.catalog) }, 200, true),
    )
    .get(/\/j\/ebooks\/+topics_sections/, (req) =>
      json({ html: topicsFragment(pageLinks(req), ctx.catalog) }, 200, true),
    )
    .get(/\/ebook\/+(\d+)\/?/, (req, [id]) => {
      const book = ctx.catalog.byId.get(id);
      if (!book) return notFound(req);
      // A visitor without a session has no shelf, so `shelf` is undefined and `onShelf` answers
      // false for the work.
      const shelf = accountsOf(ctx).sessionOf(req)?.shelf;
      // The shelf state makes the page the visitor's own: never kept.
      const res = html(
        ebookPage(pageLinks(req), book, { onShelf: (w) => shelf?.get(w) !== undefined }),
      );
      return { ...res, headers: { ...res.headers, 'Cache-Control': 'no-store' } };
    })
    .get(/\/j\/ebook\/+(\d+)\/subject_reviews/, (req, [id]) => {
      const book = ctx.catalog.byId.get(id);
      if (!book) return json({ r: 1, msg: '作品不存在' }, 404, true);
      return json({ r: 0, html: reviewsFragment(pageLinks(req), reviewsOf(book)) }, 200, true);
    })
    .get(/\/cover\/(\d+)\.svg/, (req, [id]) => {
      const book = ctx.catalog.byId.get(id);
      // Returning `undefined` leaves the request unanswered here, so it goes on to the routes
      // mounted later.
      if (!book) return undefined;
      const people = leadPeople(book).map(personLabel).join(' / ');
      return svg(coverSvg(`read/${id}`, book.title, people, book.publisher ?? '豆瓣阅读'));
    })
    .get('/pics/lazy.svg', () => svg(LAZY_SVG))
    .get(/\/avatar\/user\/(\d+)\.svg/, (req, [i]) => {
      const name = ctx.catalog.users[Number(i)];
      return name ? svg(avatarSvg(`read-user/${i}`, name)) : undefined;
    })
    .get(/\/category\/(\d+)\/?/, (req, [kindText]) => {
      const kind = kindById(Number(kindText));
      if (!kind) return notFound(req);
      let works = ebooksOfKind(kind.id);
      if (req.query.get('promotion') === '1') works = works.filter((b) => b.isRebate);
      const heading = kind.id === ALL_KIND ? '全部作品' : kind.name;
      return listAnswer(req, works, { title: heading, heading, path: `/category/${kind.id}` });
    })
    .get(/\/tag\/([^/]+)\/?/, (req, [tag]) => {
      const works = ebooksWithTag(tag);
      if (!works.length) return notFound(req);
      return listAnswer(req, works, {
        title: `标签：${tag}`,
        heading: `标签：${tag}`,
        path: `/tag/${encodeURIComponent(tag)}/`,
      });
    })
    .get(/\/topic\/(\d+)\/?/, (req, [id]) => {
      // A topic may have an empty title; its page then uses a fixed heading, although the topic
      // index leaves such a topic out.
      const topic = topicById(id);
      if (!topic) return notFound(req);
      const heading = topic.title || '编辑推荐';
      return listAnswer(req, ebooksOfTopic(topic), {
        title: heading,
        heading,
        description: topic.description,
        path: `/topic/${id}/`,
      });
    })
    .get(/\/topic\/?/, (req) => kept(topicIndexPage(pageLinks(req), ctx.catalog.topics)))
    .get(/\/search\/?/, (req) => {
      const q = (req.query.get('q') ?? '').trim();
      // A blank or all-space query doesn't run a search; the page appears with an empty list.
      const works = q ? searchEBooks(ctx, q, null) : [];
      const heading = q ? `搜索：${q}` : '搜索';
      const path = `/search?q=${encodeURIComponent(q)}&amp;`;
      return listAnswer(req, works, { title: heading, heading, path });
    })
    .get(/\/people\/(\d+)\/?/, (req, [i]) => {
      const name = ctx.catalog.users[Number(i)];
      return name ? kept(peoplePage(pageLinks(req), Number(i), name)) : notFound(req);
    })
    .get(/\/(about|help|submissions|app)\/?/, (req, [which]) =>
      kept(infoPage(pageLinks(req), which)),
    )
    .get('/favicon.ico', () => svg(FAVICON_SVG))
    .get(/\/author\/(\d+)\/?/, (req, [id]) => {
      const person = ctx.catalog.people.find((p) => p.id === id);
      if (!person) return notFound(req);
      // `includes` compares objects by identity, so the works must hold the very person objects
      // found in `catalog.people`, not equal copies.
      const works = ctx.catalog.ebooks.filter((b) =>
        [...b.authors, ...b.origAuthors, ...b.translators].includes(person),
      );
      const heading = personLabel(person);
      return listAnswer(req, works, { title: heading, heading, path: `/author/${id}/` });
    });
}

/** Mounted last: every path no part answered. */
export function addNotFoundRoute(router: Router, _ctx: ReadSiteContext): void {
  router.get(/.*/, (req) => kept(notFoundPage(pageLinks(req)), 404));
}
