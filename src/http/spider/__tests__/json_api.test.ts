// JsonApi against a scripted server over real HTTP: what goes on the wire (method, path, query,
// body text) and how each answer shape is read. The sample-site test covers real answers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../../../config';
import { QueryParam, SearchParam } from '../../../models/query_param';
import { MorePageType } from '../../../models/types';
import { ToastUtils, type ToastRequest } from '../../../utils/toast_utils';
import { DioInstance } from '../../dio_instance';
import {
  JsonApi,
  getFilterWorksListQuery,
  getProgressWorksListQuery,
  getWorksIdsQuery,
  getWorksListQuery,
  getWorksQuery,
} from '../json_api';

/**
 * One request as the server received it. The body stays raw text, so tests can compare the exact
 * JSON, key order included, and not just its parsed value.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Milliseconds since the server started: when the request arrived and when it was answered. */
  arrived: number;
  answered: number;
}

/**
 * With text set, the answer goes out as an HTML page and json is ignored. Without a status it is
 * 200.
 */
interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
}

/** Answers each request with `script(seen)`; records every request. */
let script: (req: Seen) => Answer = () => ({ json: {} });
/**
 * Holds back every answer by this many milliseconds, which makes overlapping requests visible in
 * the recorded times. It is reset before each test.
 */
let delayMs = 0;
const seen: Seen[] = [];
const toasts: ToastRequest[] = [];
let server: http.Server;
let t0 = 0;
let stopToasts = () => {};

// Port 0 lets the system choose a free port, so the address is known only once the server listens.
// That is why readSite is set after the wait and before the client is initialised.
beforeAll(async () => {
  t0 = Date.now();
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const s: Seen = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        arrived: Date.now() - t0,
        answered: 0,
      };
      // Stored once the body is complete and before the answer goes out. The timer below fills in
      // the answered time on this same object, which still holds 0 if a test looks too early.
      seen.push(s);
      const a = script(s);
      setTimeout(() => {
        s.answered = Date.now() - t0;
        const isText = a.text !== undefined;
        res.writeHead(a.status ?? 200, {
          'Content-Type': isText ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
        });
        res.end(isText ? a.text : JSON.stringify(a.json));
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  AppConfig.readSite = `http://127.0.0.1:${(server.address() as AddressInfo).port}/read`;
  await DioInstance.instance().initDio();
  stopToasts = ToastUtils.addListener((t) => toasts.push(t));
});

afterAll(async () => {
  stopToasts();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The arrays are emptied in place, because the server callback and the toast listener keep
  // pushing into these same objects.
  seen.length = 0;
  toasts.length = 0;
  delayMs = 0;
  script = () => ({ json: {} });
});

/**
 * Fetched while the file loads, before beforeAll has set the site address, so the address cannot
 * be fixed at the moment the instance is made.
 */
const api = JsonApi.instance();
/**
 * Works for requests with a JSON body. A GET arrives with an empty one, on which JSON.parse
 * throws.
 */
const body = (s: Seen) => JSON.parse(s.body) as Record<string, unknown>;

/** An e-book object of the list and search answers. */
const work = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `书${id}`,
  cover: `/c/${id}.svg`,
  abstract: '一段很长很长的内容简介文字',
  author: [{ name: `作者${id}`, url: '/a' }],
  origAuthor: [],
  translator: [],
  wordCount: 120000,
  salesPrice: 1299,
  ...extra,
});

test('one shared instance', () => {
  expect(JsonApi.instance()).toBe(api);
});

describe('similar works', () => {
  // The entry has no id of its own: the number is read from the url. The price of 50 is in
  // hundredths and becomes 0.5, and with an empty author list the name comes from origAuthor.
  const similar = (n: number, extra: Record<string, unknown> = {}) => ({
    title: `相似${n}`,
    cover: `/c/${n}.svg`,
    url: `https://read.example/ebook/${n}/`,
    author: [],
    origAuthor: [{ name: `原作者${n}` }],
    realPrice: { price: 50, priceType: 'normal' },
    ...extra,
  });

  test('the envelope as POST body, the id only in variables; at most five read with fromSimilar', async () => {
    script = () => ({
      json: {
        data: {
          works: {
            id: '123',
            similarWorksList: [
              similar(1),
              similar(2, { url: '/ebook/x/', realPrice: null }),
              ...[3, 4, 5, 6].map((n) => similar(n)),
            ],
          },
        },
      },
    });
    const books = await api.fetchSimilarEbooks('123');
    expect(books).toHaveLength(5);
    expect(books[0]).toEqual(
      expect.objectContaining({ id: '1', title: '相似1', authorName: '原作者1', price: 0.5 }),
    );
    // The second url has no number after /ebook/, so the id is empty, but the book still keeps its
    // place in the list.
    expect(books[1].id).toBe('');
    // Tests for the key itself, since a price key holding undefined is not the same as no price
    // key.
    expect('price' in books[1]).toBe(false);

    const [req] = seen;
    expect([req.method, req.path, req.query]).toEqual([
      'POST',
      '/read/j/graphql',
      { name: getWorksQuery },
    ]);
    expect(req.headers['content-type']).toBe('application/json');
    // Compares the text as sent, which fixes the order of the keys too. The id stands in variables
    // and the query text is the unchanged constant, so no id is ever pasted into the query.
    expect(req.body).toBe(
      JSON.stringify({
        query: getWorksQuery,
        operationName: 'getWorks',
        variables: { worksId: '123' },
      }),
    );
  });

  // A gap at any level of this answer is an error. The paged lists below are more lenient and take
  // a missing list as an empty page.
  test.each([
    ['no "data"', {}],
    ['no "works"', { data: {} }],
    ['no "similarWorksList"', { data: { works: { id: '1' } } }],
    [
      'an "author" that is not an array',
      { data: { works: { similarWorksList: [similar(1, { author: 'x' })] } } },
    ],
  ])('%s fails', async (_, json) => {
    script = () => ({ json });
    await expect(api.fetchSimilarEbooks('1')).rejects.toThrow();
  });

  test.each(['', '12"}) { x }', '../1', 'abc'])(
    'the id %j is refused before any request',
    async (id) => {
      await expect(api.fetchSimilarEbooks(id)).rejects.toThrow(/numeric id/);
      // The rejection alone would not prove that nothing was sent, so the server's record is
      // checked as well.
      expect(seen).toEqual([]);
    },
  );
});

describe('paged lists', () => {
  const param = new QueryParam({ page: 2, kind: 100, query: getFilterWorksListQuery, sort: 'hot' });

  test.each([
    [MorePageType.category, undefined, '/read/j/kind/'],
    [MorePageType.topic, '123', '/read/j/topic/123/works_list'],
    [MorePageType.topic, 77, '/read/j/topic/77/works_list'],
  ])('%s list (topic %j) goes to %s with the QueryParam as body', async (type, topicId, path) => {
    script = () => ({ json: { total: 31, list: [work('1'), work('2', { salesPrice: 0 })] } });
    const result = await api.fetchMoreEBook(param, type, topicId);
    expect(result.total).toBe(31);
    // A salesPrice of 1299 becomes 12.99, while 0 leaves the price undefined. The 13-character
    // abstract is cut to its first 10 characters for the subtitle.
    expect(result.books.map((b) => [b.id, b.price, b.subTitle, b.wordCount])).toEqual([
      ['1', 12.99, '一段很长很长的内容简', '120000'],
      ['2', undefined, '一段很长很长的内容简', '120000'],
    ]);
    const [req] = seen;
    expect([req.method, req.path]).toEqual(['POST', path]);
    // isPromotion was never set on the parameter object but is still sent as null, so unset fields
    // reach the server explicitly.
    expect(req.body).toBe(
      JSON.stringify({
        page: 2,
        kind: 100,
        query: getFilterWorksListQuery,
        sort: 'hot',
        isPromotion: null,
      }),
    );
  });

  test.each([
    ['without "list"', { total: 4 }, 4],
    ['with a "list" that is not an array', { total: 4, list: {} }, 4],
    ['without "total"', { list: [] }, 0],
  ])('an answer %s is an empty page', async (_, json, total) => {
    script = () => ({ json });
    expect(await api.fetchMoreEBook(param, MorePageType.category)).toEqual({ total, books: [] });
  });

  test('a work without "abstract" fails the page', async () => {
    // JSON.stringify drops a key whose value is undefined, so the server's answer really lacks the
    // abstract. One such work rejects the page as a whole.
    script = () => ({ json: { total: 1, list: [work('1', { abstract: undefined })] } });
    await expect(api.fetchMoreEBook(param, MorePageType.category)).rejects.toThrow(/abstract/);
  });

  // The topic id becomes part of the path, so a slash or a # in it could lead the request to
  // another address.
  test.each(['', '1/../../j/mine_v2', '#'])(
    'the topic id %j is refused before any request',
    async (id) => {
      await expect(api.fetchMoreEBook(param, MorePageType.topic, id)).rejects.toThrow(/numeric id/);
      expect(seen).toEqual([]);
    },
  );
});

describe('suggestions and search', () => {
  const entry = (type: string, data: Record<string, unknown>) => ({ type, data });

  test('GET with q; only "keyword" entries, in order', async () => {
    script = () => ({
      json: [
        entry('keyword', { id: '1', text: '长夜', url: '/s?q=长夜', is_hot: true, hot_level: 2 }),
        entry('works', { id: 9, title: '长夜难明' }),
        entry('keyword', { id: 2, text: '长夜 小说', url: null }),
      ],
    });
    // The text contains a space, & and =, and it must arrive as the single parameter q. Without
    // encoding, x would turn up as a second parameter. The keyword ids may be numbers or text, and
    // a null url is accepted.
    const list = await api.fetchSuggestV3('长夜 &x=1');
    expect(list.map((s) => s.text)).toEqual(['长夜', '长夜 小说']);
    expect([seen[0].method, seen[0].path, seen[0].query, seen[0].body]).toEqual([
      'GET',
      '/read/j/suggest_v3',
      { q: '长夜 &x=1' },
      '',
    ]);
  });

  test.each([
    ['only other entries', [entry('works', { id: 1 }), entry('author', {})], []],
    ['an empty answer', [], []],
  ])('%s: no suggestions', async (_, json, expected) => {
    script = () => ({ json });
    expect(await api.fetchSuggestV3('x')).toEqual(expected);
  });

  test.each([
    ['"is_hot" not a boolean', { text: 'a', is_hot: 'yes' }],
    ['"hot_level" not an integer', { text: 'a', hot_level: 1.5 }],
    ['"url" not text', { text: 'a', url: 3 }],
    ['"text" not text', { text: 3 }],
  ])('a keyword entry with %s fails', async (_, data) => {
    script = () => ({ json: [entry('keyword', data)] });
    await expect(api.fetchSuggestV3('a')).rejects.toThrow();
  });

  test('search: the SearchParam as POST body; the list read with fromDoubanJson', async () => {
    script = () => ({
      json: {
        total: 99,
        list: [work('5', { author: [], origAuthor: [], translator: [{ name: '译者' }] })],
      },
    });
    const param = new SearchParam({
      page: 2,
      q: '长夜"}',
      query: getFilterWorksListQuery,
      sort: 'defalut',
    });
    const books = await api.fetchEbookSearch(param);
    // With author and origAuthor both empty, the translator's name stands in as the author.
    expect(books.map((b) => [b.id, b.authorName])).toEqual([['5', '译者']]);
    expect([seen[0].method, seen[0].path]).toEqual(['POST', '/read/j/search_v2']);
    expect(seen[0].body).toBe(
      JSON.stringify({
        page: 2,
        q: '长夜"}',
        rootKind: null,
        query: getFilterWorksListQuery,
        sort: 'defalut',
        variables: null,
      }),
    );
    // The search text contains a quote and a brace. Parsing the body gives it back unchanged, so
    // it was escaped and did not end the JSON string early.
    expect(body(seen[0]).q).toBe('长夜"}');
  });

  test('a search answer whose "list" is not an array fails', async () => {
    script = () => ({ json: { list: null } });
    // A list of null is an error here, while fetchMoreEBook takes a list that is not an array as
    // an empty page.
    await expect(api.fetchEbookSearch(new SearchParam({ page: 1, q: 'x' }))).rejects.toThrow();
  });
});

describe('account', () => {
  const profile = { id: '7', name: '读者甲', avatar: '/a/7.png', vipInfo: { isVip: false } };

  test('the profile; a given cookie replaces the stored one for this request', async () => {
    const dio = DioInstance.instance();
    await dio.setCookie('sid=old;');
    try {
      script = () => ({ json: profile });
      expect((await api.fetchUsedrInfo()).toJson()).toEqual({
        id: '7',
        username: '读者甲',
        avatar: '/a/7.png',
      });
      // The cookie passed in travels with this one request. The stored one is neither combined
      // with it nor overwritten, which the check after the two requests confirms.
      await api.fetchUsedrInfo('sid=new;ck=1;');
      expect(seen.map((s) => [s.method, s.path, s.headers.cookie])).toEqual([
        ['GET', '/read/j/mine_v2/', 'sid=old;'],
        ['GET', '/read/j/mine_v2/', 'sid=new;ck=1;'],
      ]);
      expect(dio.cookie).toBe('sid=old;');
    } finally {
      // Runs even when an expectation above throws, so the shared client does not carry this
      // cookie into later tests.
      await dio.setCookie('');
    }
  });

  // The first two cases lose their key when the answer is serialised, so they test a missing field
  // and not a null one. vipInfo is required although toJson leaves it out.
  test.each([
    ['without "vipInfo"', { ...profile, vipInfo: undefined }],
    ['without "name"', { ...profile, name: undefined }],
    ['with a text "isVip"', { ...profile, vipInfo: { isVip: 'no' } }],
  ])('a profile %s fails', async (_, json) => {
    script = () => ({ json });
    await expect(api.fetchUsedrInfo()).rejects.toThrow();
  });
});

describe('bookshelf', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => String(1000 + i));
  const idsAnswer = (list: string[]) => ({
    json: {
      data: {
        user: { bookshelf: { libraryList: { list: list.map((worksId) => ({ worksId })) } } },
      },
    },
  });

  /** A shelf of `n` works; progress known for all but the last asked for. */
  function shelf(n: number) {
    script = (req) => {
      const b = body(req);
      // The id query has no worksIds among its variables, so the fallback to an empty list keeps
      // the script from failing on it.
      const asked = ((b.variables as { worksIds?: string[] }).worksIds ?? []) as string[];
      switch (b.operationName) {
        case 'getWorksIds':
          return idsAnswer(ids(n));
        case 'getProgressWorksList':
          // Leaves out the last id asked for. If a chunk holds a single id, the progress answer is
          // therefore empty.
          return {
            json: {
              data: {
                worksList: asked
                  .slice(0, -1)
                  .map((id) => ({ id, progressRatio: 40, showWorksUpdated: false })),
              },
            },
          };
        default:
          return {
            json: {
              data: {
                worksList: asked.map((id) => ({
                  id,
                  title: `书${id}`,
                  cover: `/c/${id}`,
                  author: [],
                  origAuthor: [{ name: '原' }],
                  wordCount: 5000,
                })),
              },
            },
          };
      }
    };
  }

  // No ids still give one chunk, an empty one, so index 0 exists even for an empty shelf. Fourteen
  // ids fill two chunks exactly, with no empty third.
  test.each([
    [0, [0]],
    [7, [7]],
    [8, [7, 1]],
    [14, [7, 7]],
    [15, [7, 7, 1]],
  ])('splitList of %i ids: chunks of %j, order kept', (n, sizes) => {
    const chunks = api.splitList(ids(n));
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(ids(n));
  });

  test('15 ids, index 2: ids, progress, works strictly one after another; one book, total 15', async () => {
    shelf(15);
    // Without a delay, requests sent in parallel could be answered so quickly that their times
    // would look like a sequence.
    delayMs = 40;
    const variables = { userId: '7', progress: 'Reading', isFinalized: null, hasOwned: undefined };
    const result = await api.fetchBookshelfBook(variables, 2);
    expect(result?.total).toBe(15);
    // Fifteen ids split into 7, 7 and 1, so index 2 holds just '1014'. It is also the last id of
    // the progress query, which the script leaves out, hence progress 0. The total still counts
    // the whole shelf.
    expect(result?.books.map((b) => [b.id, b.progress, b.authorName, b.wordCount])).toEqual([
      ['1014', 0, '原', '5000'],
    ]);

    expect(seen.map((s) => [s.method, s.path, s.query.name, body(s).operationName])).toEqual([
      ['POST', '/read/j/graphql', 'getWorksIds', 'getWorksIds'],
      ['POST', '/read/j/graphql', 'getProgressWorksList', 'getProgressWorksList'],
      ['POST', '/read/j/graphql', 'getWorksList', 'getWorksList'],
    ]);
    for (let i = 1; i < seen.length; i++)
      expect(seen[i].arrived).toBeGreaterThanOrEqual(seen[i - 1].answered);
    expect(seen.map((s) => body(s).query)).toEqual([
      getWorksIdsQuery,
      getProgressWorksListQuery,
      getWorksListQuery,
    ]);
    // The user id and filters travel as variables; undefined ones are left out.
    expect(body(seen[0]).variables).toEqual({
      userId: '7',
      progress: 'Reading',
      isFinalized: null,
    });
    // The chunk is chosen before progress is asked for, so the query names the ids of this page
    // and not the whole shelf.
    expect(body(seen[1]).variables).toEqual({ worksIds: ['1014'] });
  });

  test('progress from the progress answer, 0 for a work it leaves out', async () => {
    shelf(3);
    const result = await api.fetchBookshelfBook({ userId: '7' }, 0);
    expect(result?.books.map((b) => [b.id, b.progress])).toEqual([
      ['1000', 40],
      ['1001', 40],
      ['1002', 0],
    ]);
  });

  test('index past the chunks: total 0, no books, only the id query', async () => {
    shelf(15);
    // The total is 0 here although the shelf holds 15 works, so a caller must not take it for the
    // size of the shelf.
    expect(await api.fetchBookshelfBook({ userId: '7' }, 3)).toEqual({ total: 0, books: [] });
    expect(seen).toHaveLength(1);
  });

  test('an empty shelf: index 0 asks progress and works for no ids', async () => {
    shelf(0);
    expect(await api.fetchBookshelfBook({ userId: '7' }, 0)).toEqual({ total: 0, books: [] });
    // The single empty chunk is treated like any other, so both follow-up queries go out with an
    // empty id list.
    expect(seen.slice(1).map((s) => body(s).variables)).toEqual([
      { worksIds: [] },
      { worksIds: [] },
    ]);
  });

  test('"errors": null and no further request', async () => {
    script = () => ({ json: { errors: [{ message: 'not signed in' }], data: null } });
    expect(await api.fetchBookshelfIds({ userId: '7' })).toBeNull();
    expect(await api.fetchBookshelfBook({ userId: '7' }, 0)).toBeNull();
    // Two calls were made and each sent its id query. The null from fetchBookshelfIds ends
    // fetchBookshelfBook before it asks for progress or works.
    expect(seen).toHaveLength(2);
  });

  test('a text answer is an empty list; an answer without the list path fails', async () => {
    script = () => ({ text: '<html>登录</html>' });
    // The sign-in page arrives as text with status 200 and counts as no ids, so the result looks
    // the same as an empty shelf. A JSON answer with a null user is rejected instead.
    expect(await api.fetchBookshelfIds({ userId: '7' })).toEqual([]);
    script = () => ({ json: { data: { user: null } } });
    await expect(api.fetchBookshelfIds({ userId: '7' })).rejects.toThrow();
  });

  test('a failed request shows the client toast and fails the page', async () => {
    script = () => ({ status: 502, json: {} });
    await expect(api.fetchBookshelfBook({ userId: '7' }, 0)).rejects.toThrow();
    expect(toasts.map((t) => t.message)).toEqual(['请检查网络']);
    // A single recorded request shows that the failed id query was neither repeated nor followed
    // by the other two.
    expect(seen).toHaveLength(1);
  });
});
