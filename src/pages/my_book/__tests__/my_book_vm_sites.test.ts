/*
 * Runs the view model's load against the sample sites' server instead of a mocked API. A test
 * signs in with signedInAs, which leaves a cookie and a stored profile behind; getData then takes
 * the user id from that profile and queries the shelves through recordingSource. The results are
 * checked from three sides: the variables asked for, the requests the server logged, and the
 * toasts and shelves the user would see. Storage and cookie are reset before each test, so a test
 * that skips signedInAs runs signed out.
 */
import { demoAccounts } from '../../../../sample-sites/read/accounts';
import { signIn } from '../../../../sample-sites/read/accounts_client';
import { AppConfig } from '../../../config';
import { DioInstance } from '../../../http/dio_instance';
import { JsonApi, type ShelfVariables } from '../../../http/spider/json_api';
import { UserInfo } from '../../../models/user_info';
import { setSecureStorage } from '../../../platform/secure_storage';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { withSampleSites } from '../../../test_support/sample_sites';
import { SharedPrefsUtils } from '../../../utils/shared_prefs_utils';
import { MyBookViewModel, type MyBookSource } from '../my_book_vm';

const sites = withSampleSites();
const [demo, second] = demoAccounts();

/** The app's source, recording the variables of every shelf query. */
function recordingSource(): { source: MyBookSource; asked: ShelfVariables[] } {
  // The same array is returned and appended to later, so a test that loads twice finds the second
  // load's entries behind the first two.
  const asked: ShelfVariables[] = [];
  const api = JsonApi.instance();
  return {
    asked,
    source: {
      fetchBookshelfBook: (variables, index) => {
        asked.push(variables);
        return api.fetchBookshelfBook(variables, index);
      },
      getUserInfo: () => SharedPrefsUtils.getObject(),
    },
  };
}

/** Signs `account` in the way the capture does: the cookie and the profile it names. */
async function signedInAs(account = demo): Promise<UserInfo> {
  // The profile is fetched with the cookie passed in, before the app holds it. Both halves must
  // then be stored: without the profile, getData would find no id and stop at the sign-in toast.
  const cookie = await signIn(sites.server.url, account);
  const user = await JsonApi.instance().fetchUsedrInfo(cookie);
  await DioInstance.instance().setCookie(cookie);
  await SharedPrefsUtils.putObject(user);
  return user;
}

const graphqlNames = () => sites.requestsTo('/read/j/graphql').map((r) => r.query.name);

beforeEach(async () => {
  setKeyValueStorage(new MemoryKeyValueStorage());
  setSecureStorage(new MemoryKeyValueStorage());
  // The client is a shared instance, so a cookie set by one test would otherwise reach the next.
  await DioInstance.instance().setCookie('');
});

test('signed out: "登录后更精彩", nothing asked, both shelves still absent', async () => {
  const { source } = recordingSource();
  const vm = new MyBookViewModel(source);
  const expired = jest.fn();
  await vm.getData(expired);
  expect(sites.toastMessages()).toEqual(['登录后更精彩']);
  expect(sites.requestsTo('/read/j/graphql')).toHaveLength(0);
  // Null means not loaded yet, as opposed to an empty shelf. The expiry callback stays unused
  // because getData returns at the missing id, before any query.
  expect([vm.reading, vm.unreading, expired.mock.calls.length]).toEqual([null, null, 0]);
});

test('signed in: the reading shelf, then the unread one, each a first page of seven at most', async () => {
  const user = await signedInAs(demo);
  const { source, asked } = recordingSource();
  const vm = new MyBookViewModel(source);
  const notified = jest.fn();
  vm.addListener(notified);
  await vm.getData(() => {
    throw new Error('not expired');
  });

  expect(asked).toEqual([
    { userId: user.id, progress: 'Reading' },
    { userId: user.id, progress: 'Never' },
  ]);
  // One shelf after the other, each its ids, progress and works.
  expect(graphqlNames()).toEqual([
    'getWorksIds',
    'getProgressWorksList',
    'getWorksList',
    'getWorksIds',
    'getProgressWorksList',
    'getWorksList',
  ]);
  for (const shelf of [vm.reading!, vm.unreading!]) {
    expect(shelf.total).toBeGreaterThan(0);
    // `total` counts the whole shelf while `books` holds its first page: a total of 12 gives 7
    // books, a total of 3 gives 3.
    expect(shelf.books.length).toBe(Math.min(7, shelf.total));
  }
  expect(vm.reading!.books.every((b) => (b.progress ?? 0) > 0 && (b.progress ?? 0) < 100)).toBe(
    true,
  );
  expect(vm.unreading!.books.every((b) => (b.progress ?? 0) === 0)).toBe(true);
  // One notification per stored shelf; setting the user id sends none.
  expect(notified).toHaveBeenCalledTimes(2);
  expect(vm.userId).toBe(user.id);
  expect(sites.toastMessages()).toEqual([]);
});

test('a session the site no longer knows: the reading shelf empties, "请重新登录", signed out, unread not asked', async () => {
  await signedInAs(demo);
  const vm = new MyBookViewModel(recordingSource().source);
  await vm.getData(() => undefined);
  const unread = vm.unreading;

  // The site ends the session; the app still holds its cookie.
  const res = await fetch(`${AppConfig.readSite}/accounts/logout`, {
    method: 'POST',
    headers: { cookie: DioInstance.instance().cookie },
  });
  expect(res.ok).toBe(true);
  sites.server.requests.length = 0;

  const expired = jest.fn();
  await vm.getData(expired);
  // The source answers null for an ended session. shelf() stores an empty shelf for it and returns
  // true, on which getData stops before the unread query.
  expect(vm.reading).toEqual({ total: 0, books: [] });
  expect(vm.unreading).toBe(unread);
  expect(sites.toastMessages()).toEqual(['请重新登录']);
  expect(expired).toHaveBeenCalledTimes(1);
  expect(graphqlNames()).toEqual(['getWorksIds']);
});

test("signing in as another user: the next load asks for that user's shelf, not the first one's", async () => {
  const first = await signedInAs(demo);
  const { source, asked } = recordingSource();
  const vm = new MyBookViewModel(source);
  await vm.getData(() => undefined);
  const firstTitles = vm.reading!.books.map((b) => b.title);

  const next = await signedInAs(second);
  expect(next.id).not.toBe(first.id);
  const expired = jest.fn();
  await vm.getData(expired);
  expect(asked.slice(2).map((v) => v.userId)).toEqual([next.id, next.id]);
  expect(expired).not.toHaveBeenCalled();
  expect(vm.userId).toBe(next.id);
  expect(vm.reading!.total + vm.unreading!.total).toBeGreaterThan(0);
  expect(vm.reading!.books.map((b) => b.title)).not.toEqual(firstTitles);
  expect(sites.toastMessages()).toEqual([]);
});

test('a failed request: its toast, the load rejects, the shelf not yet answered keeps its value', async () => {
  await signedInAs(demo);
  const vm = new MyBookViewModel(recordingSource().source);
  await vm.getData(() => undefined);
  const { reading, unreading } = vm;

  sites.server.injectFault('/read/j/graphql', { status: 500 });
  // A failure rejects instead of answering null, so shelf() does not get as far as storing an
  // empty shelf.
  await expect(vm.getData(() => undefined)).rejects.toThrow();
  expect(sites.toastMessages()).toHaveLength(1);
  expect([vm.reading, vm.unreading]).toEqual([reading, unreading]);
});

test('answers after the tab is gone are dropped', async () => {
  await signedInAs(demo);
  const vm = new MyBookViewModel(recordingSource().source);
  // getData runs up to its first await, the profile read, before dispose is called; the disposed
  // check after that await ends the load without a shelf query.
  const loading = vm.getData(() => undefined);
  vm.dispose();
  await loading;
  expect([vm.reading, vm.unreading]).toEqual([null, null]);
});
