/*
 * Builds one card of a set width from shared parts: a cover with an optional price badge, the
 * title lines, and then rating and progress when their flags are on. The flags and the tap handler
 * come from the parent, and the card holds no state. Missing book fields either fall back to a
 * plain value or drop the part that needs them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Book } from '../../../models/book';
import { S } from '../../../lib/scale';
import { useAppTheme } from '../../../theme/theme_context';
import { MyDesign } from '../../../utils/design';
import { MyImage } from '../../my_image';
import { Card } from '../card';
import { CardTitleLines } from '../card_title_lines';
import { subId } from '../../test_ids';
import { PriceBadge } from '../price_badge';
import { RatingLine } from '../rating_line';

export interface MyBookTileItemFixedProps {
  book: Book;
  /** Cover size, already in screen units. */
  width: number;
  /**
   * Height of the cover alone; the lines below add to the card's full height.
   */
  height: number;
  /**
   * Draws the rating line even for a book without a rate, which then shows five empty stars and no
   * number.
   */
  showRate?: boolean;
  showAuthor?: boolean;
  showProgress?: boolean;
  /** When set the whole card is pressable (the row tile decides what a tap does). */
  onPress?: () => void;
  /** The cover loads at once (a card in view at the start). */
  eager?: boolean;
  /** Root id; children get `<id>.cover`, `.price`, `.title`, `.sub`, `.rating`, `.progress`. */
  testID?: string;
}

/** A fixed-size book card: cover with price badge, title, sub-line, rating, progress. */
export function MyBookTileItemFixed({
  book,
  width,
  height,
  showRate = false,
  showAuthor = false,
  showProgress = false,
  onPress,
  eager,
  testID,
}: MyBookTileItemFixedProps): React.JSX.Element {
  const { colors } = useAppTheme();
  // With `showAuthor` a missing author leaves no sub-line, even if there is a subtitle. Otherwise
  // the author replaces a subtitle that is null or undefined; an empty subtitle counts as set and
  // hides the author.
  const subLine = showAuthor ? book.authorName : (book.subTitle ?? book.authorName);
  // A percentage from 0 to 100; a missing value counts as 0, so the bar is empty and the text
  // reads "0%".
  const progress = book.progress ?? 0;
  // The badge sits a third of the cover's height above its bottom edge, so a height of 150 puts it
  // at 50. The fill's width is held between 0% and 100% of the track, and a progress of 42 gives
  // "42%" for both width and text.
  return (
    <Card style={{ width }} testID={testID} label={book.title} onPress={onPress}>
      <View style={{ width, height }}>
        <MyImage
          testID={subId(testID, 'cover')}
          uri={book.cover ?? ''}
          eager={eager}
          style={{ width, height, borderRadius: S.r(12) }}
        />
        {book.price != null ? (
          <PriceBadge
            testID={subId(testID, 'price')}
            price={book.price}
            style={{ bottom: height / 3 }}
          />
        ) : null}
      </View>
      <CardTitleLines title={book.title ?? ''} subLine={subLine} testID={testID} />
      {showRate ? (
        <View style={{ marginTop: S.h(6) }}>
          <RatingLine rate={book.rate} testID={subId(testID, 'rating')} />
        </View>
      ) : null}
      {showProgress ? (
        <View style={[styles.progressRow, { marginTop: S.h(5) }]}>
          <View
            testID={subId(testID, 'progress')}
            style={[
              styles.track,
              { height: S.h(4), borderRadius: S.r(2), backgroundColor: colors.surfaceContainer },
            ]}
          >
            <View
              testID={subId(testID, 'progress', 'fill')}
              style={[
                styles.fill,
                {
                  width: `${Math.min(Math.max(progress, 0), 100)}%`,
                  backgroundColor: colors.primary,
                },
              ]}
            />
          </View>
          <Text
            testID={subId(testID, 'progress', 'text')}
            style={{
              marginLeft: S.w(5),
              fontSize: MyDesign.fontSizeBookSubtitle,
              color: colors.onSurface,
            }}
          >
            {`${progress}%`}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The track takes the width the percentage text leaves over, and its hidden overflow clips the
 * square-ended fill to the rounded corners.
 */
const styles = StyleSheet.create({
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, overflow: 'hidden' },
  fill: { height: '100%' },
});
