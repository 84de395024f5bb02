// State of the page of kept books: every book and e-book kept on the device, newest first, as
// one page.
import { Favorites, type FavoriteKind } from '../../database/favorites';
import { PagedListViewModel } from '../../lib/paged_list';
import type { Book } from '../../models/book';

export type FavoritesSource = Pick<Favorites, 'keptBooks'>;

export class FavoritesViewModel extends PagedListViewModel<Book, FavoritesSource> {
  private _kinds = new WeakMap<Book, FavoriteKind>();
  /** True once the kept books could not be read (no database on this device). */
  unreadable = false;

  constructor(source: FavoritesSource = Favorites.instance()) {
    super(source, { keepOnRefresh: true });
  }

  /** Which table the book came from: its heart and its detail screen follow. */
  readonly kindOf = (book: Book): FavoriteKind => this._kinds.get(book) ?? 'book';

  /** The kept books again (`isLoad` asks past the one page: nothing more). */
  getFavorites(isLoad: boolean): Promise<void> {
    return this.loadPage(isLoad, async (page) => {
      if (page > this.firstPage) return { items: [], end: true };
      let kept;
      try {
        kept = await this.source.keptBooks();
      } catch (e) {
        this.update(() => (this.unreadable = true));
        throw e;
      }
      const kinds = new WeakMap<Book, FavoriteKind>();
      for (const k of kept) kinds.set(k.book, k.kind);
      this._kinds = kinds;
      return { items: kept.map((k) => k.book), end: true };
    });
  }
}
