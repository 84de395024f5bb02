// Screen tests: a favourites store over an in-memory stand-in for the database (the SQLite
// side has its own core tests over the real driver). One line per test file:
//
//   const favorites = withFavorites(); // a fresh store before each test
//
// Tests only: nothing in the app imports this folder.
import {
  Favorites,
  type FavoriteKind,
  type FavoritesStorage,
  type KeptBook,
} from '../database/favorites';
import { Book } from '../models/book';

export class MemoryFavoritesStorage implements FavoritesStorage {
  /** `kind:id` to the kept book, in keeping order. */
  readonly kept = new Map<string, { kind: FavoriteKind; book: Book; addedAt: number }>();
  /** The ids of each `keptAmong` call. */
  readonly lookups: { kind: FavoriteKind; ids: string[] }[] = [];
  /** How many times the whole list was read. */
  reads = 0;
  /** While set, writes fail. */
  failWrites = false;
  /** While set, `all` and `keptAmong` fail (the database could not be opened). */
  broken = false;

  async keptAmong(kind: FavoriteKind, ids: readonly string[]): Promise<Set<string>> {
    if (this.broken) throw new Error('no database');
    this.lookups.push({ kind, ids: [...ids] });
    return new Set(ids.filter((id) => this.kept.has(kind + ':' + id)));
  }

  async keep(kind: FavoriteKind, book: Book, addedAt: number): Promise<void> {
    if (this.failWrites) throw new Error('disk I/O error');
    this.kept.set(kind + ':' + book.id, { kind, book: new Book({ ...book }), addedAt });
  }

  async drop(kind: FavoriteKind, id: string): Promise<void> {
    if (this.failWrites) throw new Error('disk I/O error');
    this.kept.delete(kind + ':' + id);
  }

  async all(): Promise<KeptBook[]> {
    if (this.broken) throw new Error('no database');
    this.reads++;
    return [...this.kept.values()]
      .sort((a, b) => b.addedAt - a.addedAt)
      .map(({ kind, book }) => ({ kind, book: new Book({ ...book }) }));
  }
}

export interface FavoritesHandle {
  readonly storage: MemoryFavoritesStorage;
  readonly store: Favorites;
}

/** Installs a fresh shared store over a fresh in-memory storage before each test. */
export function withFavorites(): FavoritesHandle {
  const handle = {} as { storage: MemoryFavoritesStorage; store: Favorites };
  beforeEach(() => {
    handle.storage = new MemoryFavoritesStorage();
    handle.store = new Favorites(handle.storage);
    Favorites.setInstance(handle.store);
  });
  afterEach(() => Favorites.setInstance(undefined));
  return handle;
}
