// The e-book store operations of SipderApi over real HTTP through the sample sites: the records
// of every operation (expected values from the site's catalogue, not from the scraper), request
// addresses, callback order and the failure rules (answers swapped in with injected bodies).
import {
  type CatalogEBook,
  ebookById,
  ebooksOfTopic,
  getEBookCatalog,
  oddCases,
  personLabel,
  reviewsOf,
  tagCount,
  wordCountLabel,
} from '../../../../sample-sites/read/catalog';
import {
  leadPeople,
  STORE_TOPIC_COUNT,
  TOPIC_ITEMS,
} from '../../../../sample-sites/read/templates';
import { AppConfig } from '../../../config';
import { Book } from '../../../models/book';
import { Category } from '../../../models/douban_ebook';
import { EBookType } from '../../../models/types';
import { withSampleSites } from '../../../test_support/sample_sites';
import { readSiteUrl } from '../read_pages';
import { SipderApi } from '../sipder_api';

const sites = withSampleSites();
const api = SipderApi.instance();

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The JSON content type is stated because the body goes out as text; `answerPage` below leaves it
 * out for answers that are meant to be markup.
 */
const answerJson = (path: string, json: unknown) =>
  sites.server.injectFault(path, { body: JSON.stringify(json), contentType: JSON_TYPE });
const answerPage = (path: string, html: string) => sites.server.injectFault(path, { body: html });

/** Request targets (path and query as sent) the e-book site saw in this test. */
const targets = () =>
  sites.server.requests.filter((r) => r.path.startsWith('/read')).map((r) => r.url);

/**
 * Both image attributes are filled, with different folders, so the cover in a result tells which
 * one was read: "/d/" for `data-src`, "/s/" for `src`.
 */
const storeItem = (id: string) =>
  `<li><a class="pic" href="/read/ebook/${id}/"><img data-src="/d/${id}.jpg" src="/s/${id}.jpg"></a>
   <div class="info"><div class="title"><a>书${id}</a></div></div></li>`;

describe('callbacks and failures (swapped-in answers)', () => {
  test('store front: editor picks first, then categories, from one GET of "/ebooks/"', async () => {
    answerPage(
      '/read/ebooks/',
      `<div class="featured-books"><ul class="slide-list"><ul>${storeItem('1')}</ul></ul></div>
       <div class="kinds"><ul class="kinds-list"><li><a href="/read/kind/100">小说</a></li></ul></div>`,
    );
    // Both callbacks push into one list, which is what makes their relative order visible.
    const calls: [string, unknown][] = [];
    // The parameters come as categories, then picks, the reverse of the order in which they are
    // called. Keep the two orders apart when changing this method.
    await api.fetchStoreData(
      (c) => calls.push(['categories', c]),
      (b) => calls.push(['picks', b]),
    );
    expect(calls.map(([name]) => name)).toEqual(['picks', 'categories']);
    expect((calls[0][1] as Book[]).map((b) => [b.id, b.cover])).toEqual([['1', '/d/1.jpg']]);
    expect(calls[1][1]).toEqual([new Category({ name: '小说', href: '/read/kind/100' })]);
    // A single address in the list shows that both callbacks are served from one download.
    expect(targets()).toEqual(['/read/ebooks/']);
    expect(sites.server.requests[0].headers['user-agent']).toMatch(/^Mozilla\/5\.0 /);
  });

  // The HTTP failure is reported twice over: to the user as one toast and to the caller as a
  // rejection. Neither callback runs, so a screen keeps what it had.
  test('a failed store page: one toast, no callback', async () => {
    sites.server.injectFault('/read/ebooks/', { status: 404 });
    const calls: string[] = [];
    await expect(
      api.fetchStoreData(
        () => calls.push('categories'),
        () => calls.push('picks'),
      ),
    ).rejects.toThrow();
    expect(calls).toEqual([]);
    expect(sites.toastMessages()).toEqual(['请求的资源不存在']);
  });

  const topic = (count: string) =>
    `<div class="topic-list"><div class="hd"><h2>话题</h2><span><a href="/read/topic/9/">${count}</a></span></div>
     <ul class="slide-list">${storeItem('3')}</ul></div>`;

  // These answers arrive with a good HTTP status and fail only while being read. The caller
  // therefore gets a rejection, but no toast is shown.
  test.each([
    ['an answer without "html"', { result: topic('共 1 部作品') }],
    ['a non-integer count', { html: topic('共 一 部作品') }],
    [
      'a header with one child',
      { html: '<div class="topic-list"><div class="hd"><h2>话题</h2></div></div>' },
    ],
  ])('topics: %s fails the call without a toast', async (_, json) => {
    answerJson('/read/j/ebooks//topics_sections', json);
    await expect(api.fetchStoreTopics()).rejects.toThrow();
    expect(sites.toastMessages()).toEqual([]);
  });

  test('topics and shelves go to their doubled-slash fragments', async () => {
    answerJson('/read/j/ebooks//topics_sections', { html: topic('共 12 部作品') });
    // The class has to match the shelf asked for, since the reader looks for its own selector
    // inside the fragment.
    const shelf = (cls: string) =>
      `<div class="${cls}"><ul class="slide-list"><ul>${storeItem('4')}</ul></ul></div>`;
    answerJson('/read/j/ebooks//top_sections_promotion_ebooks', { html: shelf('discount-books') });
    answerJson('/read/j/ebooks//top_sections_new_express_ebooks', { html: shelf('new-works') });
    const [t] = await api.fetchStoreTopics();
    expect([t.title, t.id, t.count, t.books.map((b) => b.cover)]).toEqual([
      '话题',
      '9',
      12,
      ['/s/3.jpg'],
    ]);
    // The type selects both the address and the selector: `discount` goes to the promotion
    // fragment and `newbook` to the new express one.
    expect((await api.fetchStoreEBookTile(EBookType.discount)).map((b) => b.id)).toEqual(['4']);
    expect((await api.fetchStoreEBookTile(EBookType.newbook)).map((b) => b.cover)).toEqual([
      '/s/4.jpg',
    ]);
    // The doubled slash is part of the expected address. The faults above are registered under
    // exactly these paths, so a tidied address would miss them.
    expect(targets()).toEqual([
      '/read/j/ebooks//topics_sections',
      '/read/j/ebooks//top_sections_promotion_ebooks',
      '/read/j/ebooks//top_sections_new_express_ebooks',
    ]);
  });

  test('a text answer where the shelf JSON is expected fails', async () => {
    // The body holds the right shelf class but is sent as plain markup; the reader still insists
    // on an object with "html".
    answerPage('/read/j/ebooks//top_sections_new_express_ebooks', '<div class="new-works"></div>');
    await expect(api.fetchStoreEBookTile(EBookType.newbook)).rejects.toThrow(/html/);
  });

  test('e-book page: the copy reaches the callback; without a profile block no callback', async () => {
    // The fault is registered without a query although the request carries "?icn=index-rec", so
    // faults are matched on the path alone.
    answerPage(
      '/read/ebook//42',
      '<div class="article-profile-bd"><p class="subtitle">副题</p><p class="article-meta">字数约 3万 字</p></div>',
    );
    const row = new Book({ id: '42', title: '长夜', subTitle: '行', rate: 7.5 });
    const got: Book[] = [];
    await api.fetchEBookDetail(row, (b) => got.push(b));
    expect(got).toHaveLength(1);
    expect(got[0]).not.toBe(row);
    // The title survives from the row because this page has no heading, while the rating 7.5 gives
    // way to 0 because the page has no score.
    expect([got[0].title, got[0].subTitle, got[0].wordCount, got[0].rate]).toEqual([
      '长夜',
      '副题',
      '3万',
      0,
    ]);
    expect([row.subTitle, row.rate, row.wordCount]).toEqual(['行', 7.5, undefined]);

    answerPage('/read/ebook//43', '<p>没有简介</p>');
    await api.fetchEBookDetail(new Book({ id: '43' }), (b) => got.push(b));
    // Still one entry after the second call: a page without a profile block resolves quietly and
    // does not call back, so callers cannot rely on the callback to learn that loading has ended.
    expect(got).toHaveLength(1);
    expect(targets()).toEqual(['/read/ebook//42?icn=index-rec', '/read/ebook//43?icn=index-rec']);
  });

  test('reviews: the fragment address; a star title that is not a number fails', async () => {
    const item = (stars: string) =>
      `<div class="review-item"><div class="info"><div class="author"><span class="rating-stars" title="${stars}"></span></div></div></div>`;
    answerJson('/read/j/ebook//5/subject_reviews', { html: item('3') });
    // Three stars read as 6, because ratings are kept on a ten-point scale.
    expect((await api.fetchEbookReview('5')).map((r) => r.rate)).toEqual([6]);
    answerJson('/read/j/ebook//6/subject_reviews', { html: item('三') });
    await expect(api.fetchEbookReview('6')).rejects.toThrow('Invalid double');
    expect(targets()).toEqual([
      '/read/j/ebook//5/subject_reviews',
      '/read/j/ebook//6/subject_reviews',
    ]);
  });

  // Each of these would change the address if it were put in unchecked: "12?x=1" would start a
  // query and "../mine" would climb to another path.
  test.each([undefined, '', '12?x=1', '../mine', '1 2'])(
    'the id %j is refused before any request',
    async (id) => {
      const called: Book[] = [];
      await expect(api.fetchEBookDetail(new Book({ id }), (b) => called.push(b))).rejects.toThrow(
        /numeric id/,
      );
      // The cast lets undefined past the compiler, so the check at run time is what gets tested.
      await expect(api.fetchEbookReview(id as string)).rejects.toThrow(/numeric id/);
      expect(called).toEqual([]);
      // The refusal has to come before the request; a check after the download would pass the
      // other assertions but fail this one.
      expect(targets()).toEqual([]);
    },
  );
});

describe('the sample e-book site', () => {
  const catalog = getEBookCatalog();
  // A function and not a constant, so the address is read from the settings when a test runs.
  const cover = (id: string) => `${AppConfig.readSite}/cover/${id}.svg`;
  /** A store item as every shelf shows it: the price asked today (free: 0), the first lead person. */
  const item = (b: CatalogEBook) => {
    // A work may have no lead person. `lead &&` then leaves `authorName` undefined, which
    // `toEqual` accepts as equal to an absent field. Prices are divided by 100, so a `salesPrice`
    // of 199 is expected as 1.99.
    const lead = leadPeople(b)[0];
    return {
      id: b.id,
      cover: cover(b.id),
      price: b.salesPrice / 100,
      title: b.title,
      authorName: lead && personLabel(lead),
      isFavorite: false,
    };
  };
  // Spreading turns the model objects into plain ones, so the comparison is about their fields
  // only.
  const plain = (books: Book[]) => books.map((b) => ({ ...b }));

  test('store front: three slides of picks with their lazy covers, then every category link', async () => {
    const got: { picks?: Book[]; categories?: Category[] } = {};
    await api.fetchStoreData(
      (c) => (got.categories = c),
      (b) => (got.picks = b),
    );
    // The catalogue keeps the featured works as a list of slides, so the cut to three has to come
    // before `flat()`; after it, the cut would keep three books.
    expect(plain(got.picks!)).toEqual(
      catalog.store.featured
        .slice(0, 3)
        .flat()
        .map((b) => item(b)),
    );
    expect(got.categories!.map((c) => [c.name, c.href])).toEqual(
      catalog.kinds.map((k) => [k.name, `/read/category/${k.id}?sort=hot&page=1`]),
    );
    // The category links are root-relative: joined with the site they open the category page.
    expect(readSiteUrl(got.categories![0].href)).toBe(
      `${sites.server.url}/read/category/${catalog.kinds[0].id}?sort=hot&page=1`,
    );
  });

  // The expected lists carry the slide limits, three for discount and two for new works, to match
  // the selectors' limits in the fixture tests.
  test.each([
    ['discount', EBookType.discount, () => catalog.store.promotion.slice(0, 3)],
    ['new works', EBookType.newbook, () => catalog.store.newest.slice(0, 2)],
  ])('%s shelf: its slides, covers from src, free works at 0', async (_, type, slides) => {
    const books = await api.fetchStoreEBookTile(type);
    expect(plain(books)).toEqual(
      slides()
        .flat()
        .map((b) => item(b)),
    );
  });

  test('topics: every titled block in order with its id, count and first items', async () => {
    const topics = await api.fetchStoreTopics();
    const shown = catalog.topics.slice(0, STORE_TOPIC_COUNT);
    // Makes sure that the sample page really holds a block with no title; otherwise the skipping
    // rule would go untested here.
    expect(shown.some((t) => t.title === '')).toBe(true);
    const titled = shown.filter((t) => t.title !== '');
    // The count is the size of the whole topic, while each block lists only its first
    // `TOPIC_ITEMS` works, so it can be larger than `books.length`.
    expect(topics.map((t) => [t.title, t.id, t.count])).toEqual(
      titled.map((t) => [t.title, t.id, t.works.length]),
    );
    // Matching by index is sound because the comparison above has already fixed the length and
    // order of both lists.
    topics.forEach((t, i) => {
      expect(plain(t.books)).toEqual(
        ebooksOfTopic(titled[i])
          .slice(0, TOPIC_ITEMS)
          .map((b) => item(b)),
      );
    });
  });

  // Returning a list and not a single book lets a test tell "called with a book" from "never
  // called", which is an empty list. The default row is made anew for each call.
  const detailOf = async (id: string, row = new Book({ id })) => {
    const got: Book[] = [];
    await api.fetchEBookDetail(row, (b) => got.push(b));
    return got;
  };

  test('an e-book page: subtitle, word count, rating, introduction and tags on a copy', async () => {
    // The book is chosen by what its page must show, not by a fixed id, so the test survives
    // changes in the catalogue as long as one such book exists.
    const b = catalog.ebooks.find(
      (e) =>
        e.page.profile &&
        e.subtitle &&
        e.rating !== undefined &&
        e.tags.length > 1 &&
        wordCountLabel(e),
    )!;
    const row = new Book({ id: b.id, title: b.title, subTitle: '列表里的一行', rate: 1 });
    const [detail] = await detailOf(b.id, row);
    // The page shows the rating to one decimal, so the expected value is rounded the same way:
    // 8.64 would be expected as 8.6.
    expect(detail).toEqual(
      expect.objectContaining({
        id: b.id,
        title: b.title,
        subTitle: b.subtitle,
        wordCount: wordCountLabel(b),
        rate: Number(b.rating!.toFixed(1)),
        abstract: b.abstract,
      }),
    );
    expect(detail.tags!.map((t) => ({ ...t }))).toEqual(
      b.tags.map((t) => ({
        name: t,
        count: String(tagCount(t)),
        href: `${AppConfig.readSite}/tag/${encodeURIComponent(t)}/`,
      })),
    );
    // The row was given its own subtitle and rating so that an accidental write to it would show
    // up here.
    expect([row.subTitle, row.rate, row.tags]).toEqual(['列表里的一行', 1, undefined]);
  });

  // Missing parts of a page give neutral values and still reach the callback; only a missing
  // profile block keeps it from being called.
  test('odd pages: unrated 0, no word count "", no tags []; no profile block, no callback', async () => {
    const odd = oddCases();
    expect((await detailOf(odd.noRating))[0].rate).toBe(0);
    expect((await detailOf(odd.noWordCount))[0].wordCount).toBe('');
    expect((await detailOf(odd.noTags))[0].tags).toEqual([]);
    expect(await detailOf(odd.noProfile)).toEqual([]);
  });

  test('reviews: at most six, stars doubled, a review without stars at 0', async () => {
    const odd = oddCases();
    const many = ebookById(odd.manyReviews)!;
    // Guards the next comparison: with six reviews or fewer, the limit would never be reached.
    expect(reviewsOf(many).length).toBeGreaterThan(6);
    const list = await api.fetchEbookReview(many.id);
    // A review without stars has 0 in the catalogue, so doubling leaves it at 0 and needs no case
    // of its own.
    expect(list.map((r) => ({ ...r }))).toEqual(
      reviewsOf(many)
        .slice(0, 6)
        .map((r) => ({
          avatar: `${AppConfig.readSite}/avatar/user/${r.userIndex}.svg`,
          name: r.userName,
          rate: r.stars * 2,
          content: r.text,
        })),
    );
    expect(await api.fetchEbookReview(odd.noReviews)).toEqual([]);
  });

  test('an unknown e-book: the 404 toast, no callback', async () => {
    // Confirms that the id is unknown to the catalogue. It still consists of digits, so it passes
    // the id check and the failure really comes from the site.
    expect(ebookById('99999999')).toBeUndefined();
    await expect(detailOf('99999999')).rejects.toThrow();
    expect(sites.toastMessages()).toEqual(['请求的资源不存在']);
  });
});
