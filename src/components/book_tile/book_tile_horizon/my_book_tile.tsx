/*
 * Lays out a header and a sideways-scrolling row that holds either placeholders or cards,
 * depending on whether `books` has arrived. Both use the same width, height and gap, so the row
 * keeps its measurements when the data comes in. Taps pass through a check here before they reach
 * the caller's `onTap`.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import type { Book } from '../../../models/book';
import { S } from '../../../lib/scale';
import { COVERS_IN_VIEW } from '../../../utils/design';
import { subId } from '../../test_ids';
import { TileHeader } from '../tile_header';
import { MyBookTileItemFixed } from './my_book_tile_item_fixed';
import { MyBookTileItemFixedSkeleton } from './my_book_tile_item_fixed_skeleton';

export interface MyBookTileProps {
  title: string;
  /** null while loading: four placeholders. */
  books: Book[] | null | undefined;
  showRate?: boolean;
  /**
   * Off by default; the header receives it together with `onMore`, which may be missing.
   */
  showMore?: boolean;
  showAuthor?: boolean;
  /** Card size in screen units; 120 w by 160 h when unset. */
  itemHeight?: number;
  itemWidth?: number;
  showProgress?: boolean;
  onTap?: (book: Book) => void;
  onMore?: () => void;
  /** Prefix: `<id>.more`, `<id>.item.<i>`, `<id>.skeleton.<i>`. */
  testID?: string;
}

/** A titled horizontal row of book cards. */
export function MyBookTile({
  title,
  books,
  showRate = false,
  showMore = false,
  showAuthor = false,
  itemHeight,
  itemWidth,
  showProgress = false,
  onTap,
  onMore,
  testID,
}: MyBookTileProps): React.JSX.Element {
  // Defaults are scaled here, while sizes passed in are used unchanged and so must be scaled
  // already.
  const width = itemWidth ?? S.w(120);
  const height = itemHeight ?? S.h(160);
  // The gap sits on a wrapper around each card, which leaves the card's own width equal to
  // `width`.
  const gap = { marginRight: S.w(15) };
  // An empty list takes the second branch and draws no cards. Keys join id and index, so books
  // with equal or missing ids still differ: two without an id give "#0" and "#1". Cards with an
  // index below `COVERS_IN_VIEW` load their covers at once.
  return (
    <View testID={testID}>
      <TileHeader title={title} showMore={showMore} onMore={onMore} testID={testID} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: S.h(15) }}>
        {books == null
          ? [0, 1, 2, 3].map((i) => (
              <View key={i} style={gap}>
                <MyBookTileItemFixedSkeleton
                  testID={subId(testID, 'skeleton', i)}
                  showRate={showRate}
                  width={width}
                  height={height}
                />
              </View>
            ))
          : books.map((book, i) => (
              <View key={`${book.id ?? ''}#${i}`} style={gap}>
                <MyBookTileItemFixed
                  testID={subId(testID, 'item', i)}
                  book={book}
                  width={width}
                  height={height}
                  showRate={showRate}
                  showAuthor={showAuthor}
                  showProgress={showProgress}
                  eager={i < COVERS_IN_VIEW}
                  onPress={() => {
                    // A book without id has no detail page to open.
                    if (book.id == null) return;
                    // Still optional: without a handler the tap does nothing.
                    onTap?.(book);
                  }}
                />
              </View>
            ))}
      </ScrollView>
    </View>
  );
}
