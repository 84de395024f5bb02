// The book site's pages read the way the app's scrapers read them: selectors, child positions,
// regular expressions. Each check follows the reading rules, not this site's templates.
import * as cheerio from 'cheerio';

import { getCatalog } from '../book/catalog';
import { type SampleSites, startSampleSites } from '../server';

/**
 * Matches the digits alone, since the look-behind and look-ahead leave the surrounding path out:
 * "/book/subject/1234567/" gives "1234567". Without the closing slash there is no match.
 */
const ID = /(?<=\/subject\/)\d+(?=\/)/;
/**
 * A missing link and a link without a book id both give '', so callers compare with '' and need no
 * case for undefined.
 */
const idOf = (href: string | undefined) => ID.exec(href ?? '')?.[0] ?? '';

/**
 * Set in beforeAll and read by the helpers at call time. The helpers therefore work inside tests
 * only, not in the tables of test.each, which are built while the file loads.
 */
let sites: SampleSites;
/**
 * The status is not checked here: an error answer is parsed like any page and shows up as a failed
 * selector check in the calling test.
 */
const page = async (target: string) => cheerio.load(await (await fetch(sites.url + target)).text());
/**
 * For endpoints that answer JSON with a piece of HTML in "result". Loading that piece into its own
 * document lets the same selectors run on it as on a full page.
 */
const fragment = async (target: string) => {
  const body = (await (await fetch(sites.url + target)).json()) as { result: unknown };
  expect(typeof body.result).toBe('string');
  return cheerio.load(body.result as string);
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and must
  // be taken from sites.url.
  sites = await startSampleSites({ port: 0 });
});
afterAll(() => sites.close());

test('home page: weekly hot books, Top 250 teaser, activities with covers on this origin, kinds', async () => {
  const $ = await page('/book/');
  const weekly = $('div.popular-books ul.list-summary li').toArray();
  expect(weekly.length).toBeGreaterThanOrEqual(8);
  for (const li of weekly) {
    const link = $(li).find('.title a').first();
    expect(idOf(link.attr('href'))).toMatch(/^\d{7,8}$/);
    expect($(li).find('.cover img').first().attr('src')).toMatch(/\.svg$/);
    expect($(li).find('.author').first().text().trim()).toMatch(/^作者：\S/);
    // html() instead of text(): the rating must be the whole content of the element, so spaces
    // around "8.7" or a nested tag would fail.
    expect($(li).find('.average-rating').first().html()).toMatch(/^\d\.\d$/);
  }
  // html() keeps entities escaped, which the "&amp;" check below depends on. The two checks ask
  // for at least one title with exactly one full-width colon, split into title and subtitle, and
  // at least one with an ampersand.
  const titleLines = weekly.map((li) => $(li).find('.title a').first().html()!);
  expect(titleLines.some((t) => t.split('：').length === 2)).toBe(true);
  expect(titleLines.some((t) => t.includes('&amp;'))).toBe(true);

  const teaser = $('#book_rec dl').toArray();
  expect(teaser.length).toBe(10);
  for (const dl of teaser) {
    // Reached by position, not by class: first child of the dl, then its first child. A wrapper or
    // an extra element before the link would break this reading.
    const link = $(dl).children().eq(0).children().eq(0);
    expect(idOf(link.attr('href'))).not.toBe('');
    expect(link.children().eq(0).attr('src')).toMatch(/\.svg$/);
    expect($(dl).children().eq(1).children().eq(0).text().trim()).not.toBe('');
  }

  const activities = $('.books-activities .book-activity').toArray();
  expect(activities.length).toBeGreaterThanOrEqual(10);
  for (const a of activities) {
    const cover = /https?:.*(?='\))/.exec($(a).attr('style') ?? '')?.[0];
    // If no address was found, the optional call gives undefined and the test stops here, so the
    // fetch on the next line has a real address.
    expect(cover?.startsWith(`${sites.url}/book/`)).toBe(true);
    expect((await fetch(cover!)).headers.get('content-type')).toContain('image/svg+xml');
    expect($(a).attr('href')).toMatch(/^http/);
    expect($(a).find('.book-activity-title').first().text().trim()).not.toBe('');
    expect($(a).find('.book-activity-time time').first().text()).toMatch(/^\d/);
  }
  const kinds = $('.books-activities .tags span')
    .toArray()
    .map((s) => $(s).text());
  expect(kinds[0]).toBe('全部');
  expect(kinds).toContain('共读交流');
});

test('activities endpoint: no kind gives all, kind n - 1 gives the activities of tag position n', async () => {
  const $home = await page('/book/');
  const kinds = $home('.books-activities .tags span')
    .toArray()
    .map((s) => $home(s).text());
  // Takes the loaded document as a parameter so that it can read both the home page and an
  // endpoint's fragment. Both must keep the .books-activities wrapper around the entries.
  const labels = ($: cheerio.CheerioAPI) =>
    $('.books-activities .book-activity')
      .toArray()
      .map((a) => $(a).find('.book-activity-label').first().text().trim());
  expect(labels(await fragment('/book/j/home/activities'))).toHaveLength(labels($home).length);
  // Starts at 1 because position 0 is the tag for everything. For n = 1 the request says kind=0,
  // and every label that comes back must equal kinds[1].
  for (let n = 1; n < kinds.length; n++) {
    const got = labels(await fragment(`/book/j/home/activities?kind=${n - 1}`));
    expect(got.length).toBeGreaterThan(0);
    expect(new Set(got)).toEqual(new Set([kinds[n]]));
  }
  // An unknown kind still answers with a string of HTML, as fragment() checks, only without
  // activities in it.
  expect(labels(await fragment('/book/j/home/activities?kind=99'))).toEqual([]);
});

test('express endpoint: entries are the children of the first slide of .slide-list', async () => {
  const $ = await fragment(`/book/j/home/express_books?tag=${encodeURIComponent('全部')}`);
  const entries = $('.slide-list').first().children().eq(0).children().toArray();
  expect(entries.length).toBe(10);
  for (const e of entries) {
    const link = $(e).children().eq(0).find('a').first();
    expect(idOf(link.attr('href'))).not.toBe('');
    expect(link.children().eq(0).attr('src')).toMatch(/\.svg$/);
    const info = $(e).children().eq(1);
    expect(info.children().eq(0).children().eq(0).text()).not.toBe('');
    expect(info.children().eq(1).text().trim()).not.toBe('');
  }
});

test('Top 250: exactly 250 distinct books over start = 0, 25, ..., 225; beyond that no entries', async () => {
  // A set over all ten pages: 10 times 25 rows must leave 250 ids, so a book repeated on a later
  // page makes the final size too small.
  const ids = new Set<string>();
  let withoutQuote = 0;
  const prices: string[] = [];
  for (let start = 0; start < 250; start += 25) {
    const $ = await page(`/book/top250?start=${start}`);
    const tables = $('.article table').toArray();
    expect(tables).toHaveLength(25);
    for (const t of tables) {
      const cells = $(t).find('td');
      const link = cells.eq(0).children().eq(0);
      ids.add(idOf(link.attr('href')));
      expect(link.children().eq(0).attr('src')).toMatch(/\.svg$/);
      const info = cells.eq(1);
      expect(info.children().eq(0).children().eq(0).text().trim()).not.toBe('');
      // The number is the second child of the third child. Empty text becomes 0 and other text
      // becomes NaN, and both fail this comparison.
      expect(Number(info.children().eq(2).children().eq(1).text().trim())).toBeGreaterThan(0);
      // The quote is the fourth child of the cell and may be absent, so a reader must not count on
      // it. At least one row has to lack it.
      if (info.children().length < 4) withoutQuote++;
      // The price is the last part of a line split by slashes: "Name / Press / 2012-8 / 39.00元"
      // gives "39.00元". Nothing may follow the price on that line.
      prices.push(info.children().eq(1).text().split('/').pop()!.trim());
    }
  }
  expect(ids.size).toBe(250);
  expect(withoutQuote).toBeGreaterThan(0);
  expect(prices.some((p) => /^\d+(\.\d+)?元$/.test(p))).toBe(true);
  expect(prices.some((p) => /^CNY \d/.test(p))).toBe(true);
  expect((await page('/book/top250?start=250'))('.article table')).toHaveLength(0);
});

// Values sent as "subcat" by the new-book tabs and by the weekly chart tabs.
const LATEST = [
  '全部',
  '文学',
  '小说',
  '历史文化',
  '科学纪实',
  '科学新知',
  '艺术设计',
  '影视戏剧',
  '商业经营',
  '绘本漫画',
];
/**
 * These values belong to the "chart" path and those above to "latest". Each value becomes a test
 * case of its own below, paired with its path.
 */
const CHART = [
  'all',
  'literary',
  'novel',
  'history',
  'social',
  'tech',
  'art',
  'drama',
  'business',
  'comics',
  'suspense_novel',
  'science_fiction',
];

test.each([...LATEST.map((s) => ['latest', s]), ...CHART.map((s) => ['chart', s])])(
  '/%s/ subcat %s has at least three pages from p = 0, then empty pages',
  async (kind, subcat) => {
    // Kept across the three pages, so 60 different ids are needed. Entries without a readable id
    // would all give '' and fail at the second one.
    const seen = new Set<string>();
    for (let p = 0; p < 3; p++) {
      const $ = await page(`/book/${kind}/?subcat=${encodeURIComponent(subcat)}&p=${p}`);
      const entries = $('.chart-dashed-list li').toArray();
      expect(entries.length).toBe(20);
      for (const e of entries) {
        const id = idOf($(e).children().eq(0).find('a').first().attr('href'));
        expect(seen.has(id)).toBe(false);
        seen.add(id);
        const info = $(e).children().eq(1);
        expect(info.children().eq(0).children().eq(0).text().trim()).not.toBe('');
        expect(info.children().eq(1).text().split(' / ').length).toBeGreaterThanOrEqual(2);
        expect(info.children().eq(2).children().length).toBeGreaterThanOrEqual(2);
      }
    }
    // At 20 entries a page, p = 40 would begin at entry 800. The list element must remain although
    // it is empty, so that the end of a list differs from a page that could not be read.
    const $end = await page(`/book/${kind}/?subcat=${encodeURIComponent(subcat)}&p=40`);
    expect($end('.chart-dashed-list')).toHaveLength(1);
    expect($end('.chart-dashed-list li')).toHaveLength(0);
  },
);

test('book pages read as the detail readers expect, and the sample covers their edge cases', async () => {
  // Counts how often each variant turns up in the sampled pages. Every counter must end above
  // zero, so a new counter here also demands a sampled book that has the variant.
  const seen = {
    unrated: 0,
    foreignPrice: 0,
    noPrice: 0,
    oneDigitPages: 0,
    marker: 0,
    shortOnly: 0,
    spoiler: 0,
    unratedReview: 0,
    manyReviews: 0,
    noOffers: 0,
    subtitledSimilar: 0,
    clearRows: 0,
  };
  const check = ($: cheerio.CheerioAPI) => {
    const wrap = $('.subjectwrap').first();
    expect(wrap).toHaveLength(1);
    const info = wrap.find('#info').first().text();
    // The dot stops at a line break, so only the rest of the price line is taken: "定价: 39.00元"
    // becomes "39.00". No such label gives undefined.
    const price = /(?<=定价:).*/.exec(info)?.[0].replace('元', '').trim();
    // The order matters: no price first, then any three-letter code followed by a space, CNY
    // included, and only what is left has to be a plain positive number.
    if (price === undefined) seen.noPrice++;
    else if (/^[A-Z]{3} /.test(price)) seen.foreignPrice++;
    else expect(Number(price)).toBeGreaterThan(0);
    // Asks for at least one space and two digits, so "页数: 320" matches and "页数: 8" does not. The
    // second expression confirms that such a miss is a one-digit count and not a missing label.
    const pages = /(?<=页数:)\s{1,}\d{2,}/.exec(info);
    if (!pages && /页数:\s*\d\b/.test(info)) seen.oneDigitPages++;
    const rating = wrap.find('.rating_num').first().text().trim();
    // Empty text is tested before the conversion, because Number('') is 0 and an unrated book
    // would fail the check for a positive rating.
    if (rating === '') seen.unrated++;
    else expect(Number(rating)).toBeGreaterThan(0);

    // The unfolded introduction is preferred. Books without one fall back to the first .intro and
    // are counted as shortOnly.
    const full = $('.related_info .all .intro').first().text().trim();
    const intro = full || $('.related_info .intro').first().text().trim();
    expect(intro.length).toBeGreaterThan(20);
    if (!full) seen.shortOnly++;
    if (intro.startsWith('【内容简介】')) seen.marker++;

    const offers = $('.buyinfo .bs .price-btn-wrapper').toArray();
    if (!offers.length) seen.noOffers++;
    for (const o of offers) {
      const text = $(o).find('.impression_track_mod_buyinfo .price-wrapper span').first().text();
      expect(Number(text.replace('元', '').trim())).toBeGreaterThan(0);
      expect($(o).find('.vendor-name span').first().text()).not.toBe('');
      expect($(o).find('.vendor-name a').first().attr('href')).toMatch(/^http/);
    }

    const authors = $('.related_info .authors-list li').toArray();
    expect(authors.length).toBeGreaterThanOrEqual(2);
    // The last list item is left out of these checks. The minimum of two items above ensures that
    // at least one person is still checked.
    for (const li of authors.slice(0, -1)) {
      expect($(li).find('.info a.name').first().text().trim()).not.toBe('');
      expect($(li).find('img.avatar').first().attr('src')).toMatch(/\.svg$/);
      expect($(li).find('.role').first().text()).toMatch(/^(作者|译者|绘者|编者)$/);
    }

    // Only div elements directly under the list count as reviews; a div nested inside a review
    // must not raise the number.
    const reviews = $('.review-list>div').toArray();
    if (reviews.length > 5) seen.manyReviews++;
    for (const r of reviews) {
      const title = $(r).find('.main-title-rating').first().attr('title');
      if (title === undefined) seen.unratedReview++;
      else expect(['很差', '较差', '还行', '推荐', '力荐']).toContain(title);
      const content = $(r).find('.short-content').first().text();
      if (content.includes('这篇书评可能有关键情节透露')) seen.spoiler++;
      expect(content.replace('(展开)', '').trim()).not.toBe('');
      expect($(r).find('.avator').first().find('img').first().attr('src')).toMatch(/\.svg$/);
      expect($(r).find('.name').first().text()).not.toBe('');
    }

    for (const dl of $('.knnlike .content dl').toArray()) {
      // Compares the whole class attribute. Rows whose class is exactly "clear" hold no book and
      // are skipped before the link and cover checks.
      if (($(dl).attr('class') ?? '') === 'clear') {
        seen.clearRows++;
        continue;
      }
      const link = $(dl).find('dd a').first();
      expect(idOf(link.attr('href'))).not.toBe('');
      if (link.text().trim().includes('：')) seen.subtitledSimilar++;
      expect($(dl).find('img').first().attr('src')).toMatch(/\.svg$/);
    }
  };
  // Every tenth book: parsing is slow under Jest, and the sample still meets every variant.
  const ids = getCatalog()
    .books.filter((b) => b.index % 10 === 0)
    .map((b) => b.id);
  // Fetches 30 pages at a time, which limits the open requests, and checks a batch only after all
  // of its pages have arrived.
  for (let i = 0; i < ids.length; i += 30) {
    const pages = await Promise.all(ids.slice(i, i + 30).map((id) => page(`/book/subject/${id}/`)));
    pages.forEach(check);
  }
  // Comparing a pair instead of the count alone puts the name of the uncovered variant into the
  // failure message.
  for (const [what, count] of Object.entries(seen)) {
    expect([what, count > 0]).toEqual([what, true]);
  }
}, 20000);

test('the pages most users open first have prices the detail page can read', async () => {
  const $ = await page('/book/');
  const first = [
    ...$('div.popular-books ul.list-summary li .title a').toArray(),
    ...$('#book_rec dl dt a').toArray(),
  ].map((a) => idOf($(a).attr('href')));
  for (const id of first) {
    const info = (await page(`/book/subject/${id}/`))('#info').first().text();
    const price = /(?<=定价:).*/.exec(info)?.[0].replace('元', '').trim();
    // Stricter than the check of the sampled pages: once 元 is removed only digits with an optional
    // fraction may remain, so a price led by a currency code fails here. A book without a price
    // passes.
    if (price !== undefined) expect(price).toMatch(/^\d+(\.\d+)?$/);
  }
});

test('an activity link opens a page with a title; covers are cacheable SVG', async () => {
  const $ = await page('/book/');
  const href = $('.books-activities .book-activity').first().attr('href')!;
  const activity = cheerio.load(await (await fetch(href)).text());
  expect(activity('title').text()).toBe(
    $('.books-activities .book-activity-title').first().text().trim(),
  );
  const cover = await fetch($('div.popular-books .cover img').first().attr('src')!);
  expect(cover.headers.get('cache-control')).toMatch(/max-age=\d+/);
  expect(await cover.text()).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>$/);
});

test('every person on a book page, translators included, has an avatar and an author page', async () => {
  // Picks the first book with a translator, so the catalogue must hold at least one; the loop over
  // translators below would otherwise check nothing.
  const book = getCatalog().books.find((b) => b.translators.length > 0)!;
  const $ = await page(`/book/subject/${book.id}/`);
  const avatars = $('.related_info .authors-list img.avatar')
    .toArray()
    .map((img) => $(img).attr('src')!);
  // A lower bound, because the list may show more entries than the authors and translators of the
  // catalogue.
  expect(avatars.length).toBeGreaterThanOrEqual(book.authors.length + book.translators.length);
  for (const src of avatars) {
    // Resolving against the site's address accepts both a relative and an absolute src.
    expect((await fetch(new URL(src, sites.url))).status).toBe(200);
  }
  for (const person of book.translators) {
    expect((await fetch(`${sites.url}/book/author/${person.id}/`)).status).toBe(200);
  }
});
