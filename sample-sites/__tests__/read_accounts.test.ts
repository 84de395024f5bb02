// Accounts of the sample e-book site over real HTTP: the sign-in form, the session cookies,
// the personal page, the account endpoint, sign-out, and each user's (and session's) shelf.
import * as cheerio from 'cheerio';

import { getWorksIdsQuery, getProgressWorksListQuery } from '../../src/http/spider/json_api';
import {
  COMPANION_COOKIE,
  demoAccounts,
  LOGIN_ERROR,
  LOGIN_TITLE,
  MINE_TITLE,
  SESSION_COOKIE,
} from '../read/accounts';
import { signIn } from '../read/accounts_client';
import { getEBookCatalog } from '../read/catalog';
import { type SampleSites, startSampleSites } from '../server';

let sites: SampleSites;
/**
 * Read once while the file loads, before the last test changes the settings. The order counts: the
 * first account is the demo user, the second the other reader.
 */
const [demo, second] = demoAccounts();

beforeAll(async () => {
  sites = await startSampleSites({ port: 0 });
});
afterAll(() => sites.close());

const login = '/read/accounts/passport/login';
/**
 * A function and not a constant, because the port, and with it sites.url, is unknown until
 * beforeAll has run.
 */
const mineUrl = () => `${sites.url}/read/mine/`;

/**
 * Redirects are not followed, so that tests can see the 302 itself with its Location and
 * Set-Cookie headers. Following it would return the target page and hide all three.
 */
function postForm(fields: Record<string, string>, cookie?: string) {
  return fetch(sites.url + login, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie ? { cookie } : {}),
    },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

const get = (path: string, cookie?: string) =>
  fetch(sites.url + path, { headers: cookie ? { cookie } : {}, redirect: 'manual' });

/**
 * Checks the no-store header on every call, signed in or not, so each test that asks for a profile
 * also guards against cached answers.
 */
async function profile(cookie?: string) {
  const res = await get('/read/j/mine_v2/', cookie);
  expect(res.headers.get('cache-control')).toBe('no-store');
  return (await res.json()) as { id: string | null; name: string; avatar: string };
}

/**
 * Expects status 200 even when the answer carries errors: a refused field is reported in the body,
 * and callers have to look at "errors" themselves.
 */
async function graphql(cookie: string | undefined, query: string, variables: object) {
  const res = await fetch(`${sites.url}/read/j/graphql?name=x`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
}

/** The member at `path` of a GraphQL answer's data. */
function at<T>(data: unknown, ...path: string[]): T {
  // Walks one key at a time: at({ user: { n: 1 } }, 'user', 'n') gives 1. A gap in the middle
  // throws, and the type T is taken on trust from the caller.
  return path.reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], data) as T;
}

/**
 * The cookie says who asks and userId whose shelf is asked for. A refusal gives null, while a
 * shelf or filter without works gives [], and the tests below rely on that difference.
 */
async function shelfIds(cookie: string | undefined, userId: string, filter: object = {}) {
  const answer = await graphql(cookie, getWorksIdsQuery, { userId, ...filter });
  if (answer.errors) return null;
  const list = at<{ worksId: string }[]>(answer.data, 'user', 'bookshelf', 'libraryList', 'list');
  return list.map((e) => e.worksId);
}

test('the sign-in form: its own title, the fields, and the redirect it carries', async () => {
  // The target is a full address inside a query string, so it has to be encoded. The hidden field
  // must later hold it decoded, exactly as mineUrl() returns it.
  const redir = encodeURIComponent(mineUrl());
  const res = await get(`${login}?source=ark&redir=${redir}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('cache-control')).toBe('no-store');
  const $ = cheerio.load(await res.text());
  expect($('title').text()).toBe(LOGIN_TITLE);
  // The two titles must differ, or a client that goes by the title could not tell the form from
  // the personal page.
  expect($('title').text()).not.toBe(MINE_TITLE);
  const form = $('form#account-form');
  expect(form.attr('method')).toBe('post');
  expect(form.attr('action')).toBe(login);
  expect(form.find('input#username').attr('name')).toBe('name');
  expect(form.find('input#password').attr('type')).toBe('password');
  expect(form.find('input[name=redir]').val()).toBe(mineUrl());
  expect($('.account-form-error').length).toBe(0);
});

test('signing in sets an HttpOnly session cookie and a readable one under /read, then lands on the personal page', async () => {
  const res = await postForm({ name: demo.login, password: demo.password, redir: mineUrl() });
  expect(res.status).toBe(302);
  expect(res.headers.get('location')).toBe(mineUrl());
  // getSetCookie() keeps the headers apart and in the order sent, so this also fixes that the
  // session cookie comes first.
  const [session, companion] = res.headers.getSetCookie();
  expect(session).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]{20,};`));
  expect(session).toContain('Path=/read');
  expect(session).toContain('HttpOnly');
  expect(companion).toMatch(new RegExp(`^${COMPANION_COOKIE}=[\\w-]+;`));
  expect(companion).toContain('Path=/read');
  // The companion must stay readable to scripts on the page, unlike the session cookie, so
  // HttpOnly on both would be wrong.
  expect(companion).not.toContain('HttpOnly');

  // A request sends only name=value, so everything from the first semicolon on, such as Path and
  // HttpOnly, is cut off.
  const cookie = [session, companion].map((c) => c.split(';')[0]).join('; ');
  const page = await get('/read/mine/', cookie);
  expect(page.headers.get('cache-control')).toBe('no-store');
  const $ = cheerio.load(await page.text());
  expect($('title').text()).toBe(MINE_TITLE);
  expect($('.user-name').text()).toBe('林间读书人');
});

test.each([
  ['a wrong password', demo.login, `${demo.password}x`],
  ['an unknown name', 'nobody', demo.password],
  ["the other user's password", demo.login, second.password],
  ['an empty form', '', ''],
])('%s: the form again with a message, no cookie', async (_, name, password) => {
  const res = await postForm({ name, password, redir: mineUrl() });
  // A refused sign-in also answers 200, so the status alone does not show failure; the title and
  // the message do. The same message serves all four cases and does not tell which field was
  // wrong.
  expect(res.status).toBe(200);
  expect(res.headers.getSetCookie()).toEqual([]);
  const $ = cheerio.load(await res.text());
  expect($('title').text()).toBe(LOGIN_TITLE);
  expect($('.account-form-error').text()).toBe(LOGIN_ERROR);
  expect($('input#username').val()).toBe(name);
  expect($('input[name=redir]').val()).toBe(mineUrl());
});

test('after signing in, the redirect goes only to addresses of this site', async () => {
  const same = (path: string) => `${sites.url}${path}`;
  // Pairs of requested and final address. A path alone is completed with the site's address. A
  // backslash counts as a slash in web addresses, so that case names another host. "/reader/" only
  // shares its first letters with "/read/", and "/read/../book/" resolves to "/book/". Whatever
  // falls outside /read/ ends at the personal page.
  const cases: [string, string][] = [
    [same('/read/mine/'), same('/read/mine/')],
    [same('/read/ebook/123/?icn=x'), same('/read/ebook/123/?icn=x')],
    ['/read/ebooks/', same('/read/ebooks/')],
    ['', same('/read/mine/')],
    ['https://evil.example/read/mine/', same('/read/mine/')],
    ['//evil.example/read/', same('/read/mine/')],
    ['/\\evil.example/read/', same('/read/mine/')],
    [same('/book/'), same('/read/mine/')],
    [same('/reader/'), same('/read/mine/')],
    ['/read/../book/', same('/read/mine/')],
    ['javascript:alert(1)', same('/read/mine/')],
  ];
  // Signs in anew for each case, and compares pairs so that a failure shows which address was
  // sent.
  for (const [redir, expected] of cases) {
    const res = await postForm({ name: demo.login, password: demo.password, redir });
    expect([redir, res.headers.get('location')]).toEqual([redir, expected]);
  }
});

test('signed out, the personal page sends to the sign-in form; signed in, the form sends straight on', async () => {
  const out = await get('/read/mine/');
  expect(out.status).toBe(302);
  // The base address lets this accept a relative as well as an absolute Location.
  const to = new URL(out.headers.get('location')!, sites.url);
  expect(to.pathname).toBe(login);
  expect(to.searchParams.get('redir')).toBe(mineUrl());

  const cookie = await signIn(sites.url);
  const again = await get(`${login}?source=ark&redir=${encodeURIComponent(mineUrl())}`, cookie);
  expect(again.status).toBe(302);
  expect(again.headers.get('location')).toBe(mineUrl());
});

test('the account endpoint answers whoever the cookie names, never a cached answer', async () => {
  const a = await signIn(sites.url, demo);
  const b = await signIn(sites.url, second);
  // The server caches GET answers by address alone; each of these must still be the asker's.
  const seen = [await profile(a), await profile(b), await profile(), await profile(a)];
  // Asked in the order first user, second user, nobody, first user again. The last answer shows
  // that neither the other user nor the signed-out visitor left a reply behind at this address.
  expect(seen.map((p) => p.id)).toEqual(['176204915', '182330047', null, '176204915']);
  expect(seen[1].name).toBe('周末读者');
  const avatar = await fetch(seen[0].avatar);
  expect(avatar.headers.get('content-type')).toContain('image/svg+xml');
});

test("cookies are read in the app's form and the browser's", async () => {
  const cookie = await signIn(sites.url);
  // The client's form has no space after the semicolon and ends with one. The lines below turn it
  // into the form a browser sends.
  expect(cookie).toMatch(/^dbcl2=[^;]+;ck=[^;]+;$/);
  const pairs = cookie.split(';').filter(Boolean);
  // Four spellings of one session: the client's, the browser's, one with a foreign cookie in
  // front, and the session cookie alone. The last two show that the companion is not needed to
  // read the profile.
  for (const form of [cookie, pairs.join('; '), `other=1; ${pairs[0]}`, pairs[0]]) {
    expect([form, (await profile(form)).id]).toEqual([form, '176204915']);
  }
  // A session value the site never issued counts as signed out and is not an error.
  expect((await profile('dbcl2=made-up;')).id).toBeNull();
});

test('sign-out expires both cookies and ends the session on the site', async () => {
  const cookie = await signIn(sites.url);
  const res = await fetch(`${sites.url}/read/accounts/logout`, {
    method: 'POST',
    headers: { cookie },
  });
  expect(res.status).toBe(200);
  const expired = res.headers.getSetCookie();
  expect(expired.map((c) => c.split('=')[0])).toEqual([SESSION_COOKIE, COMPANION_COOKIE]);
  // A browser drops a cookie only if the path matches the one it was set with, so the expiry has
  // to repeat /read.
  for (const c of expired) expect(c).toMatch(/Max-Age=0;.*Path=\/read/);
  // The old cookie text, kept by a client that did not drop it, no longer signs anyone in.
  expect((await profile(cookie)).id).toBeNull();
  // The session must be gone everywhere: the profile has no id, the shelf query is refused, and
  // the personal page redirects again.
  expect(await shelfIds(cookie, '176204915')).toBeNull();
  expect((await get('/read/mine/', cookie)).status).toBe(302);
});

test("the sign-out link of the personal page needs the readable cookie's value", async () => {
  const cookie = await signIn(sites.url);
  // Takes the companion's value from the client's cookie text: "dbcl2=a;ck=b;" gives "b".
  const ck = /ck=([^;]+)/.exec(cookie)![1];
  const forged = await get('/read/accounts/logout?ck=wrong', cookie);
  expect(forged.status).toBe(403);
  // A refused sign-out must leave the session as it was; the rest of the test still needs this
  // cookie.
  expect((await profile(cookie)).id).toBe('176204915');

  const $ = cheerio.load(await (await get('/read/mine/', cookie)).text());
  expect($('a.logout').attr('href')).toBe(`/read/accounts/logout?ck=${ck}`);
  const out = await get(`/read/accounts/logout?ck=${ck}`, cookie);
  // The link answers with a redirect, whereas the POST in the test above answers 200. Both clear
  // the two cookies.
  expect(out.status).toBe(302);
  expect(out.headers.getSetCookie()).toHaveLength(2);
  expect((await profile(cookie)).id).toBeNull();
});

describe('shelves', () => {
  test("each user has their own shelf; nobody reads another user's, nor any without a session", async () => {
    const a = await signIn(sites.url, demo);
    const b = await signIn(sites.url, second);
    const mine = (await shelfIds(a, '176204915'))!;
    const theirs = (await shelfIds(b, '182330047'))!;
    expect(mine).toHaveLength(42);
    expect(theirs).toHaveLength(15);
    // The shelves must share no work, otherwise an answer from the wrong shelf could go unnoticed.
    expect(mine.filter((id) => theirs.includes(id))).toEqual([]);
    // Being signed in is not enough: the id asked for must be that of the session's own user.
    expect(await shelfIds(a, '182330047')).toBeNull();
    expect(await shelfIds(undefined, '176204915')).toBeNull();
  });

  test('every filter on its own finds works, each a subset, and "100%" with "未购买" finds none', async () => {
    const cookie = await signIn(sites.url);
    const all = (await shelfIds(cookie, '176204915'))!;
    // Each label goes with the query variables that stand for it. The labels also serve as keys
    // for the comparisons further down, so both places must change together.
    const filters: [string, object][] = [
      ['0%', { progress: 'Never' }],
      ['1-99%', { progress: 'Reading' }],
      ['100%', { progress: 'Finished' }],
      ['连载中', { isFinalized: false }],
      ['已完结', { isFinalized: true }],
      ['已购买', { hasOwned: true }],
      ['未购买', { hasOwned: false }],
      ['10天内', { updatedDays: 'Ten' }],
      ['30天内', { updatedDays: 'Thirty' }],
    ];
    const found = new Map<string, string[]>();
    for (const [label, filter] of filters) {
      // vipCanRead is sent as an explicit null, which must act as no filter and not as a value to
      // match.
      const ids = (await shelfIds(cookie, '176204915', { ...filter, vipCanRead: null }))!;
      found.set(label, ids);
      // Each filter must find something and also leave something out; one that is ignored would
      // return the whole shelf and fail the last part.
      expect([label, ids.length > 0, ids.length < all.length]).toEqual([label, true, true]);
      expect(ids.every((id) => all.includes(id))).toBe(true);
    }
    // Complementary values split the shelf.
    for (const [x, y] of [
      ['连载中', '已完结'],
      ['已购买', '未购买'],
    ]) {
      // Only the sizes are added up. Together with the subset check above, a work lost by both
      // filters or found by both shows as a wrong total, unless the two errors cancel out.
      expect(found.get(x)!.length + found.get(y)!.length).toBe(all.length);
    }
    // A work updated within ten days was also updated within thirty, so the shorter list must lie
    // inside the longer one.
    expect(found.get('10天内')!.every((id) => found.get('30天内')!.includes(id))).toBe(true);
    expect(await shelfIds(cookie, '176204915', { progress: 'Finished', hasOwned: false })).toEqual(
      [],
    );

    // The progress filters agree with the progress the works query reports.
    const answer = await graphql(cookie, getProgressWorksListQuery, { worksIds: all });
    const ratio = new Map<string, number>(
      at<{ id: string; progressRatio: number }[]>(answer.data, 'worksList').map((w) => [
        w.id,
        w.progressRatio,
      ]),
    );
    // An id missing from the map gives undefined, which fails each of these three comparisons, so
    // the works query has to cover the filtered works too.
    expect(found.get('0%')!.every((id) => ratio.get(id) === 0)).toBe(true);
    expect(found.get('1-99%')!.every((id) => ratio.get(id)! > 0 && ratio.get(id)! < 100)).toBe(
      true,
    );
    expect(found.get('100%')!.every((id) => ratio.get(id) === 100)).toBe(true);
  });

  test('a shelf change stays in its session: another session of the same user starts afresh', async () => {
    const one = await signIn(sites.url);
    const two = await signIn(sites.url);
    const before = (await shelfIds(one, '176204915'))!;
    // The first catalogue book not on the shelf, so that adding it is a real change.
    const newcomer = getEBookCatalog().ebooks.find((b) => !before.includes(b.id))!.id;

    const add = (cookie: string | undefined) =>
      fetch(`${sites.url}/read/j/bookshelf/add`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        body: JSON.stringify({ worksId: newcomer }),
      });
    expect((await add(undefined)).status).toBe(401);
    // 42 works plus one make 43. Adding the same work again must report added: false and leave the
    // total at 43.
    expect(await (await add(one)).json()).toEqual({ r: 0, added: true, total: 43 });
    expect(await (await add(one)).json()).toEqual({ r: 0, added: false, total: 43 });

    const now = (await shelfIds(one, '176204915'))!;
    // The new work has to appear at the front, in first or second place.
    expect(now[0] === newcomer || now[1] === newcomer).toBe(true);
    expect(await shelfIds(one, '176204915', { progress: 'Never' })).toContain(newcomer);
    // Checks both a session opened before the change and one opened after it: each must still show
    // the 42 works the user starts with, in the same order.
    expect(await shelfIds(two, '176204915')).toEqual(before);
    expect(await shelfIds(await signIn(sites.url), '176204915')).toEqual(before);
  });
});

test('the demo account comes from the settings; the defaults then no longer sign in', async () => {
  // A copy, not a reference, because the next lines change process.env itself.
  const saved = { ...process.env };
  process.env.READ_DEMO_USER = 'reader@example.org';
  process.env.READ_DEMO_PASSWORD = 'a-longer-secret';
  let other: SampleSites | undefined;
  try {
    other = await startSampleSites({ port: 0 });
    const custom = { login: 'reader@example.org', password: 'a-longer-secret' };
    expect(await signIn(other.url, custom)).toMatch(/^dbcl2=/);
    await expect(signIn(other.url, { login: 'demo', password: 'demo-reader' })).rejects.toThrow(
      'sign-in refused',
    );
    // The second user keeps the defaults.
    expect(await signIn(other.url, demoAccounts(saved)[1])).toMatch(/^dbcl2=/);
  } finally {
    // Runs even if a check above fails, so the settings do not leak into other tests of this file.
    // The second site may never have started, hence the optional close.
    process.env = saved;
    await other?.close();
  }
});
