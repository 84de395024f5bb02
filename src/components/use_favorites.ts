// The screen side of the favourites store: lists ask it about each new page of ids, hearts
// read and toggle the stored state.
import { useCallback, useEffect, useRef } from 'react';

import { Favorites, type FavoriteKind } from '../database/favorites';
import { useNotifier } from '../lib/use_notifier';
import type { Book } from '../models/book';

/** One kind for the whole list, or the kind of each book (a list of books and e-books). */
export type FavKind = FavoriteKind | ((book: Book) => FavoriteKind);

const kindOf = (kind: FavKind, book: Book): FavoriteKind =>
  typeof kind === 'function' ? kind(book) : kind;

/**
 * Asks the store about the books it does not know yet each time `books` changes (a new page:
 * one query; a refresh of known ids: none). Returns the store, its state for a book, and the
 * store's change count, which changes whenever a heart has to be drawn anew.
 */
export function useFavoriteStates(
  books: readonly Book[] | undefined,
  kind: FavKind,
): {
  stamp: number;
  stateOf: (book: Book) => boolean | undefined;
  toggle: (book: Book) => void;
} {
  const favorites = Favorites.instance();
  const kindRef = useRef(kind);
  useEffect(() => {
    kindRef.current = kind;
  });
  useEffect(() => {
    if (!books) return;
    const ids = new Map<FavoriteKind, (string | undefined)[]>();
    for (const book of books) {
      const k = kindOf(kindRef.current, book);
      const list = ids.get(k) ?? [];
      list.push(book.id);
      ids.set(k, list);
    }
    for (const [k, list] of ids) void favorites.lookup(k, list);
  }, [books, favorites]);
  const stamp = useNotifier(favorites, (f) => f.stamp);
  const stateOf = useCallback(
    (book: Book) => favorites.isFavorite(kindOf(kindRef.current, book), book.id),
    [favorites],
  );
  const toggle = useCallback(
    (book: Book) => void favorites.toggle(kindOf(kindRef.current, book), book),
    [favorites],
  );
  return { stamp, stateOf, toggle };
}

/** The stored state of one book (undefined: no heart) and its toggle. */
export function useFavorite(
  kind: FavoriteKind,
  book: Book,
): { favorite: boolean | undefined; toggle: () => void } {
  const favorites = Favorites.instance();
  const id = book.id;
  useEffect(() => {
    void favorites.lookup(kind, [id]);
  }, [favorites, kind, id]);
  const favorite = useNotifier(favorites, (f) => f.isFavorite(kind, id));
  const bookRef = useRef(book);
  useEffect(() => {
    bookRef.current = book;
  });
  const toggle = useCallback(() => void favorites.toggle(kind, bookRef.current), [favorites, kind]);
  return { favorite, toggle };
}
