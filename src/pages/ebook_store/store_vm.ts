// State of the e-book store tab: editor's picks and categories (one page), today's specials,
// the new works and the editor's topics. Four requests feed them; each section fills in when
// its own answer arrives, and a reload keeps what is shown until it is replaced.
import { SipderApi } from '../../http/spider/sipder_api';
import { fromStore, keepLastShown, recordList, type Reviver } from '../../lib/last_shown';
import { quietly } from '../../lib/quietly';
import { ViewModel } from '../../lib/view_model';
import { Book } from '../../models/book';
import { Category } from '../../models/douban_ebook';
import { EBookTopic } from '../../models/ebook_topic';
import { EBookType } from '../../models/types';
import { registerTabRefresh, type RefreshRegistry } from '../bottom_nav_provider';

export type StoreSource = Pick<
  SipderApi,
  'fetchStoreData' | 'fetchStoreEBookTile' | 'fetchStoreTopics'
>;

// Chip names of one line add up to about this many characters.
const LINE_LENGTH = 12;

// A topic holds its books: those are rebuilt as records too.
const topicList: Reviver = (json) => {
  const topics = recordList(EBookTopic)(json) as EBookTopic[] | undefined;
  if (!topics?.every((t) => Array.isArray(t.books))) return undefined;
  for (const t of topics) t.books = t.books.map((b) => new Book(b));
  return topics;
};

export class StoreViewModel extends ViewModel<StoreSource> {
  private _featuredBooks?: Book[];
  private _discountBooks?: Book[];
  private _newBooks?: Book[];
  private _topics?: EBookTopic[];
  private _categories?: Category[];

  constructor(source: StoreSource = SipderApi.instance()) {
    super(source);
    keepLastShown(this, 'store', 1, {
      featuredBooks: recordList(Book),
      topics: topicList,
      categories: recordList(Category),
    });
  }

  get featuredBooks(): Book[] | undefined {
    return this._featuredBooks;
  }
  set featuredBooks(value: Book[] | undefined) {
    this.update(() => (this._featuredBooks = value));
  }

  get discountBooks(): Book[] | undefined {
    return this._discountBooks;
  }
  set discountBooks(value: Book[] | undefined) {
    this.update(() => (this._discountBooks = value));
  }

  get newBooks(): Book[] | undefined {
    return this._newBooks;
  }
  set newBooks(value: Book[] | undefined) {
    this.update(() => (this._newBooks = value));
  }

  get topics(): EBookTopic[] | undefined {
    return this._topics;
  }
  set topics(value: EBookTopic[] | undefined) {
    this.update(() => (this._topics = value));
  }

  get categories(): Category[] | undefined {
    return this._categories;
  }
  /** Stored in chip order (`sortCategory`); the stored list is in that order already. */
  set categories(value: Category[] | undefined) {
    const sorted = value && (fromStore(value) ? value : StoreViewModel.sortCategory(value));
    this.update(() => (this._categories = sorted));
  }

  /**
   * Starts the store page (picks, then categories, each set by its callback). The tab does not
   * wait for it; the promise only tells when it has settled.
   */
  getStoreData(): Promise<void> {
    return this.source.fetchStoreData(
      (categories) => {
        this.categories = categories;
      },
      (books) => {
        this.featuredBooks = books;
      },
    );
  }

  async getDailyDiscount(): Promise<void> {
    const books = await this.source.fetchStoreEBookTile(EBookType.discount);
    this.discountBooks = books;
  }

  async getNew(): Promise<void> {
    const books = await this.source.fetchStoreEBookTile(EBookType.newbook);
    this.newBooks = books;
  }

  async getTopics(): Promise<void> {
    const topics = await this.source.fetchStoreTopics();
    this.topics = topics;
  }

  /**
   * The tab's refresh: the store page, the specials, the new works and the topics, started in
   * this order and side by side. Nothing is cleared first. A failed one has shown its toast
   * (HTTP client) and leaves its sections as they were. Resolves when all four have settled.
   */
  refresh(): Promise<void> {
    const tag = 'StoreViewModel';
    const loads = [this.getStoreData(), this.getDailyDiscount(), this.getNew(), this.getTopics()];
    return Promise.all(loads.map((load) => quietly(load, tag))).then(() => undefined);
  }

  /** First show of the tab: the refresh is registered for a second tap on the tab, and runs. */
  firstShow(bottomNav: RefreshRegistry, index: number): void {
    const refresh = (): void => void this.refresh();
    registerTabRefresh(this, bottomNav, index, refresh);
    refresh();
  }

  /**
   * Reorders `categories` in place so that the chips fill their lines: whenever the names since
   * the last break exceed twelve characters, the category there swaps with the next
   * two-character one further down, and counting restarts after it. Returns the same list.
   */
  static sortCategory(categories: Category[]): Category[] {
    let sum = 0;
    for (let i = 0; i < categories.length; i++) {
      sum += (categories[i].name ?? '').length;
      if (sum <= LINE_LENGTH) continue;
      const j = categories.findIndex((c, k) => k > i && (c.name ?? '').length === 2);
      if (j !== -1) [categories[i], categories[j]] = [categories[j], categories[i]];
      sum = 0;
    }
    return categories;
  }
}
