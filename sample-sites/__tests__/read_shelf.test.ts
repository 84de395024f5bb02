// The sample e-book site's shelf query filters and its bookshelf web page, over real HTTP.
import * as cheerio from 'cheerio';

import { getWorksIdsQuery, getWorksListQuery } from '../../src/http/spider/json_api';
import { demoAccounts } from '../read/accounts';
import { signIn } from '../read/accounts_client';
import { BOOKSHELF_TITLE } from '../read/bookshelf_page';
import { type SampleSites, startSampleSites } from '../server';

/**
 * Every shelfIds call sends this as `userId`, whatever cookie it gets. The callers here all pass a
 * cookie from signIn called without a named account.
 */
const DEMO_ID = '176204915';
const [, second] = demoAccounts();

/**
 * The HTTP status is not checked and `errors` is handed back as received, so a caller that cares
 * about failure must look at `errors` itself, as shelfIds does.
 */
async function graphql(url: string, cookie: string, query: string, variables: object) {
  const res = await fetch(`${url}/read/j/graphql?name=x`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ query, variables }),
  });
  // The tests read known paths of the answer.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as { data: Record<string, any>; errors?: unknown[] };
}

/**
 * The ids keep the order of the answer, with no sorting, so comparing two results with toEqual
 * checks shelf order as well as membership. `filter` is spread after `userId`, so a `userId`
 * inside it would win.
 */
async function shelfIds(url: string, cookie: string, filter: object = {}): Promise<string[]> {
  const answer = await graphql(url, cookie, getWorksIdsQuery, { userId: DEMO_ID, ...filter });
  expect(answer.errors).toBeUndefined();
  return answer.data.user.bookshelf.libraryList.list.map((e: { worksId: string }) => e.worksId);
}

/** One fresh server whose accounts were made while `Date.now` read `clockMs`. */
async function withClock<T>(
  clockMs: number,
  run: (url: string, cookie: string) => Promise<T>,
): Promise<T> {
  // The clock has to be frozen before the server starts and stay frozen until signIn returns. Only
  // `Date.now` is replaced; `new Date()` without arguments still reads the real time.
  const spy = jest.spyOn(Date, 'now').mockReturnValue(clockMs);
  const sites = await startSampleSites({ port: 0 });
  try {
    // The first request that needs the accounts makes them, reading the clock.
    const cookie = await signIn(sites.url);
    // From here `run` sends its queries under the real clock, against accounts made under
    // `clockMs`.
    spy.mockRestore();
    return await run(sites.url, cookie);
  } finally {
    // Needed when signIn throws before the restore above; otherwise the frozen clock would leak
    // into later tests. Restoring twice does no harm.
    spy.mockRestore();
    await sites.close();
  }
}

describe('shelf filters', () => {
  let sites: SampleSites;
  let cookie: string;
  beforeAll(async () => {
    sites = await startSampleSites({ port: 0 });
    cookie = await signIn(sites.url);
  });
  afterAll(() => sites.close());

  test('"isFinalized" and "hasOwned" pick the works whose own flags say so', async () => {
    const all = await shelfIds(sites.url, cookie);
    const works = new Map<string, { isFinished: boolean; isPurchased: boolean }>();
    // Reads the works in batches of seven, so 42 ids take six requests. `slice` stops at the end
    // of the array, which lets the last batch be shorter.
    for (let i = 0; i < all.length; i += 7) {
      const answer = await graphql(sites.url, cookie, getWorksListQuery, {
        worksIds: all.slice(i, i + 7),
      });
      // Keyed by id, so the order in which the works come back does not matter.
      for (const w of answer.data.worksList) works.set(w.id, w);
    }
    // Each flag is tried with both true and false, because a filter that treated false as absent
    // would return the whole shelf.
    const cases: [object, (w: { isFinished: boolean; isPurchased: boolean }) => boolean][] = [
      [{ isFinalized: true }, (w) => w.isFinished],
      [{ isFinalized: false }, (w) => !w.isFinished],
      [{ hasOwned: true }, (w) => w.isPurchased],
      [{ hasOwned: false }, (w) => !w.isPurchased],
    ];
    for (const [filter, expected] of cases) {
      // The filter is placed on both sides only so that a failing comparison shows which case
      // broke.
      expect([filter, await shelfIds(sites.url, cookie, filter)]).toEqual([
        filter,
        all.filter((id) => expected(works.get(id)!)),
      ]);
    }
  });

  test('filters together give what each gives alone, in shelf order', async () => {
    const combos = [
      { progress: 'Reading', isFinalized: true },
      { progress: 'Never', hasOwned: false },
      { updatedDays: 'Thirty', isFinalized: false },
      { progress: 'Finished', hasOwned: true, updatedDays: 'Ten' },
    ];
    for (const combo of combos) {
      // Each member becomes a query of its own: `{ progress: 'Reading', isFinalized: true }` sends
      // two requests, one per key.
      const alone = await Promise.all(
        Object.entries(combo).map(([k, v]) => shelfIds(sites.url, cookie, { [k]: v })),
      );
      // Intersects the lists while keeping the order of the first: [a, b, c] and [c, a] give [a,
      // c]. The combined query must match that order too.
      const both = alone.reduce((a, b) => a.filter((id) => b.includes(id)));
      expect([combo, await shelfIds(sites.url, cookie, combo)]).toEqual([combo, both]);
    }
    // Null members filter nothing.
    expect(
      await shelfIds(sites.url, cookie, {
        progress: null,
        isFinalized: null,
        updatedDays: null,
        hasOwned: null,
        vipCanRead: null,
      }),
    ).toEqual(await shelfIds(sites.url, cookie));
  });
});

test('"updatedDays" finds the same works whatever the clock read when the server started', async () => {
  const filters = [{ updatedDays: 'Ten' }, { updatedDays: 'Thirty' }];
  // Each call starts its own server, and both filters are asked of that same server. `Promise.all`
  // keeps their order, so the result is the ten-day list, then the thirty-day list.
  const at = (clockMs: number) =>
    withClock(clockMs, (url, cookie) => Promise.all(filters.map((f) => shelfIds(url, cookie, f))));
  const early = await at(Date.parse('2015-06-01T00:00:00Z'));
  const late = await at(Date.parse('2031-06-01T00:00:00Z'));
  expect(late).toEqual(early);
  const [ten, thirty] = early;
  expect(ten.length).toBeGreaterThan(0);
  expect(thirty.length).toBeGreaterThan(ten.length);
  // With the length checks above, this makes the shorter window a strict, non-empty part of the
  // longer one.
  expect(ten.every((id) => thirty.includes(id))).toBe(true);
});

describe('the bookshelf web page', () => {
  let sites: SampleSites;
  beforeAll(async () => {
    sites = await startSampleSites({ port: 0 });
  });
  afterAll(() => sites.close());

  // The status and the `no-store` header are checked on every load, signed in or not, before the
  // HTML is parsed.
  const page = async (cookie?: string) => {
    const res = await fetch(`${sites.url}/read/bookshelf/`, {
      headers: cookie ? { cookie } : {},
    });
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, 'no-store']);
    return cheerio.load(await res.text());
  };

  test("lists the visitor's own shelf in shelf order, and prompts a visitor without a session", async () => {
    const demo = await signIn(sites.url);
    const other = await signIn(sites.url, second);
    // Asked signed in first: a cached answer would show the shelf to the signed-out visitor.
    const $demo = await page(demo);
    expect($demo('title').text()).toBe(BOOKSHELF_TITLE);
    const listed = $demo('.shelf-item')
      .map((_, e) => $demo(e).attr('data-works-id'))
      .get();
    expect(listed).toEqual(await shelfIds(sites.url, demo));
    expect($demo('.count').text()).toBe('42');
    expect((await page(other))('.shelf-item')).toHaveLength(15);

    const $out = await page();
    expect($out('.shelf-item')).toHaveLength(0);
    const href = $out('.sign-in-prompt a.btn-login').attr('href')!;
    expect(href).toMatch(/^\/read\/accounts\/passport\/login\?source=ark&redir=/);
    // The return address travels percent-encoded inside the query, so it is cut out after `redir=`
    // and decoded before being compared with the page's full address.
    expect(decodeURIComponent(href.split('redir=')[1])).toBe(`${sites.url}/read/bookshelf/`);
  });
});
