/*
 * Renders one book as a single pressable row, with the cover beside a column of text. Missing
 * fields fall back to an empty string or "0", so a sparsely filled book still renders; only the
 * rating line is dropped altogether. The row keeps no state: colours come from the theme, sizes
 * from MyDesign and S, and a tap goes straight to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Book } from '../../../models/book';
import { S } from '../../../lib/scale';
import { withOpacity } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/theme_context';
import { MyDesign } from '../../../utils/design';
import { MyImage } from '../../my_image';
import { subId } from '../../test_ids';
import { RatingLine } from '../rating_line';

export interface MyBookTileVerticalItemProps {
  /** Cover size, already in screen units. */
  width: number;
  /**
   * Also the minimum height of the text column. A title that wraps over several lines can make the
   * column, and with it the row, taller than the cover.
   */
  height: number;
  /**
   * The author line takes `authorName`, then `subTitle`. Only null or undefined falls through, so
   * an empty `authorName` leaves the line blank. A `rate` of 0 still draws the rating line, with
   * five empty stars; only a null or undefined one hides it.
   */
  book: Book;
  /** Gets the book's id, or "" when it has none. */
  onTap?: (id: string) => void;
  /** Root id; children get `<id>.title`, `.author`, `.abstract`, `.rating`, `.words`. */
  testID?: string;
}

/** A wide list row: cover at the left, title, author, description, rating and word count. */
export function MyBookTileVerticalItem({
  width,
  height,
  book,
  onTap,
  testID,
}: MyBookTileVerticalItemProps): React.JSX.Element {
  const { colors } = useAppTheme();
  // Shared by the author line and the word count line, whose 1-wide divider uses it at half
  // opacity.
  const subColor = colors.inversePrimary;
  const subSize = MyDesign.fontSizeBookSubtitle;
  // The whole row is one button, read out by the book's title. The rating's `lineHeight` is an
  // absolute size in React Native, not a factor, so it is worked out from the same S.sp(12) that
  // RatingLine uses for its font: a 12 font gives 13.2.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={book.title ?? ''}
      onPress={() => onTap?.(book.id ?? '')}
      style={[styles.row, { marginBottom: MyDesign.heightPageMargin }]}
    >
      <MyImage
        testID={subId(testID, 'cover')}
        uri={book.cover ?? ''}
        withHeaders={false}
        style={{ width, height, borderRadius: S.r(12) }}
      />
      <View style={[styles.column, { marginLeft: MyDesign.spaceHImageText, minHeight: height }]}>
        <View>
          <Text
            testID={subId(testID, 'title')}
            style={[MyDesign.styleBookTitle, { color: colors.onSurface }]}
          >
            {book.title ?? ''}
          </Text>
          <Text
            testID={subId(testID, 'author')}
            style={[
              styles.medium,
              { marginTop: MyDesign.spaceVTextText, fontSize: subSize, color: subColor },
            ]}
          >
            {book.authorName ?? book.subTitle ?? ''}
          </Text>
        </View>
        <Text
          testID={subId(testID, 'abstract')}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={{ fontSize: subSize, color: colors.onSurface }}
        >
          {book.abstract ?? ''}
        </Text>
        {book.rate != null ? (
          <View style={{ marginTop: S.h(20) }}>
            <RatingLine
              rate={book.rate}
              testID={subId(testID, 'rating')}
              textStyle={{ lineHeight: S.sp(12) * 1.1 }}
            />
          </View>
        ) : null}
        <View style={styles.words}>
          <Text style={{ fontSize: subSize, color: subColor }}>图书</Text>
          <View
            style={{
              width: 1,
              height: 11,
              marginHorizontal: S.w(8),
              backgroundColor: withOpacity(subColor, 0.5),
            }}
          />
          <Text testID={subId(testID, 'words')} style={{ fontSize: subSize, color: subColor }}>
            {`${book.wordCount ?? '0'} 字`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the text column the width left by the cover, and `space-between` shares out
 * spare height between its parts when the text is shorter than the cover.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1, justifyContent: 'space-between' },
  medium: { fontWeight: '500' },
  words: { flexDirection: 'row', alignItems: 'center' },
});
