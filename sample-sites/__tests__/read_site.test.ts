// The e-book site's pages read the way the app's scrapers read them: selectors, child positions,
// regular expressions. Each check follows the reading rules, not this site's templates.
import * as cheerio from 'cheerio';
import type { CheerioAPI } from 'cheerio';

import {
  ALL_KIND,
  ebookById,
  EBOOK_COUNT,
  ebooksOfKind,
  getEBookCatalog,
  oddCases,
  reviewsOf,
  wordCountLabel,
} from '../read/catalog';
import { readSite } from '../read';
import { demoAccounts, LOGIN_PATH } from '../read/accounts';
import type { SiteRequest } from '../router';
import { type SampleSites, startSampleSites } from '../server';

/**
 * The lookarounds keep only the digits: `/read/ebook/12345678/` gives `12345678`. The slash after
 * the number is required, so a link without it does not match.
 */
const EBOOK_ID = /(?<=\/ebook\/)\d+(?=\/)/;
const TOPIC_ID = /(?<=\/topic\/)\d+(?=\/)/;
/**
 * Takes the text between the two markers, so `字数约 12 万 字` gives `12 万`. The match is greedy and
 * stays within one line.
 */
const WORD_COUNT = /(?<=字数约 ).*(?= 字)/;
/**
 * A missing href or a link of another shape gives an empty string instead of throwing, which
 * leaves the failure to the caller's own assertion.
 */
const idOf = (href: string | undefined) => EBOOK_ID.exec(href ?? '')?.[0] ?? '';

/** The work a user meets first in the store: a complete page. */
const firstPick = () => getEBookCatalog().store.featured[0][0];

/**
 * Assigned in `beforeAll`, so the helpers below work only inside running tests and hooks. Tables
 * given to `test.each` are built earlier and must not touch it.
 */
let sites: SampleSites;
/**
 * Adds the `/read` prefix itself. Hrefs taken from pages already carry it, which is why callers
 * cut it off with `slice('/read'.length)` first.
 */
const get = (target: string, init?: RequestInit) => fetch(`${sites.url}/read${target}`, init);
/**
 * The status is not checked here, so an error page would be parsed like any other. Tests that
 * depend on the status call `get` directly.
 */
const page = async (target: string) => cheerio.load(await (await get(target)).text());
/**
 * These endpoints answer JSON with the markup in `html`. The type check comes first so that a
 * missing member fails clearly rather than parsing as an empty document.
 */
const fragment = async (target: string) => {
  const body = (await (await get(target)).json()) as { html: unknown };
  expect(typeof body.html).toBe('string');
  return cheerio.load(body.html as string);
};

beforeAll(async () => {
  sites = await startSampleSites({ port: 0 });
});
afterAll(() => sites.close());

/** Slides of the first `selector .slide-list` and the items in each. */
function slidesOf($: CheerioAPI, selector: string) {
  // Only the first matching list counts, and it must exist. The result is nested, slide by slide,
  // so callers use `flat()` when they want the items alone.
  const list = $(`${selector} .slide-list`).first();
  expect(list.length).toBe(1);
  return list
    .children()
    .toArray()
    .map((slide) => $(slide).children().toArray());
}

/**
 * Tries the selectors in order and returns the first non-empty text, so a discount price wins over
 * the other two. `12.50元` becomes `12.50`, a word such as `免费` passes unchanged, and an item with
 * no price gives an empty string.
 */
function priceText($: CheerioAPI, item: Parameters<CheerioAPI>[0]) {
  for (const sel of ['.info .discount-price', '.info .price-num', '.info .price-tag']) {
    const text = $(item).find(sel).first().text();
    if (text) return text.replace('元', '').trim();
  }
  return '';
}

describe('catalogue', () => {
  test('holds every kind of work the store shows, deterministically', () => {
    const { ebooks, byId } = getEBookCatalog();
    expect(ebooks.length).toBe(EBOOK_COUNT);
    expect(EBOOK_COUNT).toBeGreaterThanOrEqual(600);
    // The map is keyed by id, so two works sharing an id would make it smaller than the list.
    expect(byId.size).toBe(ebooks.length);
    // Covers fourteen kinds: the one for all works, kind 2, and 100 to 111.
    for (const kind of [ALL_KIND, 2, ...Array.from({ length: 12 }, (_, i) => 100 + i)]) {
      expect(ebooksOfKind(kind).length).toBeGreaterThan(20);
    }
    // Every category link of the store leads to works.
    for (const kind of getEBookCatalog().kinds)
      expect(ebooksOfKind(kind.id).length).toBeGreaterThan(5);
    // The minimum counts below make sure the catalogue holds enough of each variety for the page
    // tests to meet it. The three price checks are disjoint: list price zero, list price above
    // zero but free now, and reduced yet still paid.
    const count = (f: (b: (typeof ebooks)[0]) => boolean) => ebooks.filter(f).length;
    expect(count((b) => b.fixedPrice === 0)).toBeGreaterThan(5);
    expect(count((b) => b.fixedPrice > 0 && b.salesPrice === 0)).toBeGreaterThan(5);
    expect(count((b) => b.salesPrice > 0 && b.salesPrice < b.fixedPrice)).toBeGreaterThan(50);
    expect(count((b) => b.rating === undefined)).toBeGreaterThan(20);
    expect(count((b) => b.isColumn && !b.isFinished)).toBeGreaterThan(3);
    expect(count((b) => b.isColumn && b.isFinished)).toBeGreaterThan(3);
    expect(count((b) => b.abstract.length < 10)).toBeGreaterThan(5);
    expect(count((b) => b.abstract.length > 300)).toBeGreaterThan(50);
    expect(count((b) => b.translators.length > 0)).toBeGreaterThan(20);
    for (const b of ebooks) {
      expect(b.id).toMatch(/^\d{8}$/);
      expect(b.salesPrice).toBeLessThanOrEqual(b.fixedPrice);
      // Similar works are stored as ids, so each one must resolve or a page would link to a work
      // that does not exist.
      for (const s of b.similar) expect(byId.has(s)).toBe(true);
    }
  });

  test('a fresh build is the same catalogue, work for work', () => {
    let again: ReturnType<typeof getEBookCatalog> | undefined;
    // The callback runs synchronously, so `again` is set by the time it is read below. Its own
    // module registry makes the catalogue module run from scratch instead of returning the loaded
    // copy.
    jest.isolateModules(() => {
      // A fresh module registry needs require: dynamic import() is not available here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('../read/catalog') = require('../read/catalog');
      again = fresh.getEBookCatalog();
    });
    // `byId` is left out because `JSON.stringify` writes any Map as `{}`, so comparing it would
    // prove nothing.
    const { byId: _a, ...mine } = getEBookCatalog();
    const { byId: _b, ...theirs } = again!;
    // Without this check the comparison below could be one object against itself. The string
    // comparison is strict about array order and property order too.
    expect(again).not.toBe(getEBookCatalog());
    expect(JSON.stringify(theirs)).toBe(JSON.stringify(mine));
  });

  // Other tests pick their works through these names, so a work that lost its oddity would leave
  // those tests checking the wrong thing.
  test('odd cases are what their names say', () => {
    const o = oddCases();
    const b = (id: string) => ebookById(id)!;
    expect(b(o.noProfile).page.profile).toBe(false);
    expect(b(o.noRating).rating).toBeUndefined();
    expect(b(o.noWordCount).page.wordCount).toBe(false);
    expect(b(o.noTags).tags).toEqual([]);
    expect([b(o.free).fixedPrice, b(o.free).salesPrice]).toEqual([0, 0]);
    expect(b(o.freeToday).fixedPrice).toBeGreaterThan(0);
    expect(b(o.freeToday).salesPrice).toBe(0);
    expect(b(o.origAuthorOnly).authors).toEqual([]);
    expect(b(o.origAuthorOnly).origAuthors.length).toBeGreaterThan(0);
    // A sum of zero means both lists are empty, leaving translators as the only people credited.
    expect(b(o.translatorOnly).authors.length + b(o.translatorOnly).origAuthors.length).toBe(0);
    expect(b(o.translatorOnly).translators.length).toBeGreaterThan(0);
    expect(b(o.magazine).kind).toBe(2);
    expect(b(o.tinyAbstract).abstract.length).toBeLessThan(10);
    expect(b(o.longAbstract).abstract.length).toBeGreaterThan(100);
    expect(reviewsOf(b(o.manyReviews)).length).toBeGreaterThan(6);
    expect(reviewsOf(b(o.noReviews))).toEqual([]);
    expect(b(o.noSimilar).similar).toEqual([]);
    expect(b(o.serial).isFinished).toBe(false);
    expect(getEBookCatalog().topics.find((t) => t.id === o.emptyTitleTopic)!.title).toBe('');
  });
});

describe('store front', () => {
  test("editor's picks: four slides of items whose covers wait in data-src", async () => {
    const $ = await page('/ebooks/');
    const slides = slidesOf($, '.featured-books');
    expect(slides.length).toBe(4);
    for (const item of slides.flat()) {
      const id = idOf($(item).find('.pic').first().attr('href'));
      expect(ebookById(id)).toBeDefined();
      const img = $(item).find('.pic img').first();
      expect(img.attr('data-src')).toBe(`${sites.url}/read/cover/${id}.svg`);
      // `src` may be a placeholder or absent, but must not already be the cover, since a reader
      // has to take it from `data-src` here.
      expect(img.attr('src')).not.toBe(img.attr('data-src'));
      expect($(item).find('.info .title a').first().text()).toBe(ebookById(id)!.title);
      expect($(item).find('.info .author a').first().text()).not.toBe('');
      // Prices are held in hundredths of the unit shown: 1250 must read as 12.5. The comparison
      // allows a difference below 0.005.
      const { salesPrice } = ebookById(id)!;
      if (salesPrice === 0) expect(priceText($, item)).toBe('免费');
      else expect(Number(priceText($, item))).toBeCloseTo(salesPrice / 100, 2);
    }
    // The page around them: the site's header and footer.
    expect($('#header-container .site-header').length).toBe(1);
    expect($('#footer').length).toBe(1);
  });

  test('categories: name and href as written, two-character names among longer ones', async () => {
    const $ = await page('/ebooks/');
    const links = $('.kinds .kinds-list a').toArray();
    const names = links.map((a) => $(a).text());
    expect(names.length).toBe(getEBookCatalog().kinds.length);
    expect(names).toContain('小说');
    expect(names).toContain('计算机与互联网');
    // Keeps short names in the mix, so that a reader that mishandles two-character names has
    // several to fail on.
    expect(names.filter((n) => n.length === 2).length).toBeGreaterThan(3);
    for (const a of links) {
      const href = $(a).attr('href')!;
      expect(href).toMatch(/^\/read\/category\/\d+\?sort=hot&page=1$/);
      expect((await get(href.slice('/read'.length))).status).toBe(200);
    }
  });

  // The doubled slash belongs to the requested path. Unlike the editor's picks, these fragments
  // must carry the cover in `src` itself.
  test.each([
    ['/j/ebooks//top_sections_promotion_ebooks', '.discount-books'],
    ['/j/ebooks//top_sections_new_express_ebooks', '.new-works'],
  ])('%s: four slides of works with their covers in src', async (path, selector) => {
    const $ = await fragment(path);
    const slides = slidesOf($, selector);
    expect(slides.length).toBe(4);
    for (const item of slides.flat()) {
      const id = idOf($(item).find('.pic').first().attr('href'));
      expect($(item).find('.pic img').first().attr('src')).toBe(
        `${sites.url}/read/cover/${id}.svg`,
      );
    }
  });

  test('specials show the price asked before the list price; a free one shows a word', async () => {
    const $ = await fragment('/j/ebooks//top_sections_promotion_ebooks');
    const items = slidesOf($, '.discount-books').flat();
    // Pairs each item with its catalogue entry through the id in the cover link, so the displayed
    // price is checked against the data and not against other markup.
    const read = items.map((item) => {
      const b = ebookById(idOf($(item).find('.pic').first().attr('href')))!;
      return { b, text: priceText($, item) };
    });
    const free = read.filter((r) => r.b.salesPrice === 0);
    // Without a free item the loop below would pass without checking anything.
    expect(free.length).toBeGreaterThan(0);
    for (const r of free) expect(r.text).toBe('免费');
    for (const r of read.filter((x) => x.b.salesPrice > 0)) {
      expect(Number(r.text)).toBeCloseTo(r.b.salesPrice / 100, 2);
      // As every paid item is reduced, reading the list price by mistake would give a higher
      // number and fail the check above.
      expect(r.b.salesPrice).toBeLessThan(r.b.fixedPrice);
    }
  });

  test('topics: header title and count link by child position, one block with an empty title', async () => {
    const $ = await fragment('/j/ebooks//topics_sections');
    const blocks = $('.topic-list').toArray();
    expect(blocks.length).toBeGreaterThan(5);
    const topics = getEBookCatalog().topics;
    let empty = 0;
    for (const block of blocks) {
      const header = $(block).children().first();
      // `contents()` counts text nodes while `children()` counts elements only. The title is the
      // header's very first node, so whitespace put before it in the markup would be read as the
      // title.
      const title = header.contents().first().text();
      // The link must be the first node inside the header's second element; extra whitespace or a
      // wrapper there breaks this lookup.
      const link = header.children().eq(1).contents().first();
      const id = TOPIC_ID.exec(link.attr('href') ?? '')?.[0];
      const topic = topics.find((t) => t.id === id)!;
      expect(topic).toBeDefined();
      expect(title).toBe(topic.title);
      // Strips the words around the number, so `共 12 部作品` leaves `12`, which must equal the
      // topic's full number of works and not the number of items displayed in the block.
      const count = link.text().replace('共', '').replace('部作品', '').trim();
      expect(count).toBe(String(topic.works.length));
      const items = $(block).find('.slide-list li').toArray();
      expect(items.length).toBeGreaterThan(0);
      if (!title) empty++;
    }
    // Exactly one untitled block is expected, so both losing it and emptying another title fail.
    expect(empty).toBe(1);
    // The first topic's first item carries both image attributes; src is its cover.
    const img = $(blocks[0]).find('.slide-list li').first().find('.pic img').first();
    const id = idOf($(blocks[0]).find('.slide-list li .pic').first().attr('href'));
    expect(img.attr('data-src')).toBeTruthy();
    expect(img.attr('src')).toBe(`${sites.url}/read/cover/${id}.svg`);
    expect(img.attr('data-src')).not.toBe(img.attr('src'));
  });
});

describe('e-book page', () => {
  test('the three addresses answer one page, with the join-shelf structure, header and footer', async () => {
    const { id } = firstPick();
    const texts = await Promise.all(
      [`/ebook//${id}?icn=index-rec`, `/ebook/${id}/`, `/ebook/${id}`].map(async (p) => {
        const res = await get(p);
        expect(res.status).toBe(200);
        return res.text();
      }),
    );
    // A set of the three bodies has one member only if they are identical character for character,
    // so the page may not echo the address it was asked by.
    expect(new Set(texts).size).toBe(1);
    const $ = cheerio.load(texts[0]);
    const wanted = [
      '#viewport',
      '#header-container',
      '#footer',
      '#bottom-ad-wrapper',
      '#page .profile .cover-side img',
      '#page .profile .inner .profile-main h2',
      'footer.toolbar .toolbar-container .open-in-app',
      'footer.toolbar .toolbar-col:nth-child(1) .add-to-bookshelf',
      '.toolbar-col:nth-child(2)',
      '.toolbar-col:nth-child(3)',
      '#page .profile .book-rating',
      '#page .profile .meta',
    ];
    // Collects the selectors that match nothing, so a failure lists every missing piece at once.
    expect(wanted.filter((sel) => $(sel).length === 0)).toEqual([]);
  });

  test('profile, introduction and tags read as the catalogue has them', async () => {
    const b = firstPick();
    const $ = await page(`/ebook//${b.id}?icn=index-rec`);
    const profile = $('.article-profile-bd').first();
    expect(profile.length).toBe(1);
    const sub = profile.find('.subtitle').first();
    // A work without a subtitle must have no such element at all: an empty one would read as an
    // empty string, not undefined.
    expect(sub.length ? sub.text() : undefined).toBe(b.subtitle);
    expect(WORD_COUNT.exec(profile.find('.article-meta').first().text())?.[0].trim()).toBe(
      wordCountLabel(b),
    );
    // `Number('')` is 0, so a missing score cannot pass for an undefined rating. The first pick
    // therefore has to be a rated work.
    expect(Number(profile.find('.book-rating .score').first().text())).toBe(b.rating);
    expect($('.article-profile-intro .bd').first().text()).toBe(b.abstract);
    const tags = $('.tags a').toArray();
    // Inside a tag link the name is the first child and the count the second; both are read by
    // position, so their order matters.
    expect(tags.map((a) => $(a).children().eq(0).text())).toEqual(b.tags);
    for (const a of tags) {
      expect($(a).children().length).toBeGreaterThanOrEqual(2);
      expect($(a).children().eq(1).text()).toMatch(/^\d+$/);
      expect((await get($(a).attr('href')!.slice('/read'.length))).status).toBe(200);
    }
  });

  // Each row gives a label, the key to look up in `oddCases()`, and a predicate that must hold on
  // the loaded page. `as const` keeps the keys as literals so they can index that object.
  test.each([
    ['no profile block', 'noProfile', ($: CheerioAPI) => $('.article-profile-bd').length === 0],
    [
      'no rating',
      'noRating',
      ($: CheerioAPI) => $('.article-profile-bd .book-rating .score').length === 0,
    ],
    [
      'no word count',
      'noWordCount',
      ($: CheerioAPI) => !WORD_COUNT.test($('.article-profile-bd .article-meta').first().text()),
    ],
    ['no tags', 'noTags', ($: CheerioAPI) => $('.tags a').length === 0],
  ] as const)('odd case, %s', async (_, key, holds) => {
    const $ = await page(`/ebook//${oddCases()[key]}?icn=index-rec`);
    expect(holds($)).toBe(true);
    expect($('#header-container').length + $('#footer').length).toBe(2);
    // Everything else of a profile stays.
    if (key !== 'noProfile') expect($('.article-profile-bd').length).toBe(1);
  });

  test('an unknown e-book is a 404 page', async () => {
    expect((await get('/ebook//99999999?icn=index-rec')).status).toBe(404);
    // The reviews address must also refuse an unknown id, rather than answer with an empty list as
    // it does for a known work without reviews.
    expect((await get('/j/ebook//99999999/subject_reviews')).status).toBe(404);
  });
});

test('reviews: avatar, name, stars in the title (empty or absent without stars), text', async () => {
  const b = ebookById(oddCases().manyReviews)!;
  const $ = await fragment(`/j/ebook//${b.id}/subject_reviews`);
  const items = $('.review-item').toArray();
  const reviews = reviewsOf(b);
  expect(items.length).toBe(reviews.length);
  expect(items.length).toBeGreaterThan(6);
  // Items and reviews are matched by index, so the page must keep the order of `reviewsOf`.
  items.forEach((item, i) => {
    const img = $(item).find('.avatar img').first();
    expect(img.attr('alt')).toBe(reviews[i].userName);
    expect(img.attr('src')).toMatch(/\/read\/avatar\/user\/\d+\.svg$/);
    const title = $(item).find('.info .author .rating-stars').first().attr('title');
    // Zero stars and undefined stars both take the else branch, where a missing title and an empty
    // one are equally accepted.
    if (reviews[i].stars) expect(title).toBe(String(reviews[i].stars));
    else expect(title ?? '').toBe('');
    expect($(item).find('.info .desc').first().text()).toBe(reviews[i].text);
  });
  // `fragment` still insists on a string here, so a work without reviews has to answer valid JSON
  // with `html` present.
  const none = await fragment(`/j/ebook//${oddCases().noReviews}/subject_reviews`);
  expect(none('.review-item').length).toBe(0);
});

test('in-app browser pages: category, tag, topic and author lists page through their works', async () => {
  // The targets below need this work to have at least one tag and an author or original author;
  // the author link falls back to the second when the first list is empty.
  const b = firstPick();
  const targets = [
    '/category/1?sort=hot&page=2',
    `/category/${b.kind}?sort=new&page=1`,
    `/tag/${encodeURIComponent(b.tags[0])}/`,
    `/topic/${getEBookCatalog().topics[0].id}/`,
    `/topic/${oddCases().emptyTitleTopic}/`,
    `/author/${b.authors[0]?.id ?? b.origAuthors[0].id}/`,
  ];
  for (const t of targets) {
    const res = await get(t);
    expect([t, res.status]).toEqual([t, 200]);
    const $ = cheerio.load(await res.text());
    const ids = $('.works-list li .pic')
      .toArray()
      .map((a) => idOf($(a).attr('href')));
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(ebookById(id)).toBeDefined();
  }
  const $ = await page('/category/1?sort=hot&page=2');
  expect($('.paginator .thispage').text()).toBe('2');
  // Page two must be a full page of 20, so the category needs enough works to fill it.
  expect($('.works-list li').length).toBe(20);
  // An unknown category is refused instead of shown as an empty list.
  expect((await get('/category/999')).status).toBe(404);
  const cover = await get(`/cover/${b.id}.svg`);
  expect(cover.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  expect(await cover.text()).toContain('<svg');
});

test('every link of the store front, its fragments and an e-book page leads to a page', async () => {
  const id = firstPick().id;
  const sources = await Promise.all([
    page('/ebooks/'),
    fragment('/j/ebooks//topics_sections'),
    fragment('/j/ebooks//top_sections_promotion_ebooks'),
    page(`/ebook//${id}?icn=index-rec`),
    fragment(`/j/ebook//${id}/subject_reviews`),
    page('/category/1?sort=hot&page=1'),
    page('/topic/'),
  ]);
  const targets = new Set<string>();
  for (const $ of sources) {
    for (const a of $('a[href], img[src], img[data-src], link[href], form[action]').toArray()) {
      for (const name of ['href', 'src', 'data-src', 'action']) {
        const value = $(a).attr(name);
        // Relative and absolute links become full addresses, and the part after `#` is dropped, so
        // links that differ only there are fetched once.
        if (value) targets.add(new URL(value, `${sites.url}/read/`).href.split('#')[0]);
      }
    }
  }
  // Guards against selectors that stop matching, which would leave few targets and an easy pass.
  expect(targets.size).toBeGreaterThan(100);
  const failed: string[] = [];
  for (const t of targets) {
    // A link leading off the site fails at once, before anything is requested from it.
    expect(t.startsWith(`${sites.url}/read/`)).toBe(true);
    const res = await fetch(t);
    // Reading the body to its end frees the connection before the next request.
    await res.arrayBuffer();
    // Failures are gathered rather than thrown, so one run reports every dead link with its
    // status. Redirects are followed, so the status is that of the final page.
    if (res.status !== 200) failed.push(`${res.status} ${t}`);
  }
  expect(failed).toEqual([]);
});

describe('caching', () => {
  // Calls the site's handler directly, because `cacheable` is a member of its answer object and is
  // what these tests check. The origin is only a value in the request; nothing connects to it.
  const ask = (path: string, query = '') => {
    const base = 'http://127.0.0.1:1/read';
    const req: SiteRequest = {
      method: 'GET',
      path,
      query: new URLSearchParams(query),
      headers: {},
      origin: 'http://127.0.0.1:1',
      base,
      body: Buffer.alloc(0),
    };
    return readSite().handle(req);
  };

  // `oddCases()` runs here while the tests are being defined, before the server exists, which
  // works because it needs only the catalogue.
  test.each([
    ['/ebooks/', true],
    ['/j/ebooks//topics_sections', true],
    ['/j/ebooks//top_sections_promotion_ebooks', true],
    [`/j/ebook//${oddCases().manyReviews}/subject_reviews`, true],
    [`/cover/${oddCases().free}.svg`, true],
    ['/category/100', true],
    // The e-book page shows the visitor's shelf: never kept.
    [`/ebook//${oddCases().free}`, false],
  ])('%s kept: %s', async (path, kept) => {
    const res = await ask(path);
    expect(res?.status).toBe(200);
    // The double negation lets an answer that leaves `cacheable` out count as not kept.
    expect(!!res?.cacheable).toBe(kept);
  });
});

test("the e-book page is each visitor's own: the shelf button of one is never shown to another", async () => {
  const id = oddCases().free;
  // Redirects are not followed because the cookies are set on the login answer itself; following
  // would expose only the next page's headers.
  const signIn = async (login: string, password: string) => {
    const res = await fetch(`${sites.url}/read${LOGIN_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ name: login, password, redir: '' }).toString(),
      redirect: 'manual',
    });
    // Keeps the part before the first semicolon of each cookie, so `s=abc; Path=/` becomes
    // `s=abc`, then joins them into one request header.
    return res.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
  };
  const button = async (cookie?: string) => {
    const res = await get(`/ebook/${id}/`, cookie ? { headers: { cookie } } : undefined);
    expect(res.headers.get('cache-control')).toBe('no-store');
    return cheerio
      .load(await res.text())('footer.toolbar .add-to-bookshelf')
      .text();
  };
  const [first, second] = demoAccounts();
  const a = await signIn(first.login, first.password);
  const b = await signIn(second.login, second.password);
  // An empty cookie string is falsy, so `button` would quietly ask as a signed-out visitor and the
  // later checks would mean something else.
  expect(a).not.toBe('');
  // Taken before the add, this shows that the label seen later by the first account comes from its
  // own change.
  expect(await button()).toBe('加入书架');
  const added = await fetch(`${sites.url}/read/j/bookshelf/add`, {
    method: 'POST',
    headers: { cookie: a, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `worksId=${id}`,
  });
  expect(added.status).toBe(200);
  expect(await button(a)).toBe('已在书架');
  // Asked after the first account has seen the changed label, so a page kept from that request
  // would show up here or in the signed-out check below.
  expect(await button(b)).toBe('加入书架');
  expect(await button()).toBe('加入书架');
});

test('two servers answer the same e-book pages, fragments and covers', async () => {
  const other = await startSampleSites({ port: 0 });
  try {
    const id = firstPick().id;
    const targets = [
      '/ebooks/',
      '/j/ebooks//topics_sections',
      '/j/ebooks//top_sections_new_express_ebooks',
      `/ebook//${id}?icn=index-rec`,
      `/j/ebook//${id}/subject_reviews`,
      `/cover/${id}.svg`,
    ];
    for (const t of targets) {
      const [a, b] = await Promise.all(
        [sites, other].map(async (s) =>
          (await (await fetch(`${s.url}/read${t}`)).text()).split(s.url).join('<origin>'),
        ),
      );
      // Two short error answers could also be equal, so a minimum length is required first.
      expect(a.length).toBeGreaterThan(100);
      expect(a).toBe(b);
    }
  } finally {
    // Only the second server is closed here; the shared one stays up until the file's own
    // `afterAll`.
    await other.close();
  }
});
