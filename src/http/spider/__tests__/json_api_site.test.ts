// JsonApi against the sample e-book site over real HTTP: lists, search, suggestions, similar
// works, the profile and the bookshelf, signed out and signed in through the site's own form.
// Expected values come from the site's catalogue and seeded shelves, not from the client.
import {
  type CatalogEBook,
  ebookById,
  ebooksOfKind,
  ebooksOfTopic,
  getEBookCatalog,
  oddCases,
  similarEBooks,
  sortEBooks,
} from '../../../../sample-sites/read/catalog';
import { Kind, parse, validate } from 'graphql';

import { demoAccounts } from '../../../../sample-sites/read/accounts';
import {
  LIST_PAGE_SIZE,
  SEARCH_PAGE_SIZE,
  searchEBooks,
  suggestions,
} from '../../../../sample-sites/read/json';
import { readSchema } from '../../../../sample-sites/read/graphql_schema';
import { filterShelf, seedShelf, type ShelfFilter } from '../../../../sample-sites/read/shelf';
import { AppConfig } from '../../../config';
import { Book } from '../../../models/book';
import { QueryParam, SearchParam } from '../../../models/query_param';
import { EBookKind, EBookSort, MorePageType } from '../../../models/types';
import { withSampleSites } from '../../../test_support/sample_sites';
import { DioInstance } from '../../dio_instance';
import { JsonApi, getFilterWorksListQuery, graphqlDocuments } from '../json_api';

/**
 * The whole file shares this handle. Exact expectations on the request log, such as the single
 * getWorksIds when signed out, hold only if the log covers just the current test.
 */
const sites = withSampleSites();
const api = JsonApi.instance();
const catalog = getEBookCatalog();
/**
 * Passed to the site's own searchEBooks and suggestions, so expected answers are computed in this
 * process and not read back from the client. The state starts as an empty map.
 */
const ctx = { catalog, state: new Map<string, unknown>() };

const DEMO_ID = '176204915';
const SECOND_ID = '182330047';

/** What a list or search row reads from a work. The document asks prices of e-books only. */
const listed = (b: CatalogEBook) => ({
  id: b.id,
  title: b.title,
  cover: `${AppConfig.readSite}/cover/${b.id}.svg`,
  authorName: (b.authors[0] ?? b.origAuthors[0] ?? b.translators[0])?.name,
  price: b.isColumn || b.isEssay || b.salesPrice === 0 ? undefined : b.salesPrice / 100,
  wordCount: b.wordCount === undefined ? undefined : String(b.wordCount),
  subTitle: b.abstract.substring(0, 10),
  abstract: b.abstract,
});
/**
 * Picks the same eight keys that listed builds, so other properties of a Book don't affect the
 * comparison. A key added to one must be added to the other.
 */
const fields = (book: Book) => {
  const { id, title, cover, authorName, price, wordCount, subTitle, abstract } = book;
  return { id, title, cover, authorName, price, wordCount, subTitle, abstract };
};

/**
 * A function, because the log has to be read after the calls under test have run.
 */
const graphqlRequests = () => sites.requestsTo('/read/j/graphql');

test.each(Object.entries(graphqlDocuments))(
  'the %s document is one operation of that name, valid against the site schema',
  (name, document) => {
    const doc = parse(document);
    // A fragment maps to false and an unnamed operation to undefined, so equality with a
    // one-element list rejects both, as well as a second operation or a wrong name.
    expect(
      doc.definitions.map((d) => d.kind === Kind.OPERATION_DEFINITION && d.name?.value),
    ).toEqual([name]);
    // Comparing messages instead of a count makes a failure print what the schema rejected.
    expect(validate(readSchema(), doc).map((e) => e.message)).toEqual([]);
  },
);

describe('lists', () => {
  // The overrides are spread last, so a test names just the fields that differ from page 1 of the
  // novels, hottest first.
  const param = (fields: Partial<QueryParam> = {}) =>
    new QueryParam({
      page: 1,
      kind: EBookKind.novel.kind,
      query: getFilterWorksListQuery,
      sort: EBookSort.hottest.value,
      ...fields,
    });

  test('a category page: the works of that page in the sort asked for, with the total', async () => {
    // Sorted in full before slicing: pages count from 1, so page 2 starts at index LIST_PAGE_SIZE
    // and stops before twice that.
    const all = sortEBooks(ebooksOfKind(EBookKind.novel.kind), 'hot');
    const page2 = await api.fetchMoreEBook(param({ page: 2 }), MorePageType.category);
    expect(page2.total).toBe(all.length);
    expect(page2.books.map(fields)).toEqual(
      all.slice(LIST_PAGE_SIZE, 2 * LIST_PAGE_SIZE).map(listed),
    );
    // If no request reached this path, req is undefined and the next line throws, which also fails
    // the test.
    const [req] = sites.requestsTo('/read/j/kind/');
    expect(req.method).toBe('POST');
  });

  test('specials only and a topic list at its own address', async () => {
    const specials = await api.fetchMoreEBook(
      param({ kind: EBookKind.all.kind, isPromotion: true, sort: EBookSort.synthesis.value }),
      MorePageType.category,
    );
    // The total is counted over the whole catalogue because the request asks for every kind, while
    // the check below covers the returned page.
    expect(specials.total).toBe(catalog.ebooks.filter((b) => b.isRebate).length);
    expect(specials.books.every((b) => ebookById(b.id!)!.isRebate)).toBe(true);

    const topic = catalog.topics.find((t) => t.title !== '')!;
    // For a topic the id travels as the third argument, and the log check below expects it in the
    // path of exactly one request.
    const result = await api.fetchMoreEBook(
      param({ kind: 1, sort: 'default' }),
      MorePageType.topic,
      topic.id,
    );
    expect(result.total).toBe(topic.works.length);
    expect(result.books.map((b) => b.id)).toEqual(
      sortEBooks(ebooksOfTopic(topic), 'default')
        .slice(0, LIST_PAGE_SIZE)
        .map((b) => b.id),
    );
    expect(sites.requestsTo(`/read/j/topic/${topic.id}/works_list`)).toHaveLength(1);
  });

  test('a page past the end is empty and keeps the total', async () => {
    const all = ebooksOfKind(EBookKind.novel.kind);
    const past = await api.fetchMoreEBook(param({ page: 1000 }), MorePageType.category);
    // The total stays at the full count although no books come back. The bookshelf differs: past
    // its end the total is 0.
    expect(past).toEqual({ total: all.length, books: [] });
  });
});

describe('search and suggestions', () => {
  // The sort string 'defalut' must be the same here and in the searchEBooks call below, since the
  // two orders are compared.
  const search = (q: string, page: number) =>
    api.fetchEbookSearch(
      new SearchParam({ page, q, query: getFilterWorksListQuery, sort: 'defalut' }),
    );

  test('pages of ten in the site order; a nonsense query finds nothing', async () => {
    const word = EBookKind.novel.label;
    const found = searchEBooks(ctx, word, 'defalut');
    // Ensures page 2 is full: with ten to a page, at least 21 matches are needed, and the expected
    // slice covers indexes 10 to 19.
    expect(found.length).toBeGreaterThan(2 * SEARCH_PAGE_SIZE);
    const page2 = await search(word, 2);
    expect(page2.map(fields)).toEqual(
      found.slice(SEARCH_PAGE_SIZE, 2 * SEARCH_PAGE_SIZE).map(listed),
    );
    expect(await search('zzqx不存在的书名qq', 1)).toEqual([]);
  });

  test('suggestions: the keyword entries of the answer, in order', async () => {
    const typed = catalog.ebooks[3].title.slice(0, 2);
    const answer = suggestions(ctx, `${AppConfig.readSite}`, typed) as {
      type: string;
      data: { text?: string };
    }[];
    // Without an entry of another type in the answer, the comparison below would pass even if the
    // client filtered nothing.
    expect(answer.some((e) => e.type !== 'keyword')).toBe(true);
    const list = await api.fetchSuggestV3(typed);
    expect(list.map((s) => s.text)).toEqual(
      answer.filter((e) => e.type === 'keyword').map((e) => e.data.text),
    );
    // Two empty lists would also be equal, so at least one suggestion is required.
    expect(list.length).toBeGreaterThan(0);
    expect(sites.requestsTo('/read/j/suggest_v3')[0].query).toEqual({ q: typed });
    expect(await api.fetchSuggestV3('zzqx不存在')).toEqual([]);
  });
});

describe('similar works', () => {
  test('at most five, read from the GraphQL answer; the id only in variables', async () => {
    // More than five similar works are needed for the cut to five to show.
    const book = catalog.ebooks.find((b) => b.similar.length > 5)!;
    const list = await api.fetchSimilarEbooks(book.id);
    // Unlike listed, the author falls back to the original authors but not to translators. A price
    // of 0 becomes undefined, and 1990 becomes 19.9.
    expect(list.map((b) => [b.id, b.title, b.authorName, b.price])).toEqual(
      similarEBooks(book)
        .slice(0, 5)
        .map((s) => [
          s.id,
          s.title,
          (s.authors[0] ?? s.origAuthors[0])?.name,
          s.salesPrice === 0 ? undefined : s.salesPrice / 100,
        ]),
    );
    const [req] = graphqlRequests();
    expect(req.method).toBe('POST');
    // Here the name parameter carries the document's text, whereas the shelf requests send the
    // bare operation name.
    expect(req.query.name).toContain('query getWorks(');
  });

  test('a work without similar works gives an empty list', async () => {
    expect(await api.fetchSimilarEbooks(oddCases().noSimilar)).toEqual([]);
  });
});

/** Signs in through the site's form; returns the cookie text the app would capture. */
async function signIn(account: { login: string; password: string }): Promise<string> {
  // Redirects are not followed, so the Set-Cookie headers are read from the login answer itself
  // and not from the page it leads to.
  const res = await fetch(`${sites.server.url}/read/accounts/passport/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: account.login, password: account.password, redir: '' }),
  });
  // Keeps the name and value and drops attributes: 'a=1; Path=/' gives 'a=1', joined below as
  // 'a=1;'.
  const pairs = res.headers.getSetCookie().map((c) => c.split(';')[0]);
  expect(pairs.length).toBeGreaterThan(0);
  return pairs.map((p) => `${p};`).join('');
}

describe('signed out', () => {
  test('the profile has no id; the shelf query answers "errors" (null) and nothing follows', async () => {
    const user = await api.fetchUsedrInfo();
    expect(user.id).toBeUndefined();
    expect(await api.fetchBookshelfBook({ userId: DEMO_ID, progress: 'Reading' }, 0)).toBeNull();
    // A null from the ids step must end the work: no progress or works request may follow it.
    expect(graphqlRequests().map((r) => r.query.name)).toEqual(['getWorksIds']);
  });
});

describe('signed in', () => {
  // A describe body runs while tests are being collected, before any beforeAll, so these values
  // cannot depend on the running server.
  const [demo] = demoAccounts();
  // These arguments must reproduce the shelf the site holds for the demo reader, because ids,
  // order and progress from the server are compared with it.
  const demoShelf = seedShelf(catalog, 'demo', 42, 10);
  const expectedIds = (filter: ShelfFilter) =>
    filterShelf(demoShelf, filter, catalog).map((e) => e.worksId);

  beforeAll(async () => {
    await DioInstance.instance().setCookie(await signIn(demo));
  });
  // The cookie sits on a shared instance, so it is cleared once the block ends.
  afterAll(() => DioInstance.instance().setCookie(''));

  test('the profile of the demo reader', async () => {
    const user = await api.fetchUsedrInfo();
    expect([user.id, user.username]).toEqual([DEMO_ID, '林间读书人']);
    expect(user.avatar).toMatch(/^http/);
  });

  test.each<[string, ShelfFilter]>([
    ['reading', { progress: 'Reading' }],
    ['unread', { progress: 'Never' }],
    ['everything', {}],
    ['finished and not bought', { progress: 'Finished', hasOwned: false }],
  ])('%s: page by page, every matching work once, with its progress', async (_, filter) => {
    const ids = expectedIds(filter);
    const variables = { userId: DEMO_ID, ...filter };
    const got: Book[] = [];
    // Seven works go to a page: 15 ids need 3 pages, with indexes 0 to 2. The minimum of 1 still
    // requests page 0 for a filter that matches nothing.
    const pages = Math.max(1, Math.ceil(ids.length / 7));
    for (let index = 0; index < pages; index++) {
      const page = await api.fetchBookshelfBook(variables, index);
      // Every page reports the total of the whole filter, not its own length. A null page fails
      // here.
      expect(page?.total).toBe(ids.length);
      got.push(...page!.books);
    }
    // Equality of the ordered lists rules out gaps, repeats and reordering across page borders.
    expect(got.map((b) => b.id)).toEqual(ids);
    for (const b of got) expect(b.progress).toBe(demoShelf.get(b.id!)!.progress);
    // Pages count from 0 here, so this index is the first one past the end.
    expect(await api.fetchBookshelfBook(variables, pages)).toEqual({ total: 0, books: [] });
    expect(got.every((b) => b.title === ebookById(b.id!)!.title)).toBe(true);
  });

  test('the ids, the progress and the works go one after another, all by POST with their names', async () => {
    await api.fetchBookshelfBook({ userId: DEMO_ID, progress: 'Reading' }, 0);
    const reqs = graphqlRequests();
    // The exact list fixes order and number, so a repeated or extra request fails too.
    expect(reqs.map((r) => [r.method, r.query.name])).toEqual([
      ['POST', 'getWorksIds'],
      ['POST', 'getProgressWorksList'],
      ['POST', 'getWorksList'],
    ]);
  });

  test("another user's shelf answers errors: null", async () => {
    expect(await api.fetchBookshelfIds({ userId: SECOND_ID })).toBeNull();
    // The refusal must be reported through null alone, without a message to the user.
    expect(sites.toastMessages()).toEqual([]);
  });
});
