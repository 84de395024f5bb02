/*
 * Lays out a heading and, below it, either placeholder rows or one row per book, depending on
 * whether `books` has arrived. Taps are handed on untouched: a row's tap goes to `onTap` and the
 * heading's to `onMore`. An empty array counts as loaded, so it shows the heading with nothing
 * under it.
 */
import React from 'react';
import { View } from 'react-native';

import type { Book } from '../../../models/book';
import { S } from '../../../lib/scale';
import { subId } from '../../test_ids';
import { TileHeader } from '../tile_header';
import { MyBookTileVerticalItem } from './my_book_tile_vertical_item';
import { MyBookTileVerticalItemSkeleton } from './my_book_tile_vertical_item_skeleton';

export interface MyBookTileVerticalProps {
  /** Gets the tapped book's id, or "" when it has none. */
  onTap?: (id: string) => void;
  title: string;
  /** null while loading: five placeholders. */
  books: Book[] | null | undefined;
  /**
   * The link is drawn even without this callback; a tap on it then does nothing.
   */
  onMore?: () => void;
  /** Prefix: `<id>.more`, `<id>.item.<i>`, `<id>.skeleton.<i>`. */
  testID?: string;
}

/** A titled column of wide book rows, always with "更多". */
export function MyBookTileVertical({
  onTap,
  title,
  books,
  onMore,
  testID,
}: MyBookTileVerticalProps): React.JSX.Element {
  // One cover size feeds both the placeholders and the real rows, so covers keep their size when
  // the books replace the placeholders.
  const width = S.w(80);
  const height = S.h(105);
  // The index in each book's key keeps keys unique when ids repeat or are missing: two books
  // without an id get "#0" and "#1". It also means that a book which moves to another position is
  // mounted anew.
  return (
    <View testID={testID}>
      <TileHeader title={title} showMore onMore={onMore} testID={testID} />
      <View style={{ marginTop: S.h(15) }}>
        {books == null
          ? [0, 1, 2, 3, 4].map((i) => (
              <MyBookTileVerticalItemSkeleton
                key={i}
                testID={subId(testID, 'skeleton', i)}
                width={width}
                height={height}
              />
            ))
          : books.map((book, i) => (
              <MyBookTileVerticalItem
                key={`${book.id ?? ''}#${i}`}
                testID={subId(testID, 'item', i)}
                width={width}
                height={height}
                book={book}
                onTap={onTap}
              />
            ))}
      </View>
    </View>
  );
}
