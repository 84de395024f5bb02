// The stand-in book site: home page, charts, lists, book pages, JSON fragments and images.
import { html, json, Router, type Site, type SiteRequest, svg } from '../router';
import {
  type Catalog,
  type CatalogBook,
  displayName,
  genreByKey,
  genreByLabel,
  getCatalog,
  hasForeignPrice,
  keepHeadReadable,
} from './catalog';
import { avatarSvg, bannerSvg, coverSvg } from './images';
import {
  activitiesBlock,
  activityPage,
  authorPage,
  type Ctx,
  chartPage,
  expressSlides,
  homePage,
  notFoundPage,
  offersOf,
  subjectPage,
  top250Page,
  vendorPage,
} from './templates';
import { GENRES } from './words';

export const BOOK_PREFIX = '/book';
/**
 * Also sets the length of the stored lists: 20 entries times 5 pages caps them at 100 books.
 */
export const LIST_PAGE_SIZE = 20;
/** Each category list holds at most this many pages. */
export const LIST_PAGES = 5;
/**
 * `top250Page` divides by a literal 25 of its own, so the two have to change together.
 */
export const TOP_PAGE_SIZE = 25;

/** Values of the new-book list tabs ("subcat" of /latest/). */
export const LATEST_SUBCATS = ['全部', ...GENRES.slice(0, 9).map((g) => g.label)];
/** Values of the weekly chart tabs ("subcat" of /chart/). */
export const CHART_SUBCATS = ['all', ...GENRES.map((g) => g.key)];

/**
 * The two maps are keyed differently: `latest` by genre label, with "全部" for the whole list, and
 * `chart` by genre key, with "all" for the whole list.
 */
interface Views {
  top250: CatalogBook[];
  latest: Map<string, CatalogBook[]>;
  chart: Map<string, CatalogBook[]>;
  weekly: CatalogBook[];
  teaser: CatalogBook[];
}

/**
 * Filled by the first call of `getViews` and shared by later requests, so the arrays in it must
 * not be changed in place.
 */
let views: Views | undefined;

function getViews(): Views {
  if (views) return views;
  const { books, top } = getCatalog();
  // `sort` works in place, so it runs on a copy to leave the catalogue's own order alone. Equal
  // publication orders fall back to the book index, which keeps the list stable.
  const byDate = books.slice().sort((a, b) => b.pubOrder - a.pubOrder || a.index - b.index);
  const byHot = books.slice().sort((a, b) => b.hot - a.hot || a.index - b.index);
  const cap = LIST_PAGE_SIZE * LIST_PAGES;
  const latest = new Map<string, CatalogBook[]>();
  const chart = new Map<string, CatalogBook[]>();
  latest.set('全部', keepHeadReadable(byDate.slice(0, cap)));
  chart.set('all', keepHeadReadable(byHot.slice(0, cap)));
  // Lists are built for the whole of GENRES, although the latest tabs show nine genres; the
  // express endpoint can look up the others by label.
  for (const g of GENRES) {
    latest.set(
      g.label,
      keepHeadReadable(byDate.filter((b) => b.genres.includes(g.key)).slice(0, cap)),
    );
    chart.set(g.key, keepHeadReadable(byHot.filter((b) => b.genres.includes(g.key)).slice(0, cap)));
  }
  const top250 = keepHeadReadable(top.slice(0, 250));
  // Filtering comes before the cut to ten, so a book dropped here is replaced by the next one in
  // order.
  const readable = (list: CatalogBook[]) => list.filter((b) => !hasForeignPrice(b));
  views = {
    top250,
    latest,
    chart,
    weekly: readable(byHot).slice(0, 10),
    teaser: readable(top250).slice(0, 10),
  };
  return views;
}

/** Lists the site serves, for tests and tools that want to know what to expect. */
export function bookSiteLists(): Views {
  return getViews();
}

const ctx = (req: SiteRequest): Ctx => ({ origin: req.origin, base: req.base });

// Every page and fragment of the book site is the same for every user: the server may keep them.
const kept = (body: string, status = 200) => html(body, status, true);
const data = (value: unknown) => json(value, 200, true);

/**
 * Accepts one to six digits and turns anything else into 0. Null, "-1", "abc" and "1234567"
 * therefore open the first page, and no NaN reaches the slices.
 */
function pageNumber(text: string | null): number {
  return text && /^\d{1,6}$/.test(text) ? Number(text) : 0;
}

/**
 * Looks among `people` first, so an id found there wins over the same id among the translators.
 */
function personById(catalog: Catalog, id: string) {
  return catalog.people.find((p) => p.id === id) ?? catalog.translators.find((p) => p.id === id);
}

function notFound(req: SiteRequest) {
  return kept(notFoundPage(ctx(req)), 404);
}

/** The book site for one server. */
export function bookSite(): Site {
  // The patterns are written without the prefix, which is handed over in the final `site` call.
  // The catch-all matches any path, so it is registered after the specific routes.
  return new Router()
    .get(/\/?/, (req) => {
      const v = getViews();
      const { activities } = getCatalog();
      // The assertion holds because `getViews` sets the "全部" list unconditionally.
      const express = v.latest.get('全部')!.slice(0, 20);
      return kept(homePage(ctx(req), { express, weekly: v.weekly, teaser: v.teaser, activities }));
    })
    .get(/\/top250\/?/, (req) => {
      const v = getViews();
      // This is an offset, not a page number: start=50 shows entries 50 to 74. An offset past the
      // end gives an empty page.
      const start = pageNumber(req.query.get('start'));
      const entries = v.top250.slice(start, start + TOP_PAGE_SIZE);
      return kept(top250Page(ctx(req), entries, start, v.top250.length));
    })
    .get(/\/(latest|chart)\/?/, (req, [kind]) => {
      const v = getViews();
      const isLatest = kind === 'latest';
      // `||` makes an empty parameter count as missing. An unknown value passes through, finds no
      // list below and gives an empty page without a highlighted tab.
      const subcat = req.query.get('subcat') || (isLatest ? '全部' : 'all');
      const list = (isLatest ? v.latest : v.chart).get(subcat) ?? [];
      // Counted from zero: p=1 shows entries 20 to 39.
      const page = pageNumber(req.query.get('p'));
      // Latest tabs use the label as the value, whereas chart tabs must turn a key into a label.
      // "all" is handled apart because it is not taken from GENRES.
      const tabs = isLatest
        ? LATEST_SUBCATS.map((value) => ({ label: value, value }))
        : CHART_SUBCATS.map((value) => ({
            label: value === 'all' ? '全部' : genreByKey(value)!.label,
            value,
          }));
      return kept(
        chartPage(ctx(req), {
          kind: isLatest ? 'latest' : 'chart',
          subcat,
          tabs,
          entries: list.slice(page * LIST_PAGE_SIZE, (page + 1) * LIST_PAGE_SIZE),
          page,
          pages: Math.ceil(list.length / LIST_PAGE_SIZE),
          pageSize: LIST_PAGE_SIZE,
        }),
      );
    })
    .get('/j/home/activities', (req) => {
      const { activities } = getCatalog();
      // A missing parameter gives the full set, digits select one kind, and other text gives an
      // empty list.
      const kind = req.query.get('kind');
      // Position n of the kinds row (after "全部") is kind n - 1.
      const chosen =
        kind === null
          ? activities
          : /^\d+$/.test(kind)
            ? activities.filter((a) => a.kind === Number(kind))
            : [];
      return data({ result: activitiesBlock(ctx(req), chosen, false) });
    })
    .get('/j/home/express_books', (req) => {
      const tag = req.query.get('tag') || '全部';
      const list =
        getViews().latest.get(tag === '全部' ? '全部' : (genreByLabel(tag)?.label ?? '')) ?? [];
      // An unknown tag or an empty genre sends an empty string instead of an empty slide wrapper.
      return data({ r: 0, result: list.length ? expressSlides(ctx(req), list.slice(0, 20)) : '' });
    })
    .get(/\/subject\/(\d+)\/?/, (req, [id]) => {
      const catalog = getCatalog();
      const book = catalog.byId.get(id);
      return book ? kept(subjectPage(ctx(req), book, catalog)) : notFound(req);
    })
    .get(/\/cover\/(\d+)\.svg/, (req, [id]) => {
      const book = getCatalog().byId.get(id);
      // Image routes return undefined for an unknown id, where the page routes return the HTML
      // not-found page.
      if (!book) return undefined;
      return svg(
        coverSvg(id, book.title, book.authors.map(displayName).join(' / '), book.publisher),
      );
    })
    .get(/\/avatar\/author\/(\d+)\.svg/, (req, [id]) => {
      const person = personById(getCatalog(), id);
      // The "author/" part keeps this seed apart from that of a user with the same number.
      return person ? svg(avatarSvg(`author/${id}`, person.name)) : undefined;
    })
    .get(/\/avatar\/user\/(\d+)\.svg/, (req, [i]) => {
      // The number in the path is a position in `users`; one past the end yields undefined.
      const name = getCatalog().users[Number(i)];
      return name ? svg(avatarSvg(`user/${i}`, name)) : undefined;
    })
    .get(/\/activity\/(\d+)\/cover\.svg/, (req, [n]) => {
      const exists = getCatalog().activities.some((a) => a.index === Number(n));
      return exists ? svg(bannerSvg(`activity/${n}`)) : undefined;
    })
    .get(/\/activity\/(\d+)\/?/, (req, [n]) => {
      const activity = getCatalog().activities.find((a) => a.index === Number(n));
      return activity ? kept(activityPage(ctx(req), activity)) : notFound(req);
    })
    .get(/\/author\/(\d+)\/?/, (req, [id]) => {
      const catalog = getCatalog();
      const person = personById(catalog, id);
      if (!person) return notFound(req);
      // `includes` compares objects by identity, so the person has to be the very object the books
      // refer to. A book the person both wrote and translated is listed once.
      const books = catalog.books.filter(
        (b) => b.authors.includes(person) || b.translators.includes(person),
      );
      return kept(authorPage(ctx(req), person, books));
    })
    .get(/\/link2\/?/, (req) => {
      // The offers are worked out again from the book id, so the key in a link from the book page
      // finds the same vendor. An unknown book or key falls back to a general shop name.
      const book = getCatalog().byId.get(req.query.get('subject') ?? '');
      const offer = book
        ? offersOf(book).find((o) => o.key === req.query.get('vendor'))
        : undefined;
      return kept(vendorPage(ctx(req), offer?.vendor ?? '网上书店', book));
    })
    .get(/.*/, (req) => notFound(req))
    .site(BOOK_PREFIX);
}
