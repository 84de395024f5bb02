/*
 * Drives the home view model without rendering, either against the local sample sites, whose
 * requests, faults and toasts are recorded, or with sources built by `sources`. The tests cover
 * the order in which sections arrive, overlapping activity loads, the poem kept for the day, the
 * refresh registered with the bottom navigation, and the page stored for the next start. `until`
 * waits on notifications for work that returns no promise, while `deferred` lets a test choose the
 * order of answers.
 */
import { SipderApi } from '../../../http/spider/sipder_api';
import { Book } from '../../../models/book';
import { BookActivity } from '../../../models/book_activity';
import { Poetry } from '../../../models/poetry';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { BottomNavProvider } from '../../bottom_nav_provider';
import { SharedPrefsUtils } from '../../../utils/shared_prefs_utils';
import { withSampleSites } from '../../../test_support/sample_sites';
import { HomeViewModel, keyDailyPoetry, type HomeSources } from '../home_vm';

const sites = withSampleSites();

// The storage is swapped before the key is written, so the write goes to the fresh store and no
// poem from an earlier test is found.
beforeEach(async () => {
  // A fresh store: nothing shown last time.
  setKeyValueStorage(new MemoryKeyValueStorage());
  await SharedPrefsUtils.putString(keyDailyPoetry, '');
});

/** An in-memory preferences map and a clock, plus the real sources unless replaced. */
function sources(
  over: Partial<HomeSources> & { stored?: string; today?: Date } = {},
): HomeSources & { prefs: Map<string, string> } {
  // Handed back with the sources, so a test can read what the view model stored.
  const prefs = new Map<string, string>();
  if (over.stored !== undefined) prefs.set(keyDailyPoetry, over.stored);
  const api = SipderApi.instance();
  return {
    prefs,
    // Wrapped in an arrow function so that the method still runs on the `api` instance; passed
    // bare it would lose `this`.
    fetchWeekHotBooks: (a, b, c) => api.fetchWeekHotBooks(a, b, c),
    fetchBookActivites: (kind) => api.fetchBookActivites(kind),
    fetchDailyPotery: () => api.fetchDailyPotery(),
    getString: async (key) => prefs.get(key) ?? '',
    putString: async (key, value) => {
      prefs.set(key, value);
    },
    // Fixed when `today` is given. The spread of `over` comes last, so a source passed by the test
    // replaces the one built here.
    now: () => over.today ?? new Date(),
    ...over,
  };
}

/** Microseconds since the epoch of a local date. */
function micros(d: Date): number {
  // `getTime` counts milliseconds, so one second after the epoch is 1000 and becomes 1,000,000.
  return d.getTime() * 1000;
}

/**
 * The text as the preferences hold it, with a fetch date of the test's choosing.
 */
function storedPoem(fetched: Date): string {
  return new Poetry({
    content: '床前明月光',
    author: '李白',
    origin: '静夜思',
    category: '古诗文',
    fetchDate: micros(fetched),
  }).toJson();
}

/** Waits until `check` holds (each notification re-checks). */
function until(vm: HomeViewModel, check: () => boolean, ms = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    // The state may already hold, and then no further notification would come to resolve the
    // promise.
    if (check()) return resolve();
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    const l = () => {
      // Sections arrive one by one, so early notifications are ignored until the whole condition
      // holds.
      if (!check()) return;
      clearTimeout(timer);
      vm.removeListener(l);
      resolve();
    };
    vm.addListener(l);
  });
}

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise constructor runs its callback at once, so `resolve` is set before it is returned;
  // the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('home page sections from the book site', () => {
  test('activities, then weekly books, then kinds, each with its own notification', async () => {
    const vm = new HomeViewModel();
    const seen: string[] = [];
    vm.addListener(() => {
      // Records which sections are filled at each notification. Absent ones are undefined and
      // filtered out, so the strings grow from 'activities' to all three.
      seen.push(
        [
          vm.bookActivities && 'activities',
          vm.specialForYouBooks && 'books',
          vm.activityKinds && 'kinds',
        ]
          .filter(Boolean)
          .join('+'),
      );
    });
    await vm.getSpecialForYouBooks();
    expect(seen).toEqual(['activities', 'activities+books', 'activities+books+kinds']);
    expect(vm.bookActivities!.length).toBeGreaterThan(0);
    expect(vm.bookActivities![0]).toBeInstanceOf(BookActivity);
    expect(vm.specialForYouBooks!.length).toBeGreaterThan(0);
    expect(vm.specialForYouBooks!.every((b) => b instanceof Book && !!b.id && !!b.cover)).toBe(
      true,
    );
    // Position 0 is the "all kinds" chip; at least one real kind follows.
    expect(vm.activityKinds!.length).toBeGreaterThan(1);
  });

  // Position 0 means all kinds and sends no kind; any other position sends itself minus one, so
  // chip 3 asks for kind 2.
  test.each([
    [0, undefined],
    [1, 0],
    [3, 2],
  ])(
    'kind chip %i asks the site for kind %p and replaces the activities',
    async (position, kind) => {
      const vm = new HomeViewModel();
      vm.onKindSelected(position);
      await until(vm, () => vm.bookActivities !== undefined);
      const asked = sites.requestsTo('/book/j/home/activities');
      // Query values are text, so kind 2 is seen as '2', and for all kinds the parameter is left
      // out altogether.
      expect(asked.map((r) => r.query)).toEqual([kind === undefined ? {} : { kind: String(kind) }]);
      expect(vm.bookActivities!.length).toBeGreaterThan(0);
    },
  );

  test('a failed home page shows the error toast and leaves every section absent', async () => {
    sites.server.injectFault('/book/', { status: 500 });
    const vm = new HomeViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    await expect(vm.getSpecialForYouBooks()).rejects.toBeDefined();
    // A failure must not notify, since no section has changed.
    expect(notified).toBe(0);
    expect([vm.bookActivities, vm.specialForYouBooks, vm.activityKinds]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(sites.toasts.map((t) => [t.kind, t.message])).toEqual([['error', '请检查网络']]);
  });

  test('a failed kind reload keeps the activities shown before', async () => {
    const vm = new HomeViewModel();
    await vm.getSpecialForYouBooks();
    const shown = vm.bookActivities;
    sites.server.injectFault('/book/j/home/activities', { status: 404 });
    await expect(vm.getActivityByKind(1)).rejects.toBeDefined();
    // Compares identity: the very same array stays in place, not an equal one.
    expect(vm.bookActivities).toBe(shown);
    expect(sites.toastMessages()).toEqual(['请求的资源不存在']);
  });

  test('answers arriving after dispose are dropped', async () => {
    // The delay makes sure that `dispose` below runs while the request is still open.
    sites.server.injectFault('/book/', { delayMs: 300 });
    const vm = new HomeViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    const load = vm.getSpecialForYouBooks();
    vm.dispose();
    // The load must still resolve after disposal; a rejection here would fail the test.
    await load;
    expect(notified).toBe(0);
    expect(vm.specialForYouBooks).toBeUndefined();
    expect(vm.bookActivities).toBeUndefined();
  });
});

describe('overlapping activity loads', () => {
  test('the answer for the chip chosen last wins, whatever order the answers come in', async () => {
    // Keyed by the kind asked for, with undefined standing for all kinds, so each answer can be
    // released on its own.
    const answers = new Map<number | undefined, ReturnType<typeof deferred<BookActivity[]>>>();
    const vm = new HomeViewModel(
      sources({
        fetchBookActivites: (k) => {
          const d = deferred<BookActivity[]>();
          answers.set(k, d);
          return d.promise;
        },
      }),
    );
    const kind2 = [new BookActivity({ title: 'kind 2' })];
    const all = [new BookActivity({ title: 'all' })];
    // Chip 3 asks for kind 2 and chip 0 for all kinds. Both requests are open when the later one
    // is answered first.
    vm.onKindSelected(3);
    vm.onKindSelected(0);
    answers.get(undefined)!.resolve(all);
    await until(vm, () => vm.bookActivities === all);
    answers.get(2)!.resolve(kind2);
    // Nothing should happen, so there is no notification to wait for; the short pause gives the
    // late answer its chance to do harm.
    await new Promise((r) => setTimeout(r, 10));
    expect(vm.bookActivities).toBe(all);
  });

  // The kind request starts after the home page request, yet the home page's list must win in both
  // orders: it replaces a kind list already shown, and a kind answer that comes later is dropped.
  test.each(['after', 'before'])(
    'the home page landing %s the kind answer leaves all activities shown',
    async (when) => {
      const page = deferred<void>();
      const kindAnswer = deferred<BookActivity[]>();
      let callbacks: Parameters<HomeSources['fetchWeekHotBooks']> | undefined;
      const vm = new HomeViewModel(
        sources({
          fetchWeekHotBooks: (...cb) => {
            // Kept so that the test can deliver the sections itself, separately from resolving the
            // request's promise.
            callbacks = cb;
            return page.promise;
          },
          fetchBookActivites: () => kindAnswer.promise,
        }),
      );
      const homeList = [new BookActivity({ title: 'home page' })];
      const kindList = [new BookActivity({ title: 'kind 0' })];
      const refresh = vm.getSpecialForYouBooks();
      const kindLoad = vm.getActivityByKind(0);
      const landHome = () => {
        const [onKinds, onActivities, onBooks] = callbacks!;
        onActivities(homeList);
        onBooks([new Book({ id: '1' })]);
        onKinds(['全部', '读书会']);
        page.resolve();
      };
      if (when === 'before') {
        kindAnswer.resolve(kindList);
        await kindLoad;
        // The kind list is shown for the time being, until the home page lands.
        expect(vm.bookActivities).toBe(kindList);
        landHome();
      } else {
        landHome();
        // The home page has already landed here, so this answer belongs to an outdated load and
        // must change nothing.
        kindAnswer.resolve(kindList);
        await kindLoad;
      }
      await refresh;
      expect(vm.bookActivities).toBe(homeList);
      expect(vm.activityKinds).toEqual(['全部', '读书会']);
    },
  );
});

describe('daily poem', () => {
  // A Date for the given local day of a month at noon.
  const day = (month: number, date: number) => new Date(2024, month, date, 12, 0, 0);

  // Months count from zero, so `day(2, 5)` is 5 March. Only the day of the month decides: a poem
  // fetched on 5 March is still used on 5 April and 5 May.
  test.each([
    ['same day', day(2, 5), day(2, 5)],
    ['same day of the next month', day(2, 5), day(3, 5)],
    ['same day of another year', day(2, 5), day(4, 5)],
  ])('a poem cached on the %s is shown without a request', async (_, fetched, today) => {
    // Any request to the poem service would fail: the cached poem must be used.
    sites.server.injectFault('/poem', { status: 500 });
    const src = sources({ stored: storedPoem(fetched), today });
    const vm = new HomeViewModel(src);
    await vm.getDailyPotery();
    expect(vm.poetry?.content).toBe('床前明月光');
    expect(vm.poetry?.fetchDate).toBe(micros(fetched));
    expect(sites.toasts).toEqual([]);
  });

  // Today is 6 March in each row. The first poem is from the 5th, the second has no date to
  // compare, and the third row has no poem.
  test.each([
    ['another day of the month', storedPoem(day(2, 5))],
    ['no fetch date', JSON.stringify({ content: '床前明月光', fetchDate: null })],
    ['nothing stored', ''],
  ])('with %s a new poem is fetched and stored', async (_, stored) => {
    const src = sources({ stored, today: day(2, 6) });
    const vm = new HomeViewModel(src);
    // A lower bound from the real clock in microseconds. The injected clock stands at 6 March
    // 2024, so a fetch date that passes this check was not taken from it.
    const t0 = Date.now() * 1000;
    await vm.getDailyPotery();
    const poem = vm.poetry!;
    expect(poem.content).toBeTruthy();
    expect(poem.content).not.toBe('床前明月光');
    expect(poem.fetchDate).toBeGreaterThanOrEqual(t0);
    // Reads the stored text back and compares every field, so the saved poem is the one shown, new
    // fetch date included.
    const saved = Poetry.fromJson(src.prefs.get(keyDailyPoetry)!);
    expect(saved.toMap()).toEqual(poem.toMap());
  });

  test('the real preferences store caches the fetched poem for the rest of the day', async () => {
    const first = new HomeViewModel();
    await first.getDailyPotery();
    const stored = await SharedPrefsUtils.getString(keyDailyPoetry);
    expect(Poetry.fromJson(stored).content).toBe(first.poetry!.content);

    // From here any poem request fails, so the second view model can only succeed by reading the
    // stored poem.
    sites.server.injectFault('/poem', { status: 500 });
    const second = new HomeViewModel();
    await second.getDailyPotery();
    expect(second.poetry!.toMap()).toEqual(first.poetry!.toMap());
    expect(sites.toasts).toEqual([]);
  });

  test('a failed fetch shows the toast and keeps the poem and the stored text', async () => {
    sites.server.injectFault('/poem', { status: 503 });
    const stale = storedPoem(day(2, 5));
    const src = sources({ stored: stale, today: day(2, 6) });
    const vm = new HomeViewModel(src);
    await expect(vm.getDailyPotery()).rejects.toBeDefined();
    // The outdated poem is not shown as a fallback, but its stored text survives the failed fetch.
    expect(vm.poetry).toBeUndefined();
    expect(src.prefs.get(keyDailyPoetry)).toBe(stale);
    expect(sites.toastMessages()).toEqual(['请检查网络']);
  });

  test('a stored text that is not JSON fails and is not replaced', async () => {
    let fetched = 0;
    const src = sources({
      stored: '{not json',
      fetchDailyPotery: async () => {
        fetched++;
        return new Poetry({ content: 'x' });
      },
    });
    const vm = new HomeViewModel(src);
    // The parse error reaches the caller before any request is made, as the count of zero below
    // confirms.
    await expect(vm.getDailyPotery()).rejects.toBeInstanceOf(SyntaxError);
    expect(fetched).toBe(0);
    expect(vm.poetry).toBeUndefined();
    expect(src.prefs.get(keyDailyPoetry)).toBe('{not json');
  });
});

describe('refreshPage and the second tap on the tab', () => {
  // Sources that only count their calls. The page source calls none of its callbacks, so no
  // section gets filled.
  function counting() {
    const calls = { page: 0, poem: 0 };
    const src = sources({
      fetchWeekHotBooks: async () => {
        calls.page++;
      },
      fetchDailyPotery: async () => {
        calls.poem++;
        return new Poetry({ content: 'p' });
      },
    });
    return { calls, vm: new HomeViewModel(src) };
  }

  test.each([
    [false, 0],
    [true, 1],
  ])('with the poem switch %p the poem service is asked %i times', async (on, poems) => {
    const vm = new HomeViewModel(sources());
    vm.refreshPage(on);
    // `refreshPage` is not awaited, so the sections themselves signal the end. The kinds come last
    // of the page, and the poem is waited for only when its switch is on.
    await until(vm, () => !!vm.activityKinds && (!on || !!vm.poetry));
    const paths = sites.server.requests.map((r) => r.path);
    expect(paths.filter((p) => p === '/book/')).toHaveLength(1);
    expect(paths.filter((p) => p.startsWith('/poem'))).toHaveLength(poems);
  });

  test('first show loads, then registers the refresh that reads the switch when it runs', async () => {
    const { calls, vm } = counting();
    const nav = new BottomNavProvider();
    let poemOn = false;
    // The switch is passed as a function, so each refresh reads its current value and not the one
    // from the first show.
    vm.firstShow(nav, 0, () => poemOn);
    // Registered only after this initialisation: a second tap right now does nothing.
    expect(nav.refreshCallbacks.has(0)).toBe(false);
    // No callback is registered yet, so this adds no load; the page count of 2 at the end relies
    // on it.
    nav.refresh(0);
    // One microtask is enough for the registration to take place.
    await Promise.resolve();
    expect(nav.refreshCallbacks.has(0)).toBe(true);

    poemOn = true;
    nav.refresh(0);
    await new Promise((r) => setTimeout(r, 10));
    // Two page loads: the first show and the refresh after registration. One poem: the switch was
    // off for the first load and on for the second.
    expect(calls).toEqual({ page: 2, poem: 1 });
  });

  test('refresh against the sample sites fills every section and the poem', async () => {
    const vm = new HomeViewModel(sources());
    vm.refreshPage(true);
    await until(
      vm,
      () => !!vm.poetry && !!vm.activityKinds && !!vm.specialForYouBooks && !!vm.bookActivities,
    );
    expect(vm.poetry!.content).toBeTruthy();
  });
});

describe('what the tab showed last time', () => {
  const pageBooks = [new Book({ id: '7', title: '活着', cover: 'http://x/7.svg' })];
  const pageActivities = [new BookActivity({ title: '共读', href: 'http://x/a' })];
  // With `fails` set it throws before any callback, so whatever is shown then can only come from
  // the store.
  const stub = (fails: boolean) =>
    sources({
      fetchWeekHotBooks: async (onKinds, onActivities, onBooks) => {
        if (fails) throw new Error('请检查网络');
        onActivities(pageActivities);
        onBooks(pageBooks);
        onKinds(['全部', '共读']);
      },
      fetchBookActivites: async () => [new BookActivity({ title: 'kind only' })],
    });
  // Gives writes to the store, which the awaited calls need not cover, time to reach the map.
  const settled = () => new Promise((r) => setTimeout(r, 400));

  test('a restart shows the stored home page; a failed refresh keeps it and the store', async () => {
    // The map outlives the storage object wrapped around it. A second storage over the same map
    // acts as a restart of the app.
    const map = new Map<string, string>();
    setKeyValueStorage(new MemoryKeyValueStorage(map));
    const first = new HomeViewModel(stub(false));
    await first.getSpecialForYouBooks();
    // A kind's list is not the home page: the next start shows the page's own activities.
    await first.onKindSelected(2);
    expect(first.bookActivities?.[0].title).toBe('kind only');
    await settled();
    const stored = map.get('key_last_shown_home');
    expect(stored).toBeDefined();

    setKeyValueStorage(new MemoryKeyValueStorage(map));
    const next = new HomeViewModel(stub(true));
    // Nothing has been loaded through this view model yet, so the books that appear are the stored
    // ones.
    await until(next, () => !!next.specialForYouBooks);
    expect(next.specialForYouBooks?.[0].title).toBe('活着');
    // The stored list is the home page's own, although 'kind only' was on show when the first view
    // model was left.
    expect(next.bookActivities?.map((a) => a.title)).toEqual(['共读']);
    expect(next.activityKinds).toEqual(['全部', '共读']);

    await expect(next.getSpecialForYouBooks()).rejects.toThrow();
    await settled();
    expect(next.specialForYouBooks?.[0].title).toBe('活着');
    // Compares the raw text, so a failed refresh must not rewrite the entry with anything
    // different.
    expect(map.get('key_last_shown_home')).toBe(stored);
  });
});
