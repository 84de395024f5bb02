// The sample e-book site's JSON and GraphQL endpoints over real HTTP: the app's documents run
// as sent, oversized documents are refused, lists and search page through the catalogue, the
// suggestions match titles and people, and answers follow who is signed in.
import { parse, validate } from 'graphql';

import { graphqlDocuments, getFilterWorksListQuery } from '../../src/http/spider/json_api';
import { signIn } from '../read/accounts_client';
import {
  type CatalogEBook,
  getEBookCatalog,
  oddCases,
  sortEBooks,
  topicById,
} from '../read/catalog';
import { MAX_WORKS_IDS } from '../read/graphql';
import { readSchema } from '../read/graphql_schema';
import { LIST_PAGE_SIZE, SEARCH_PAGE_SIZE } from '../read/json';
import { type SampleSites, startSampleSites } from '../server';

let sites: SampleSites;
/**
 * Built here in the test and compared with what the site answers, so both sides must get the same
 * catalogue from getEBookCatalog().
 */
const catalog = getEBookCatalog();
/**
 * Must be the id of the account that signIn() uses when given none, because the shelf queries
 * below ask for this user with that cookie.
 */
const DEMO_ID = '176204915';

beforeAll(async () => {
  sites = await startSampleSites({ port: 0 });
});
afterAll(() => sites.close());

type Json = Record<string, unknown>;
/**
 * The optional members depend on the document sent: a field that the query does not select is
 * absent from the answer.
 */
interface Work {
  id: string;
  title: string;
  url: string;
  isInLibrary?: boolean;
  isPurchased?: boolean;
  salesPrice?: number;
  fixedPrice?: number;
  kinds?: { id: string }[];
  author?: { name: string }[];
}

/**
 * A string is sent unchanged, under the same JSON content type, which lets tests send bodies that
 * are not JSON. Anything else is serialized first.
 */
async function post(path: string, body: unknown, cookie?: string) {
  const res = await fetch(sites.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first because a body can be read only once. Text that does not parse leaves data
  // undefined and does not throw, so tests can examine broken answers too.
  const text = await res.text();
  let data: Json | undefined;
  try {
    data = JSON.parse(text) as Json;
  } catch {
    data = undefined;
  }
  return { status: res.status, cacheControl: res.headers.get('cache-control'), data, text };
}

const gql = (query: string, variables: Json = {}, cookie?: string, name = 'x') =>
  post(`/read/j/graphql?name=${encodeURIComponent(name)}`, { query, variables }, cookie);

async function listPage(path: string, body: Json, cookie?: string) {
  // The body is spread after the default document, so a caller may replace the query. Any status
  // but 200 fails here, which is why the error cases call post() directly.
  const res = await post(path, { query: getFilterWorksListQuery, ...body }, cookie);
  expect([path, res.status]).toEqual([path, 200]);
  return res.data as { total: number; list: Work[] };
}

/**
 * Joins all messages into one text and gives '' when there are none, so a missing error fails the
 * match instead of throwing.
 */
const errorText = (data: Json | undefined) =>
  ((data?.errors as { message: string }[] | undefined) ?? []).map((e) => e.message).join('\n');

describe('GraphQL', () => {
  // Variables as the app sends them, and what each answer must hold.
  const runs: Record<string, { variables: Json; check: (data: Json) => void }> = {
    getWorks: {
      variables: { worksId: catalog.ebooks[100].id },
      check: (d) => {
        const similar = (d.works as { similarWorksList: Work[] }).similarWorksList;
        expect(similar.length).toBeGreaterThan(0);
        expect(similar.length).toBeLessThanOrEqual(5);
        for (const w of similar) expect(w.url).toMatch(/\/ebook\/\d+\/$/);
      },
    },
    getFilterWorksList: {
      variables: { works_ids: catalog.ebooks.slice(0, 40).map((b) => b.id) },
      check: (d) => expect((d.worksList as Work[]).map((w) => w.id)).toHaveLength(40),
    },
    getWorksIds: {
      variables: { userId: DEMO_ID, progress: 'Reading', isFinalized: null, vipCanRead: null },
      check: (d) => expect(JSON.stringify(d)).toMatch(/"worksId":"\d+"/),
    },
    getProgressWorksList: {
      variables: { worksIds: [oddCases().serial] },
      // Exactly one entry is expected, with a ratio of 0. Other members are allowed, since
      // objectContaining looks only at the one named.
      check: (d) => expect(d.worksList).toEqual([expect.objectContaining({ progressRatio: 0 })]),
    },
    getWorksList: {
      variables: { worksIds: [oddCases().serial, catalog.ebooks[100].id] },
      // Taking the two works apart by position relies on the answer keeping the order of worksIds.
      // The serial has an update time in UTC without milliseconds; for the book the key must be
      // missing altogether, not null.
      check: (d) => {
        const [serial, book] = d.worksList as Json[];
        expect(serial.updateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
        expect(serial.columnId).toBe(oddCases().serial);
        expect(book.isCopyrightExpireSoon).toBe(false);
        expect(book).not.toHaveProperty('updateTime');
      },
    },
  };

  // One case per document, looked up by name in runs. A document added to graphqlDocuments
  // therefore needs an entry there, or its case fails on the missing variables.
  test.each(Object.keys(graphqlDocuments))(
    "the app's %s document validates against the schema and runs as sent",
    async (name) => {
      // Validated against the schema directly as well as sent, so a mismatch is listed in full
      // before the site is asked.
      expect(validate(readSchema(), parse(graphqlDocuments[name]))).toEqual([]);
      const cookie = await signIn(sites.url);
      const res = await gql(graphqlDocuments[name], runs[name].variables, cookie, name);
      expect(res.status).toBe(200);
      expect(res.cacheControl).toBe('no-store');
      expect(res.data?.errors).toBeUndefined();
      runs[name].check(res.data!.data as Json);
    },
  );

  test('the operation comes from the document, never from the "name" query parameter', async () => {
    const id = catalog.ebooks[100].id;
    // The address names getWorksIds while the document is getWorks. The answer has to hold
    // "works", which shows that the document decides.
    const res = await gql(graphqlDocuments.getWorks, { worksId: id }, undefined, 'getWorksIds');
    expect((res.data!.data as { works: Work }).works).toMatchObject({ id });
  });

  // Opens and closes the given number of similarWorksList levels around an id: nested(2) gives
  // similarWorksList { similarWorksList { id } } inside universalWorks. Eight levels are refused
  // below, three must run.
  const nested = (levels: number) =>
    `{ universalWorks(worksId: "${catalog.ebooks[100].id}") { ${'similarWorksList { '.repeat(levels)} id ${'} '.repeat(levels)} } }`;
  // Shallow but wide: w0, w1 and so on each ask for a list of their own, since equal fields
  // without aliases would be merged. The id lists are empty, so a refusal has to come from the
  // shape of the document and not from the works found.
  const aliases = (n: number) =>
    `{ ${Array.from({ length: n }, (_, i) => `w${i}: worksList(worksIds: []) { id similarWorksList(limit: 5) { id author { name } } }`).join(' ')} }`;

  test.each([
    ['nested similar works, eight deep', nested(8), /too deep/],
    [
      'a fragment that hides the nesting',
      `query { universalWorks(worksId: "1") { ...a } } fragment a on WorksBase { similarWorksList { similarWorksList { similarWorksList { similarWorksList { similarWorksList { similarWorksList { similarWorksList { similarWorksList { id } } } } } } } } }`,
      /too deep/,
    ],
    ['many aliased lists', aliases(40), /too costly/],
    [
      'a document of too many tokens',
      `{ ${'universalWorks(worksId: "1") { id } '.repeat(800)} }`,
      /token|too long/,
    ],
    ['an unknown field', '{ universalWorks(worksId: "1") { nope } }', /Cannot query field "nope"/],
    ['no document at all', '', /must be a GraphQL document/],
    ['a document that does not parse', '{ universalWorks(', /Syntax Error/],
  ])('%s is refused before it runs', async (_, query, message) => {
    const res = await gql(query);
    // Refusals before the run answer 400, unlike errors raised while a query runs, which come with
    // a 200.
    expect(res.status).toBe(400);
    expect(errorText(res.data)).toMatch(message);
  });

  test('a nesting within the limits runs; list sizes stay capped', async () => {
    const ok = await gql(nested(3));
    expect(ok.status).toBe(200);
    const many = await gql(
      `{ universalWorks(worksId: "${catalog.ebooks[100].id}") { similarWorksList(limit: 1000) { id } } }`,
    );
    const list = (many.data!.data as { universalWorks: { similarWorksList: Work[] } })
      .universalWorks.similarWorksList;
    // A limit of 1000 is lowered without an error: the query answers with ten works at most.
    expect(list.length).toBeLessThanOrEqual(10);
    // One id more than allowed. In contrast to the limit above, this is refused with a message
    // that states the maximum.
    const ids = catalog.ebooks.slice(0, MAX_WORKS_IDS + 1).map((b) => b.id);
    const tooMany = await gql('query q($ids: [ID!]) { worksList(worksIds: $ids) { id } }', { ids });
    expect(errorText(tooMany.data)).toMatch(`at most ${MAX_WORKS_IDS}`);
  });

  test.each([
    ['a body that is not JSON', 'query=1'],
    ['a JSON array', '[]'],
  ])('%s: 400', async (_, body) => {
    // "[]" parses as JSON but is not an object with a query, so it needs its own check beside the
    // body that does not parse.
    expect((await post('/read/j/graphql', body)).status).toBe(400);
  });
});

describe('lists', () => {
  const kinds = [1, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 2];
  // Kind 1 stands for all works and accepts everything. Otherwise the number is turned into a
  // string, because the answers hold kind ids as text.
  const inKind = (kind: number) => (w: Work) =>
    kind === 1 || w.kinds!.some((k) => k.id === String(kind));

  test.each(kinds)('kind %d: three full pages of distinct works of that kind', async (kind) => {
    const seen = new Set<string>();
    for (let page = 1; page <= 3; page++) {
      // "defalut" is a value the site accepts, as the sort test below pins down. Changing the
      // spelling here would stop covering it.
      const { total, list } = await listPage('/read/j/kind/', { page, kind, sort: 'defalut' });
      expect(total).toBeGreaterThanOrEqual(3 * LIST_PAGE_SIZE);
      expect(list).toHaveLength(LIST_PAGE_SIZE);
      expect(list.every(inKind(kind))).toBe(true);
      for (const w of list) seen.add(w.id);
    }
    // Equal to three full pages only if no work appears twice within or across them.
    expect(seen.size).toBe(3 * LIST_PAGE_SIZE);
  });

  test('sorts: "defalut", "default" and none are one order; "hot" and "new" are others', async () => {
    const order = async (sort: string | null) =>
      (await listPage('/read/j/kind/', { page: 1, kind: 100, sort })).list.map((w) => w.id);
    const overall = await order('default');
    expect(await order('defalut')).toEqual(overall);
    expect(await order(null)).toEqual(overall);
    const newest = await order('new');
    const dates = newest.map((id) => catalog.byId.get(id)!.onSaleTime);
    // Sorts a copy, since sort() and reverse() change the array in place. Only the dates are
    // compared, so works with the same date may stand in any order.
    expect(dates).toEqual([...dates].sort().reverse());
    const hottest = await order('hot');
    const hot = hottest.map((id) => catalog.byId.get(id)!.hot);
    // The comparator is needed for numbers: without it sort() compares them as text and puts 100
    // before 20.
    expect(hot).toEqual([...hot].sort((a, b) => b - a));
    expect(new Set([overall.join(), newest.join(), hottest.join()]).size).toBe(3);
  });

  test('specials only: every work sold below its list price', async () => {
    const { total, list } = await listPage('/read/j/kind/', {
      page: 1,
      kind: 1,
      isPromotion: true,
    });
    expect(total).toBeGreaterThan(LIST_PAGE_SIZE);
    // Works without a list price are passed over, as there is nothing to compare their price with.
    for (const w of list.filter((x) => x.fixedPrice !== undefined)) {
      expect(w.salesPrice!).toBeLessThan(w.fixedPrice!);
    }
    const all = await listPage('/read/j/kind/', { page: 1, kind: 1, isPromotion: false });
    expect(all.total).toBeGreaterThan(total);
  });

  test('a topic: its works at its own address, three pages and more; past the end empty', async () => {
    // Takes the topic with the most works, the earlier one on a tie, to have enough for three
    // pages.
    const topic = catalog.topics.reduce((a, b) => (b.works.length > a.works.length ? b : a));
    const path = `/read/j/topic/${topic.id}/works_list`;
    const seen: string[] = [];
    for (let page = 1; page <= 3; page++) {
      const { total, list } = await listPage(path, { page, kind: 1, sort: 'defalut' });
      expect(total).toBe(topicById(topic.id)!.works.length);
      seen.push(...list.map((w) => w.id));
    }
    // More than two pages' worth means the third page has entries but need not be full, so the
    // page lengths are not fixed here.
    expect(seen.length).toBeGreaterThan(2 * LIST_PAGE_SIZE);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((id) => topic.works.includes(id))).toBe(true);
    const past = await listPage(path, { page: 99, kind: 1 });
    // Past the end the total stays and only the list is empty. An unknown topic answers 404
    // instead, so a client can tell the two apart.
    expect(past).toEqual({ total: topic.works.length, list: [] });
  });

  test.each([
    ['an unknown topic', '/read/j/topic/1/works_list', { page: 1 }, 404],
    ['an unknown kind', '/read/j/kind/', { page: 1, kind: 999 }, 404],
    ['a body that is not JSON', '/read/j/kind/', 'page=1', 400],
    [
      'a document with an unknown field',
      '/read/j/kind/',
      { page: 1, query: '{ worksList(worksIds: []) { nope } }' },
      400,
    ],
  ])('%s: %s answers an error', async (_, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  test("the lists know the visitor's shelf, and so are never cached", async () => {
    const cookie = await signIn(sites.url);
    // Kept as raw text: the first id is found in it by an expression, and membership is tested
    // below by searching for the quoted id.
    const ids = (await gql(graphqlDocuments.getWorksIds, { userId: DEMO_ID }, cookie)).text;
    // The category page that holds the first work of the shelf.
    const first = /"worksId":"(\d+)"/.exec(ids)![1];
    // The position in the default order gives the page: with pages of 20, index 45 would be on
    // page floor(45 / 20) + 1 = 3. The request sends no sort, so the site must use the same order
    // as sortEBooks with null.
    const at = sortEBooks(catalog.ebooks, null).findIndex((b) => b.id === first);
    const body = {
      page: Math.floor(at / LIST_PAGE_SIZE) + 1,
      kind: 1,
      query: getFilterWorksListQuery,
    };
    const page = async (c?: string) => {
      const res = await post('/read/j/kind/', body, c);
      expect(res.cacheControl).toBe('no-store');
      return (res.data as { list: Work[] }).list;
    };
    const signedIn = await page(cookie);
    expect(signedIn.find((w) => w.id === first)?.isInLibrary).toBe(true);
    for (const w of signedIn)
      expect([w.id, w.isInLibrary]).toEqual([w.id, ids.includes(`"${w.id}"`)]);
    // The same page without a cookie must carry no mark at all, which would fail if the signed-in
    // answer were reused.
    expect((await page()).some((w) => w.isInLibrary || w.isPurchased)).toBe(false);
  });
});

describe('search', () => {
  const search = async (body: Json) => {
    const res = await post('/read/j/search_v2', { query: getFilterWorksListQuery, ...body });
    expect(res.status).toBe(200);
    return res.data as { total: number; list: Work[] };
  };
  // Joins the texts a search may match: title, names of authors, original authors and translators,
  // kinds and tags. A field added to the search has to be added here, or correct hits would fail.
  const text = (b: CatalogEBook) =>
    [
      b.title,
      ...[...b.authors, ...b.origAuthors, ...b.translators].map((p) => p.name),
      ...b.kinds.map((k) => k.name),
      ...b.tags,
    ].join(' ');

  test('a common word: pages of ten, no work twice, every one matching', async () => {
    const seen: string[] = [];
    for (let page = 1; page <= 3; page++) {
      const { list } = await search({ page, q: '小说', sort: null });
      expect(list).toHaveLength(SEARCH_PAGE_SIZE);
      seen.push(...list.map((w) => w.id));
    }
    // 30 hits over three pages must be 30 different works; a repeated one would mean that the
    // order shifts between requests.
    expect(new Set(seen).size).toBe(seen.length);
    for (const id of seen) expect(text(catalog.byId.get(id)!)).toContain('小说');
  });

  test('every word must match; a title word ranks the work first; nonsense finds nothing', async () => {
    const book = catalog.ebooks[120];
    // Not every work has an author, so the name falls back to an original author and then to a
    // translator.
    const name = (book.authors[0] ?? book.origAuthors[0] ?? book.translators[0]).name;
    // Title and name come from different fields, so this finds the book only if each word may
    // match in a field of its own.
    const both = await search({ page: 1, q: `${book.title} ${name}` });
    expect(both.list[0].id).toBe(book.id);
    for (const w of both.list) {
      const t = text(catalog.byId.get(w.id)!);
      expect(t.includes(book.title) && t.includes(name)).toBe(true);
    }
    expect(await search({ page: 1, q: '嗯啊呀咿呦' })).toEqual({ total: 0, list: [] });
    // A query of spaces counts as no query and finds nothing, instead of matching every work.
    expect(await search({ page: 1, q: '   ' })).toEqual({ total: 0, list: [] });
  });
});

describe('suggestions', () => {
  interface Entry {
    type: string;
    data: Json;
  }
  const suggest = async (q: string) => {
    const res = await fetch(`${sites.url}/read/j/suggest_v3?q=${encodeURIComponent(q)}`);
    expect(res.status).toBe(200);
    return (await res.json()) as Entry[];
  };
  const keywords = (entries: Entry[]) =>
    entries.filter((e) => e.type === 'keyword').map((e) => e.data.text as string);

  const title = catalog.ebooks[130].title;
  // At least three characters, so that the two-character query below is a real part of the name. A
  // book without authors gives undefined here, which fails the comparison and is skipped.
  const author = catalog.ebooks.find((b) => b.authors[0]?.name.length >= 3)!.authors[0].name;

  test.each([
    ['the start of a title', title.slice(0, 2), (t: string) => t.startsWith(title.slice(0, 2))],
    ['the middle of a title', title.slice(1, 3), (t: string) => t.includes(title.slice(1, 3))],
    ['the start of a name', author.slice(0, 2), (t: string) => t.includes(author.slice(0, 2))],
  ])('%s: keyword entries that contain it, mixed with other entries', async (_, q, fits) => {
    const entries = await suggest(q);
    const texts = keywords(entries);
    // Checked before every(), which is true for an empty list and would let an answer without
    // keywords pass.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every(fits)).toBe(true);
    expect(entries.some((e) => e.type !== 'keyword')).toBe(true);
    for (const e of entries.filter((x) => x.type === 'keyword')) {
      expect(typeof e.data.id).toBe('string');
      expect(typeof e.data.url).toBe('string');
      expect(typeof e.data.is_hot).toBe('boolean');
      // Number.isInteger also refuses numbers sent as strings, so "3" would fail where 3 passes.
      expect(Number.isInteger(e.data.hot_level)).toBe(true);
    }
  });

  test('prefix matches come before inner ones; a name is suggested too', async () => {
    const q = title.slice(0, 1);
    const texts = keywords(await suggest(q));
    // The first text that does not start with the query. From there on no text may start with it;
    // -1 means all of them do, and there is no order to check.
    const firstInner = texts.findIndex((t) => !t.startsWith(q));
    if (firstInner >= 0) expect(texts.slice(firstInner).some((t) => t.startsWith(q))).toBe(false);
    expect(keywords(await suggest(author))).toContain(author);
  });

  // %j prints the query in quotes, so the empty and the blank case can be told apart in the test
  // names.
  test.each(['', '   ', '嗯啊呀咿呦'])('%j: an empty array', async (q) => {
    expect(await suggest(q)).toEqual([]);
  });
});

test.each([
  ['/read/j/kind/', 'status-500', 500],
  ['/read/j/graphql', 'status-503', 503],
  ['/read/j/search_v2', 'malformed', 200],
])('the fault flag reaches %s (%s)', async (path, flag, status) => {
  const res = await post(`${path}?_fault=${flag}`, { page: 1, query: getFilterWorksListQuery });
  expect(res.status).toBe(status);
  // The malformed fault keeps status 200 and breaks the body only, so the failure shows in post()
  // leaving data undefined.
  if (flag === 'malformed') expect(res.data).toBeUndefined();
});
