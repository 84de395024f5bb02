// The session cookie goes to the two Douban sites only: checked against what the sample sites
// saw, and on the address rule itself.
import { AppConfig } from '../../config';
import { withSampleSites } from '../../test_support/sample_sites';
import { isUnderSite } from '../cookie_interceptor';
import { DioInstance } from '../dio_instance';
import { SipderApi } from '../spider/sipder_api';

const sites = withSampleSites();
/**
 * The client is one shared object, so a cookie set here outlives the test that set it.
 */
const dio = DioInstance.instance();

describe('against the sample sites', () => {
  beforeEach(() => dio.setCookie('dbcl2="u:1"; ck=Ab;'));
  afterAll(() => dio.setCookie(''));

  // All five requests reach the same server and differ only by path prefix, so a rule that
  // compared hosts alone would send the cookie to the poem and update paths too.
  test('book and e-book requests carry the cookie; the poem and the update file do not', async () => {
    await SipderApi.instance().fetchTop250Books(0);
    await dio.get(`${AppConfig.bookSite}/j/home/activities`);
    await dio.getString(`${AppConfig.readSite}/`);
    await SipderApi.instance().fetchDailyPotery();
    await dio.get(AppConfig.updateInfoUrl);

    // The requests are awaited one by one, which fixes their order. `undefined` means the header
    // was absent.
    const seen = sites.server.requests.map((r) => [r.path, r.headers.cookie]);
    expect(seen).toEqual([
      ['/book/top250', 'dbcl2="u:1"; ck=Ab;'],
      ['/book/j/home/activities', 'dbcl2="u:1"; ck=Ab;'],
      ['/read/', 'dbcl2="u:1"; ck=Ab;'],
      ['/poem/all.json', undefined],
      ['/update/app_update.json', undefined],
    ]);
  });

  test("a caller's own cookie header is kept, on a Douban site and elsewhere", async () => {
    await dio.get(`${AppConfig.readSite}/`, { headers: { Cookie: 'mine=1' } });
    await dio.get(`${AppConfig.poemSite}/all.json`, { headers: { cookie: 'mine=2' } });
    // Node joins repeated cookie headers into one value, so an added session cookie would show up
    // here. The exact match also needs the request list to start empty for each test.
    expect(sites.server.requests.map((r) => r.headers.cookie)).toEqual(['mine=1', 'mine=2']);
  });
});

describe('isUnderSite', () => {
  const real = ['https://book.douban.com', 'https://read.douban.com'];
  const sample = ['http://127.0.0.1:8080/book', 'http://127.0.0.1:8080/read'];
  // The look-alike host begins with the whole site address, so a plain string prefix would accept
  // it. In the user info row the real host is example.com. `/bookshelf/` shows that a prefix must
  // end at a segment border, and both dot segment rows resolve to paths outside `/book`.
  test.each([
    ['a page of the book site', real, 'https://book.douban.com/subject/1/', true],
    ['the e-book site with a query', real, 'https://read.douban.com/j/search?q=1', true],
    ['the site address itself', real, 'https://read.douban.com', true],
    ['host names compare without case', real, 'https://BOOK.douban.com/top250', true],
    ['another host', real, 'https://v1.jinrishici.com/all.json', false],
    ['a look-alike host', real, 'https://book.douban.com.example/x', false],
    ['user info in front of another host', real, 'https://book.douban.com@example.com/', false],
    ['plain http to a TLS site', real, 'http://book.douban.com/', false],
    ['another port', real, 'https://book.douban.com:8443/', false],
    ['under a path prefix', sample, 'http://127.0.0.1:8080/book/top250?start=0', true],
    ['the prefix itself', sample, 'http://127.0.0.1:8080/read', true],
    ['a sibling path on the same origin', sample, 'http://127.0.0.1:8080/poem/all.json', false],
    ['a longer first segment', sample, 'http://127.0.0.1:8080/bookshelf/', false],
    ['a dot segment out of the prefix', sample, 'http://127.0.0.1:8080/book/../poem/x', false],
    ['an encoded dot segment', sample, 'http://127.0.0.1:8080/book/%2e%2e/update/x', false],
    ['not an address', sample, 'book/top250', false],
  ])('%s', (_name, bases, url, expected) => {
    // An address that cannot be parsed has to give false, not throw.
    expect(isUnderSite(url, bases)).toBe(expected);
  });
});
