// The bookshelf view model over the sample e-book site: chunks of seven to the total, the
// filters as sent, loads that overlap a filter change, failures and the expired session.
import { demoAccounts } from '../../../../sample-sites/read/accounts';
import { signIn } from '../../../../sample-sites/read/accounts_client';
import { DioInstance } from '../../../http/dio_instance';
import { JsonApi, type ShelfVariables } from '../../../http/spider/json_api';
import { EBookProgressType } from '../../../models/types';
import type { UserInfo } from '../../../models/user_info';
import { setSecureStorage } from '../../../platform/secure_storage';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { withSampleSites } from '../../../test_support/sample_sites';
import { EBooshelfViewModel, initialShelfVariables, type BookshelfSource } from '../ebooshelf_vm';

/**
 * Gives the tests the site's server, its request log and the toasts shown.
 */
const sites = withSampleSites();
/**
 * `second` is the account whose shelf holds 15 works, which the chunk counts depend on.
 */
const [demo, second] = demoAccounts();

/** The app's source, recording the variables and index of every shelf query. */
function recordingSource(gate?: (variables: ShelfVariables, index: number) => Promise<void>): {
  source: BookshelfSource;
  /**
   * Pairs of variables and chunk index, in the order asked.
   */
  asked: [ShelfVariables, number][];
} {
  const asked: [ShelfVariables, number][] = [];
  const api = JsonApi.instance();
  return {
    asked,
    source: {
      fetchBookshelfBook: async (variables, index) => {
        // Noted before the request goes out, so a query that fails is counted too.
        asked.push([variables, index]);
        const answer = await api.fetchBookshelfBook(variables, index);
        // The gate holds back the answer, not the request: the site has already replied by then.
        await gate?.(variables, index);
        return answer;
      },
    },
  };
}

/** Signed in on the site with the HTTP client's cookie, and the session the screen passes. */
async function session(account = demo) {
  // The cookie is first used directly to read the user, then stored in the HTTP client so that the
  // shelf queries carry it.
  const cookie = await signIn(sites.server.url, account);
  const user: UserInfo = await JsonApi.instance().fetchUsedrInfo(cookie);
  await DioInstance.instance().setCookie(cookie);
  return {
    userInfo: user as UserInfo | null,
    clearUserInfo: jest.fn(async () => {}),
  };
}

/**
 * Undefined as long as the model has no list, which differs from an empty one.
 */
const ids = (vm: EBooshelfViewModel) => vm.items?.map((b) => b.id);
/**
 * Names of the GraphQL queries that reached the site, in order.
 */
const graphqlNames = () => sites.requestsTo('/read/j/graphql').map((r) => r.query.name);

beforeEach(async () => {
  setKeyValueStorage(new MemoryKeyValueStorage());
  setSecureStorage(new MemoryKeyValueStorage());
  // Drops the session of the test before, so none starts signed in by accident.
  await DioInstance.instance().setCookie('');
});

test('a shelf of 15: 7, 14, 15; a further load adds nothing, keeps chunk 2 and asks only the ids', async () => {
  const s = await session(second);
  const { source, asked } = recordingSource();
  const vm = new EBooshelfViewModel(source);
  const vars = initialShelfVariables();
  const steps: [number | undefined, number | undefined, number, boolean][] = [];
  // One refresh, then two loads: 7, 7 + 7 = 14 and 14 + 1 = 15, where `noMore` turns true.
  for (const isLoad of [false, true, true]) {
    await vm.getData(vars, isLoad, s);
    steps.push([vm.items?.length, vm.total, vm.pageIndex, vm.noMore]);
  }
  expect(steps).toEqual([
    [7, 15, 0, false],
    [14, 15, 1, false],
    [15, 15, 2, true],
  ]);
  // A set drops repeated ids, so a size of 15 means no work came twice.
  expect(new Set(ids(vm)).size).toBe(15);

  // Empties the request log, so that the check below sees the fourth call alone.
  sites.server.requests.length = 0;
  const before = vm.items;
  await vm.getData(vars, true, s);
  // Chunk 3 was asked for and came back without works, so the index is 2 again rather than 3.
  expect([vm.items, vm.total, vm.pageIndex]).toEqual([before, 15, 2]);
  expect(graphqlNames()).toEqual(['getWorksIds']);
  expect(asked.map(([, i]) => i)).toEqual([0, 1, 2, 3]);
});

test("each chip's variable goes out as the filter rows write it, with the signed-in user's id", async () => {
  const s = await session(demo);
  const { source, asked } = recordingSource();
  const vm = new EBooshelfViewModel(source);
  // One object, changed in place between calls, as the filter rows do. The checks below hold only
  // because the recorded variables are separate objects; a shared one would show the last filter
  // three times.
  const vars = initialShelfVariables();
  vars.progress = EBookProgressType.reading.value;
  await vm.getData(vars, false, s);
  vars.isFinalized = true;
  await vm.getData(vars, false, s);
  vars.progress = null;
  vars.updatedDays = 'Thirty';
  vars.hasOwned = false;
  await vm.getData(vars, false, s);
  const none = { progress: null, isFinalized: null, updatedDays: null, hasOwned: null };
  // Keys after the spread win, so `progress: 'Reading'` replaces the null from `none`.
  expect(asked.map(([v]) => v)).toEqual([
    { ...none, vipCanRead: null, userId: s.userInfo!.id, progress: 'Reading' },
    { ...none, vipCanRead: null, userId: s.userInfo!.id, progress: 'Reading', isFinalized: true },
    {
      ...none,
      vipCanRead: null,
      userId: s.userInfo!.id,
      isFinalized: true,
      updatedDays: 'Thirty',
      hasOwned: false,
    },
  ]);
});

test("a filter changed while a load is on its way: only the newer filter's works, none twice", async () => {
  const s = await session(demo);
  // The first filter's answers are held until the second filter's list is on screen.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Only queries with "Never" wait; the first list and the newer filter's answers pass straight
  // through.
  const { source } = recordingSource((variables) =>
    variables.progress === 'Never' ? held : Promise.resolve(),
  );
  const vm = new EBooshelfViewModel(source);
  const unread = { ...initialShelfVariables(), progress: 'Never' };
  const finished = { ...initialShelfVariables(), isFinalized: true };

  // A first list, then a load-more and a refresh of the old filter left hanging.
  await vm.getData({ ...initialShelfVariables() }, false, s);
  // Neither call is awaited, since both hang until `release`. The load is started first, so the
  // refresh after it already makes it outdated, and the newer filter then outdates both.
  const staleLoad = vm.getData(unread, true, s);
  const staleRefresh = vm.getData(unread, false, s);
  await vm.getData(finished, false, s);
  // Taken before the release, to show that the late answers change nothing.
  const expected = ids(vm);
  const total = vm.total;
  release();
  // The outdated calls must end normally as well; a rejection would fail the test here.
  await Promise.all([staleLoad, staleRefresh]);

  // The same query straight from the site, as a reference. The user's id is added by hand because
  // the view model is not involved.
  const direct = await JsonApi.instance().fetchBookshelfBook(
    { ...finished, userId: s.userInfo!.id },
    0,
  );
  expect(ids(vm)).toEqual(direct!.books.map((b) => b.id));
  expect([ids(vm), vm.total, vm.pageIndex]).toEqual([expected, total, 0]);
  // The next load continues the newer filter's list.
  await vm.getData(finished, true, s);
  // Fewer distinct ids than items would mean that an outdated chunk got into the list or one was
  // appended twice.
  expect(new Set(ids(vm)).size).toBe(vm.items!.length);
});

test('a failed load-more steps the chunk back: the next load asks the same chunk and appends it', async () => {
  const s = await session(demo);
  const { source, asked } = recordingSource();
  const vm = new EBooshelfViewModel(source);
  const vars = initialShelfVariables();
  await vm.getData(vars, false, s);
  // Every request to the shelf's endpoint fails with 500 until the faults are cleared.
  sites.server.injectFault('/read/j/graphql', { status: 500 });
  await expect(vm.getData(vars, true, s)).rejects.toThrow();
  // The first chunk stays on screen and the index is back at 0, so the retry asks for chunk 1
  // again: 0, 1, 1.
  expect([vm.items?.length, vm.pageIndex]).toEqual([7, 0]);
  expect(sites.toastMessages()).toHaveLength(1);
  sites.server.clearFaults();
  await vm.getData(vars, true, s);
  expect([vm.items?.length, vm.pageIndex, asked.map(([, i]) => i)]).toEqual([14, 1, [0, 1, 1]]);
});

describe('without a session the site accepts', () => {
  test('signed out: "登录后更精彩", nothing asked, no list, no total', async () => {
    const { source, asked } = recordingSource();
    const vm = new EBooshelfViewModel(source);
    const clear = jest.fn(async () => {});
    await vm.getData(initialShelfVariables(), false, { userInfo: null, clearUserInfo: clear });
    expect([sites.toastMessages(), asked, vm.items, vm.total]).toEqual([
      ['登录后更精彩'],
      [],
      undefined,
      undefined,
    ]);
    // There is no user to clear, so being signed out must not run the sign-out.
    expect(clear).not.toHaveBeenCalled();
  });

  test('the site no longer knows the session: "请重新登录" and the user is signed out', async () => {
    const s = await session(demo);
    // The user info is still there, so the query does go out; only the cookie is one the site does
    // not know.
    await DioInstance.instance().setCookie('dbcl2=forgotten;');
    const vm = new EBooshelfViewModel(recordingSource().source);
    await vm.getData(initialShelfVariables(), false, s);
    expect(sites.toastMessages()).toEqual(['请重新登录']);
    expect(s.clearUserInfo).toHaveBeenCalledTimes(1);
    // The ids query is where the session is refused, so no query for the works follows it.
    expect(graphqlNames()).toEqual(['getWorksIds']);
  });
});

test('closed while a load runs: no notification, no toast, no sign-out afterwards', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const clear = jest.fn(async () => {});
  // Answers null, which on an open screen would bring the toast and the sign-out; that makes their
  // absence below meaningful.
  const vm = new EBooshelfViewModel({
    fetchBookshelfBook: async () => {
      await held;
      return null;
    },
  });
  const notified = jest.fn();
  vm.addListener(notified);
  const load = vm.getData(initialShelfVariables(), false, {
    userInfo: { id: '1' } as UserInfo,
    clearUserInfo: clear,
  });
  // The order is the point: disposed while the answer is still held, then released, so the model
  // wakes up after its screen has closed.
  vm.dispose();
  release();
  await load;
  expect([notified.mock.calls.length, sites.toastMessages(), clear.mock.calls.length]).toEqual([
    0,
    [],
    0,
  ]);
});
