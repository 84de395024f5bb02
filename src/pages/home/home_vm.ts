// State of the home tab: the daily poem, the weekly hot books, the activity kinds and the
// reading activities. Plain TypeScript: the sources, the preferences and the clock come in
// through `HomeSources`, so tests can run it in Node against the sample sites or stubs.
import { pageHost } from '../../http/spider/page_host';
import { SipderApi } from '../../http/spider/sipder_api';
import {
  fromStore,
  keepLastShown,
  keepStored,
  readLastShown,
  recordList,
  textList,
  whenIdle,
} from '../../lib/last_shown';
import { quietly } from '../../lib/quietly';
import { ViewModel } from '../../lib/view_model';
import { Book } from '../../models/book';
import { BookActivity } from '../../models/book_activity';
import { Poetry } from '../../models/poetry';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { PrefKeys, SharedPrefsUtils } from '../../utils/shared_prefs_utils';
import { registerTabRefresh, RootTabIndex, type RefreshRegistry } from '../bottom_nav_provider';
import { settledHomeRecords, startHomeRequest, takeHomeRecords } from './home_early';

/** Where the day's poem is cached. */
export const keyDailyPoetry = PrefKeys.deilyPotery;

export interface HomeSources {
  fetchWeekHotBooks(
    onKinds: (kinds: string[]) => void,
    onActivities: (activities: BookActivity[]) => void,
    onBooks: (books: Book[]) => void,
  ): Promise<void>;
  fetchBookActivites(kind?: number): Promise<BookActivity[]>;
  fetchDailyPotery(): Promise<Poetry>;
  getString(key: string): Promise<string>;
  putString(key: string, value: string): Promise<void>;
  /** The local clock; the poem cache compares days of the month in local time. */
  now(): Date;
}

/** The stored home tab (what it showed last time); its format's version. */
const LAST_SHOWN = { name: 'home', version: 1 };

/**
 * Start-up, beside the first render: the home tab's page (asked for already when index.ts
 * could), the page readers beside it, and what the tab showed last time.
 */
export function startHomeEarly(): void {
  startHomeRequest();
  pageHost.warmUp();
  readLastShown([LAST_SHOWN]);
}

function defaultSources(): HomeSources {
  const api = SipderApi.instance();
  return {
    fetchWeekHotBooks: (onKinds, onActivities, onBooks) => {
      const early = takeHomeRecords();
      const asked = () => api.fetchWeekHotBooks(onKinds, onActivities, onBooks);
      if (!early) return asked();
      return early.then((r) => {
        if (!r) return asked();
        // The source's own callbacks, for the page asked for at start-up.
        onActivities(r.activities);
        onBooks(r.books);
        onKinds(r.kinds);
      });
    },
    fetchBookActivites: (kind) => api.fetchBookActivites(kind),
    fetchDailyPotery: () => api.fetchDailyPotery(),
    getString: (key) => SharedPrefsUtils.getString(key),
    putString: (key, value) => SharedPrefsUtils.putString(key, value),
    now: () => new Date(),
  };
}

/** Avatar tap: signed in, the "mine" tab; signed out, the sign-in page. */
export function openAvatar(signedIn: boolean, bottomNav: { currentIndex: number }): void {
  if (signedIn) bottomNav.currentIndex = RootTabIndex.mine;
  else NavigatorUtils.nav2LoginPage();
}

export class HomeViewModel extends ViewModel<HomeSources> {
  private _poetry?: Poetry;
  private _specialForYouBooks?: Book[];
  private _activityKinds?: string[];
  private _bookActivities?: BookActivity[];
  // The activities of the home page itself (all kinds): what the next start shows.
  private _homePageActivities?: BookActivity[];
  // Each kind load takes a ticket and may store its list only while it is the newest, so a
  // slow answer for a chip the user has already left cannot replace the chosen kind's list.
  // The home page's activities (all kinds, with a fresh chip row) always land and void any
  // kind load still in flight.
  private _activityTicket = 0;

  constructor(sources: Partial<HomeSources> = {}) {
    super({ ...defaultSources(), ...sources });
    // The page asked for at start-up, already read (the browser build reads it while the app
    // starts): the first frame shows it. The first load takes the same records again.
    const early = sources.fetchWeekHotBooks ? undefined : settledHomeRecords();
    if (early) {
      this._bookActivities = this._homePageActivities = early.activities;
      this._specialForYouBooks = early.books;
      this._activityKinds = early.kinds;
    }
    keepLastShown(this, LAST_SHOWN.name, LAST_SHOWN.version, {
      homePageActivities: recordList(BookActivity),
      specialForYouBooks: recordList(Book),
      activityKinds: textList,
    });
  }

  get poetry(): Poetry | undefined {
    return this._poetry;
  }
  set poetry(value: Poetry | undefined) {
    this.update(() => (this._poetry = value));
  }

  get specialForYouBooks(): Book[] | undefined {
    return this._specialForYouBooks;
  }
  set specialForYouBooks(value: Book[] | undefined) {
    this.update(() => (this._specialForYouBooks = value));
  }

  get activityKinds(): string[] | undefined {
    return this._activityKinds;
  }
  set activityKinds(value: string[] | undefined) {
    this.update(() => (this._activityKinds = value));
  }

  get bookActivities(): BookActivity[] | undefined {
    return this._bookActivities;
  }
  set bookActivities(value: BookActivity[] | undefined) {
    this.update(() => (this._bookActivities = value));
  }

  get homePageActivities(): BookActivity[] | undefined {
    return this._homePageActivities;
  }
  set homePageActivities(value: BookActivity[] | undefined) {
    this.update(() => (this._bookActivities = this._homePageActivities = value));
  }

  /** Activities, weekly hot books and activity kinds of the book site's home page. */
  async getSpecialForYouBooks(): Promise<void> {
    // With last time's books on screen, they are drawn (covers in) before the fresh page is
    // read, which holds the thread for a while.
    if (fromStore(this._specialForYouBooks)) await whenIdle();
    // The same content as the stored one keeps the stored lists (nothing re-renders); the
    // chips and activities only while no kind has been chosen since.
    const untouched = this._activityTicket === 0;
    await this.source.fetchWeekHotBooks(
      (kinds) => {
        this.activityKinds = untouched ? keepStored(this._activityKinds, kinds) : kinds;
      },
      (activities) => {
        this.homePageActivities = untouched
          ? keepStored(this._homePageActivities, activities)
          : activities;
        this._activityTicket++;
      },
      (books) => {
        this.specialForYouBooks = keepStored(this._specialForYouBooks, books);
      },
    );
  }

  /** Activities of one kind (`undefined`: all kinds). */
  async getActivityByKind(kind?: number): Promise<void> {
    const ticket = ++this._activityTicket;
    const activities = await this.source.fetchBookActivites(kind);
    if (ticket === this._activityTicket) this.bookActivities = activities;
  }

  /** Chip position 0 stands for all kinds, position i for kind i - 1. */
  onKindSelected(position: number): Promise<void> {
    return this.getActivityByKind(position === 0 ? undefined : position - 1);
  }

  /** Today's poem: the cached one when it was fetched on the same day of the month. */
  async getDailyPotery(): Promise<void> {
    const stored = await this.source.getString(keyDailyPoetry);
    if (this.disposed) return;
    if (stored !== '') {
      const cached = Poetry.fromJson(stored);
      const fetchDate = cached.fetchDate;
      if (fetchDate !== undefined && fetchDate !== null) {
        // Microseconds since the epoch; only the day of the month is compared.
        const fetchedDay = new Date(Number(fetchDate) / 1000).getDate();
        if (fetchedDay === this.source.now().getDate()) {
          this.poetry = cached;
          return;
        }
      }
    }
    const fresh = await this.source.fetchDailyPotery();
    if (!this.update(() => (this._poetry = fresh))) return;
    await this.source.putString(keyDailyPoetry, this.poetry ? this.poetry.toJson() : '');
  }

  /**
   * Reloads the home page's sections and, when the daily-poem switch is on at this moment,
   * the poem. Neither load is waited for.
   */
  refreshPage(showDialyPoetry: boolean): void {
    if (this.disposed) return;
    void quietly(this.getSpecialForYouBooks(), 'HomeViewModel');
    if (showDialyPoetry) void quietly(this.getDailyPotery(), 'HomeViewModel');
  }

  /**
   * First show of the tab: loads, then registers the refresh for a second tap on the tab right
   * after this initialisation. `showDialyPoetry` is read each time the refresh runs.
   */
  firstShow(bottomNav: RefreshRegistry, index: number, showDialyPoetry: () => boolean): void {
    const refresh = (): void => this.refreshPage(showDialyPoetry());
    refresh();
    registerTabRefresh(this, bottomNav, index, refresh);
  }
}
