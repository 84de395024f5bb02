// The book-site scrapers against the sample book site over real HTTP. Expected values come from
// the site's own catalogue (what the pages are generated from), not from the scraper.
import { bookSiteLists } from '../../../../sample-sites/book';
import {
  type CatalogBook,
  displayName,
  getCatalog,
  hasForeignPrice,
  makeReviews,
  similarBooks,
} from '../../../../sample-sites/book/catalog';
import { offersOf } from '../../../../sample-sites/book/templates';
import { ACTIVITY_KINDS } from '../../../../sample-sites/book/words';
import { POEMS } from '../../../../sample-sites/poem';
import { AppConfig } from '../../../config';
import { Book } from '../../../models/book';
import { withSampleSites } from '../../../test_support/sample_sites';
import { DioInstance } from '../../dio_instance';
import { SipderApi } from '../sipder_api';

const sites = withSampleSites();
const api = SipderApi.instance();
/**
 * The HTTP client is fetched here so that the time-out tests can shorten its limits.
 */
const dio = DioInstance.instance();

const site = () => AppConfig.bookSite;
const cover = (id: string) => `${site()}/cover/${id}.svg`;
const authorLine = (b: CatalogBook) => b.authors.map(displayName).join(' / ');
/**
 * Title and subtitle are joined with the full-width colon, the same character the expected values
 * below are split on.
 */
const fullTitle = (b: CatalogBook) => (b.subtitle ? `${b.title}：${b.subtitle}` : b.title);

/** Requests the site saw under `path` (without the "/book" prefix). */
const requestsTo = (path: string) => sites.requestsTo(`/book${path}`);

/** Records each callback's name in call order, with what it received. */
function recorder() {
  const calls: { name: string; value: unknown }[] = [];
  // The outer call fixes the name and returns the callback itself, so one recorder can stand in
  // for several callbacks and keep their common order in `calls`.
  const cb =
    <T>(name: string) =>
    (value: T) => {
      calls.push({ name, value });
    };
  // Gives the value of the first call with that name, or undefined if there was none. A repeated
  // delivery shows only in `names()`.
  const get = <T>(name: string) => calls.find((c) => c.name === name)?.value as T;
  return { calls, cb, get, names: () => calls.map((c) => c.name) };
}

describe('home page', () => {
  test('fetchWeekHotBooks delivers activities, weekly books, then kinds', async () => {
    const r = recorder();
    // The parameter order (kinds, activities, books) differs from the order of delivery checked
    // below, so swapping arguments here would go unnoticed by the compiler.
    await api.fetchWeekHotBooks(r.cb('kinds'), r.cb('activities'), r.cb('books'));
    expect(r.names()).toEqual(['activities', 'books', 'kinds']);

    const [req] = requestsTo('/');
    expect(req.query).toEqual({});
    expect(req.headers['user-agent']).toMatch(/^Mozilla\/5\.0 /);

    const books = r.get<Book[]>('books');
    const weekly = bookSiteLists().weekly;
    expect(books).toHaveLength(weekly.length);
    books.forEach((book, i) => {
      const b = weekly[i];
      // "A：B" gives title "A" and subtitle "B". Without a colon `rest` is empty, and the author
      // line is expected as the subtitle instead. With a second colon only the piece after the
      // first one is kept.
      const [title, ...rest] = fullTitle(b).split('：');
      expect({ ...book }).toEqual({
        id: b.id,
        cover: cover(b.id),
        title,
        subTitle: rest.length > 0 ? rest[0] : authorLine(b),
        authorName: authorLine(b),
        rate: b.rating ?? 0,
        isFavorite: false,
      });
    });

    const { activities } = getCatalog();
    // An activity tied to a book shows that book's cover, the others a picture of their own, so
    // both kinds of address are compared.
    expect(r.get<unknown[]>('activities').map((a) => ({ ...(a as object) }))).toEqual(
      activities.map((a) => ({
        href: `${site()}/activity/${a.index}/`,
        title: a.title,
        label: a.label,
        time: a.time,
        cover: a.bookId ? cover(a.bookId) : `${site()}/activity/${a.index}/cover.svg`,
      })),
    );
    // "全部" leads the list, so the position of a kind here is one higher than its index in
    // `ACTIVITY_KINDS`.
    expect(r.get('kinds')).toEqual(['全部', ...ACTIVITY_KINDS]);
  });

  test('fetchDoubanReadBooks delivers the weekly books, then the Top 250 teaser', async () => {
    const r = recorder();
    await api.fetchDoubanReadBooks(r.cb('top250'), r.cb('weekly'));
    expect(r.names()).toEqual(['weekly', 'top250']);
    const { weekly, teaser } = bookSiteLists();
    // Ids are enough here, because the home page test already compares the weekly records field by
    // field.
    expect(r.get<Book[]>('weekly').map((b) => b.id)).toEqual(weekly.map((b) => b.id));
    // Teaser entries carry no author, price or rating, and the fields stay unset; no 0 is filled
    // in as it is on other lists.
    expect(r.get<Book[]>('top250').map((b) => ({ ...b }))).toEqual(
      teaser.map((b) => ({ id: b.id, cover: cover(b.id), title: b.title, isFavorite: false })),
    );
  });
});

describe('JSON fragments', () => {
  test('fetchBookActivites without a kind sends no query and lists every activity', async () => {
    const list = await api.fetchBookActivites();
    // Comparing the raw address shows that no empty "?kind=" is sent when the kind is left out.
    expect(requestsTo('/j/home/activities').map((q) => q.url)).toEqual(['/book/j/home/activities']);
    expect(list.map((a) => a.title)).toEqual(getCatalog().activities.map((a) => a.title));
  });

  test('fetchBookActivites of one kind', async () => {
    const list = await api.fetchBookActivites(2);
    // The kind goes out as text in the query, so the number 2 is expected back as "2".
    expect(requestsTo('/j/home/activities')[0].query).toEqual({ kind: '2' });
    const expected = getCatalog().activities.filter((a) => a.kind === 2);
    // An empty kind would make the comparison below pass with nothing to compare.
    expect(expected.length).toBeGreaterThan(0);
    expect(list.map((a) => [a.title, a.label])).toEqual(
      expected.map((a) => [a.title, ACTIVITY_KINDS[2]]),
    );
  });

  test('fetchExpressBooks asks for all tags and reads the first slide', async () => {
    const list = await api.fetchExpressBooks();
    expect(requestsTo('/j/home/express_books')[0].query).toEqual({ tag: '全部' });
    // The express answer holds several slides, and only the first is read; ten books make up that
    // slide.
    const first = bookSiteLists().latest.get('全部')!.slice(0, 10);
    expect(list.map((b) => ({ ...b }))).toEqual(
      first.map((b) => ({
        id: b.id,
        cover: cover(b.id),
        title: b.title,
        authorName: authorLine(b),
        isFavorite: false,
      })),
    );
  });
});

describe('charts', () => {
  // Pages count from 0 and hold 25 books, so `start` is the page times 25: page 3 asks for 75 and
  // page 9 for 225.
  test.each([
    [0, '0'],
    [3, '75'],
    [9, '225'],
  ])('fetchTop250Books(%i) asks for start=%s and reads that page', async (page, start) => {
    const list = await api.fetchTop250Books(page);
    expect(requestsTo('/top250')[0].query).toEqual({ start });
    const expected = bookSiteLists().top250.slice(page * 25, page * 25 + 25);
    expect(list).toHaveLength(25);
    expect(list.map((b) => ({ ...b }))).toEqual(
      expected.map((b) => ({
        id: b.id,
        cover: cover(b.id),
        // "CNY 52.00" reads as 52; a foreign currency or no price as 0.
        price: b.yuan,
        title: b.title,
        // Without a quote: the first author from the publication line, with its trailing space.
        subTitle: b.quote ?? `${displayName(b.authors[0])} `,
        rate: b.rating ?? 0,
        isFavorite: false,
      })),
    );
  });

  test('the Top 250 pages hold books with and without quotes and in several currencies', () => {
    // Guards the table above: the pages really exercise both subtitle rules and the price rules.
    const top = bookSiteLists().top250.slice(0, 250);
    expect(top.some((b) => b.quote) && top.some((b) => !b.quote)).toBe(true);
    expect(top.some((b) => b.priceText?.startsWith('CNY'))).toBe(true);
    // The second half of the condition matters: a foreign price has to read as 0 instead of taking
    // over the number of another currency.
    expect(top.some((b) => hasForeignPrice(b) && b.yuan === 0)).toBe(true);
  });

  // The two kinds of list share one reader but differ in address and in the name for "everything":
  // "全部" on latest, "all" on chart. Page 0 and later pages are both covered.
  test.each([
    ['latest', { subcat: '小说', p: '1' }],
    ['latest', { subcat: '全部', p: '0' }],
    ['chart', { subcat: 'all', p: '2' }],
    ['chart', { subcat: 'history', p: '0' }],
  ])('fetchSubcatExpressBooks on /%s/ with %j', async (kind, params) => {
    const list = await api.fetchSubcatExpressBooks(params, `${site()}/${kind}/`);
    // The parameters are passed through unchanged, so their names and values are up to the caller.
    expect(requestsTo(`/${kind}/`)[0].query).toEqual(params);
    const views = bookSiteLists();
    const all = (kind === 'latest' ? views.latest : views.chart).get(params.subcat)!;
    const p = Number(params.p);
    // Pages count from 0 here too, with 20 books each: "1" selects entries 20 to 39.
    const expected = all.slice(p * 20, p * 20 + 20);
    expect(expected.length).toBeGreaterThan(0);
    // The Top 250 reader takes 52 from "CNY 52.00", while this one gives 0 for the same text. The
    // two price rules are separate, so a change to one should not be copied to the other
    // unchecked.
    expect(list.map((b) => ({ ...b }))).toEqual(
      expected.map((b) => ({
        id: b.id,
        cover: cover(b.id),
        // The second-to-last piece: the price, or the publisher when there is none. Only "元"
        // is removed here, so "CNY 52.00" reads as 0.
        price: b.priceText?.startsWith('CNY') ? 0 : b.yuan,
        title: b.title,
        subTitle: displayName(b.authors[0]),
        rate: b.rating ?? 0,
        isFavorite: false,
      })),
    );
  });
});

describe('book page', () => {
  const catalog = getCatalog();
  // A book whose page has every section: sellers, more than five reviews, translators, similar
  // books, a rating and a yuan price.
  const rich = catalog.books.find(
    (b) =>
      !hasForeignPrice(b) &&
      b.yuan > 0 &&
      b.rating !== undefined &&
      b.translators.length > 0 &&
      (b.pages ?? 0) >= 10 &&
      offersOf(b).length > 1 &&
      makeReviews(b, catalog.users).length > 5 &&
      makeReviews(b, catalog.users).some((r) => r.spoiler) &&
      similarBooks(b, catalog).length > 0,
  )!;

  async function load(book: Book) {
    const r = recorder();
    // The callbacks are passed as authors, detail, reviews, similar, but they are called in
    // another order, which the next test pins down.
    await api.fetchBookDetail(
      book,
      r.cb('authors'),
      r.cb('detail'),
      r.cb('reviews'),
      r.cb('similar'),
    );
    return r;
  }

  test('one request, four callbacks in order: detail, reviews, authors, similar books', async () => {
    // The cover and subtitle are values the page cannot contain, so finding them in the detail
    // proves that they came from the list tile.
    const passed = new Book({
      id: rich.id,
      title: rich.title,
      cover: 'tile-cover',
      subTitle: 'tile',
    });
    const r = await load(passed);
    // All four sections come from one download; a second request for the same book would fail
    // here.
    expect(requestsTo(`/subject/${rich.id}/`)).toHaveLength(1);
    expect(r.names()).toEqual(['detail', 'reviews', 'authors', 'similar']);

    const detail = r.get<Book>('detail');
    expect(detail).not.toBe(passed);
    // Fields known from the tile are kept and those read from the page are added, on a new record.
    expect(detail).toEqual(
      expect.objectContaining({
        id: rich.id,
        title: rich.title,
        cover: 'tile-cover',
        subTitle: 'tile',
        rate: rich.rating,
        price: rich.yuan,
        page: rich.pages,
        isFavorite: false,
      }),
    );
    expect(detail.abstract!.startsWith(rich.intro[0])).toBe(true);
    for (const p of rich.intro) expect(detail.abstract).toContain(p);
    // The section heading sits next to the introduction on the page and must not leak into the
    // text.
    expect(detail.abstract).not.toContain('【内容简介】');
    // Vendor prices are converted to numbers, and the links stay on the book site's own "/link2/"
    // address.
    expect(detail.buyInfos!.map((b) => ({ ...b }))).toEqual(
      offersOf(rich).map((o) => ({
        vendor: o.vendor,
        price: Number(o.price),
        href: `${site()}/link2/?vendor=${o.key}&subject=${rich.id}`,
      })),
    );

    const reviews =
      r.get<{ name?: string; rate?: number; content?: string; avatar?: string }[]>('reviews');
    // The page holds more than five reviews (see the conditions for `rich`), so the cut to five is
    // really exercised.
    const source = makeReviews(rich, catalog.users).slice(0, 5);
    expect(reviews.map((x) => [x.name, x.rate])).toEqual(
      source.map((s) => [s.userName, s.stars * 2]),
    );
    reviews.forEach((x, i) => {
      const s = source[i];
      expect(x.avatar).toBe(`${site()}/avatar/user/${s.userIndex}.svg`);
      // Compared with `s.spoiler` and not with true, so the warning line has to be present on
      // spoilers and absent from every other review.
      expect(x.content!.startsWith('【这篇书评可能有关键情节透露】\n')).toBe(s.spoiler);
      // The content has to be free of the "(展开)" link text and of white space at either end.
      expect(x.content).not.toMatch(/\(展开\)|^\s|\s$/);
      // Folded reviews are left out, since only the unfolded ones are expected to end with their
      // complete text.
      if (!s.folded) expect(x.content!.endsWith(s.text)).toBe(true);
    });

    // Authors come before translators in one list, told apart by role. The role of the authors
    // depends on the book, while translators are always "译者".
    const people = [
      ...rich.authors.map((p) => [p.name, rich.authorRole, p.id]),
      ...rich.translators.map((p) => [p.name, '译者', p.id]),
    ];
    expect(
      r.get<{ name?: string; role?: string; avatar?: string }[]>('authors').map((a) => ({ ...a })),
    ).toEqual(
      people.map(([name, role, id]) => ({
        name,
        role,
        avatar: `${site()}/avatar/author/${id}.svg`,
      })),
    );

    expect(r.get<Book[]>('similar').map((b) => ({ ...b }))).toEqual(
      similarBooks(rich, catalog).map((b) => {
        // Unlike the weekly books, a similar book without a colon in its title gets no subtitle at
        // all; the author line does not step in.
        const [title, ...rest] = fullTitle(b).split('：');
        return {
          id: b.id,
          cover: cover(b.id),
          title: rest.length > 0 ? title : fullTitle(b),
          ...(rest.length > 0 ? { subTitle: rest[0] } : {}),
          rate: b.rating ?? 0,
          isFavorite: false,
        };
      }),
    );
  });

  test('a rating passed in is kept; an unrated book reads 0 from the page', async () => {
    // A rating the caller already has wins over the page's own, here 3.3 over the catalogue value.
    // The page is consulted only when none was passed.
    const kept = await load(new Book({ id: rich.id, rate: 3.3 }));
    expect(kept.get<Book>('detail').rate).toBe(3.3);
    // Foreign prices are excluded because such a page fails to load, which would hide the rating
    // rule being tested.
    const unrated = catalog.books.find((b) => b.rating === undefined && !hasForeignPrice(b))!;
    const read = await load(new Book({ id: unrated.id }));
    expect(read.get<Book>('detail').rate).toBe(0);
  });

  // Here a foreign price is an error and not 0 as in the lists. The price is therefore read before
  // the first callback, and no half-filled page is delivered.
  test('a "定价:" line in a foreign currency fails the load before any callback', async () => {
    const foreign = catalog.books.find((b) => hasForeignPrice(b))!;
    const r = recorder();
    await expect(
      api.fetchBookDetail(new Book({ id: foreign.id }), r.cb('a'), r.cb('d'), r.cb('r'), r.cb('s')),
    ).rejects.toThrow(/price/);
    expect(r.calls).toEqual([]);
  });
});

test('fetchDailyPotery reads one poem and stamps the fetch moment in microseconds', async () => {
  // `Date.now()` counts milliseconds, hence the factor of 1000. The stamp has to lie between this
  // value and one taken after the call.
  const before = Date.now() * 1000;
  const poem = await api.fetchDailyPotery();
  expect(sites.server.requests.map((q) => q.path)).toEqual(['/poem/all.json']);
  const { content, origin, author, category } = poem;
  // The poem is not known in advance, so it only has to be one of the site's set. `fetchDate` is
  // left out, since no source poem has it.
  expect(POEMS).toContainEqual({ content, origin, author, category });
  expect(poem.fetchDate).toBeGreaterThanOrEqual(before);
  expect(poem.fetchDate).toBeLessThanOrEqual(Date.now() * 1000);
});

describe('failures deliver nothing', () => {
  // Each operation with recording callbacks; the result list counts as one more delivery.
  const operations: [string, string, (r: ReturnType<typeof recorder>) => Promise<unknown>][] = [
    ['fetchWeekHotBooks', '/book/', (r) => api.fetchWeekHotBooks(r.cb('k'), r.cb('a'), r.cb('b'))],
    ['fetchDoubanReadBooks', '/book/', (r) => api.fetchDoubanReadBooks(r.cb('t'), r.cb('w'))],
    ['fetchBookActivites', '/book/j/home/activities', () => api.fetchBookActivites()],
    ['fetchExpressBooks', '/book/j/home/express_books', () => api.fetchExpressBooks()],
    ['fetchTop250Books', '/book/top250', () => api.fetchTop250Books(1)],
    [
      'fetchSubcatExpressBooks',
      '/book/chart/',
      () => api.fetchSubcatExpressBooks({ subcat: 'all', p: '0' }, `${site()}/chart/`),
    ],
    [
      'fetchBookDetail',
      '/book/subject/',
      (r) => {
        // The id is looked up when the operation runs, while the fault is registered for
        // "/book/subject/", which covers any book page below it.
        const id = bookSiteLists().weekly[0].id;
        return api.fetchBookDetail(new Book({ id }), r.cb('a'), r.cb('d'), r.cb('r'), r.cb('s'));
      },
    ],
  ];

  // Runs an operation that must reject and checks that nothing got out, by callback or by result.
  // Without `error` any rejection is accepted.
  async function expectFailure(
    run: (r: ReturnType<typeof recorder>) => Promise<unknown>,
    error?: RegExp,
  ) {
    const r = recorder();
    // A marker and not undefined, because several operations resolve without a value; undefined
    // could then not tell "resolved" from "never resolved".
    let result: unknown = 'none';
    await expect(
      run(r).then((v) => {
        result = v;
      }),
    ).rejects.toThrow(error);
    expect(r.calls).toEqual([]);
    expect(result).toBe('none');
  }

  // One table drives all operations, so a new one added to it is held to the same failure rules.
  test.each(operations)('%s: 404 shows "请求的资源不存在"', async (_name, path, run) => {
    sites.server.injectFault(path, { status: 404 });
    await expectFailure(run);
    expect(sites.toastMessages()).toEqual(['请求的资源不存在']);
  });

  test.each(operations)('%s: a server that never answers times out', async (_name, path, run) => {
    // Shortened so that the test need not sit out the normal limit. A server that accepts the
    // request but sends no headers counts as a connection time-out.
    dio.options.connectTimeout = 150;
    sites.server.injectFault(path, { stallHeaders: true });
    await expectFailure(run);
    expect(sites.toastMessages()).toEqual(['连接超时，请检查网络连接']);
  });

  test('a body that stalls is a receive time-out', async () => {
    dio.options.receiveTimeout = 150;
    // The headers arrive and only the body hangs, so the other limit applies and the user sees a
    // different message.
    sites.server.injectFault('/book/top250', { stallBody: true });
    await expectFailure(() => api.fetchTop250Books(0));
    expect(sites.toastMessages()).toEqual(['服务器响应超时，请稍后重试']);
  });

  test('the book page of an unknown id is a 404', async () => {
    // Nothing is injected here: the sample site itself answers 404 for an id it does not know.
    await expectFailure((r) =>
      api.fetchBookDetail(new Book({ id: '1' }), r.cb('a'), r.cb('d'), r.cb('r'), r.cb('s')),
    );
    expect(sites.toastMessages()).toEqual(['请求的资源不存在']);
  });

  // Pages whose markup lost a child position the scraper reads.
  test.each([
    [
      'a Top 250 row without its cover link',
      '/book/top250',
      '<div class="article"><table><tr><td></td><td><div><a>书</a></div><p>A / 1元</p><div><span></span><span>8</span></div></td></tr></table></div>',
      () => api.fetchTop250Books(0),
    ],
    [
      'a list entry without its info block',
      '/book/latest/',
      '<ul class="chart-dashed-list"><li><div class="media__img"></div></li></ul>',
      () => api.fetchSubcatExpressBooks({ subcat: '全部', p: '0' }, `${site()}/latest/`),
    ],
    [
      'a teaser entry without its title cell',
      '/book/',
      '<div id="book_rec"><dl><dt><a href="/subject/1/"><img src="x"></a></dt></dl></div>',
      (r: ReturnType<typeof recorder>) => api.fetchDoubanReadBooks(r.cb('t'), r.cb('w')),
    ],
  ])('%s fails the whole page', async (_name, path, body, run) => {
    sites.server.injectFault(path, { body });
    // One damaged entry rejects the entire list; it is not skipped. The message pattern makes sure
    // that the cause is the missing child and not some other error.
    await expectFailure(run, /has no child/);
    // The download itself succeeded, so no network message is shown; only the caller learns of the
    // failure.
    expect(sites.toastMessages()).toEqual([]);
  });

  const json = (body: string) => ({ body, contentType: 'application/json; charset=utf-8' });
  // "result" must be a string: numbers, lists and a whole HTML page are refused by name. In the
  // last row the string is valid but its slide list is empty, so the failure comes later, from the
  // missing first slide.
  test.each([
    ['without "result"', json('{"r":0,"html":"<div></div>"}'), /result/],
    ['with a number as "result"', json('{"result":42}'), /result/],
    ['with a list as "result"', json('{"result":["<div></div>"]}'), /result/],
    ['that is HTML, not JSON', { body: '<html><body>登录</body></html>' }, /result/],
    [
      'with an empty .slide-list',
      json('{"result":"<div class=\\"slide-list\\"></div>"}'),
      /has no child/,
    ],
  ])('an express answer %s fails', async (_name, fault, error) => {
    sites.server.injectFault('/book/j/home/express_books', fault);
    await expectFailure(() => api.fetchExpressBooks(), error);
  });

  // A missing "result" and a null one are treated alike: both are errors and neither is read as an
  // empty list of activities.
  test.each([
    ['without "result"', json('{}')],
    ['with null as "result"', json('{"result":null}')],
  ])('an activities answer %s fails', async (_name, fault) => {
    sites.server.injectFault('/book/j/home/activities', fault);
    await expectFailure(() => api.fetchBookActivites(1), /result/);
  });

  test('malformed JSON fails with the unknown-error toast', async () => {
    sites.server.injectFault('/book/j/home/activities', { malformedJson: true });
    await expectFailure(() => api.fetchBookActivites());
    // Broken JSON fails inside the HTTP client, before any reader runs. That is why this case
    // shows a toast, while well-formed answers with the wrong content do not.
    expect(sites.toastMessages()).toEqual(['未知错误，请重试']);
  });
});
