import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../lib/scale';
import type { Book } from '../../models/book';
import { useAppTheme } from '../../theme/theme_context';
import { realText } from '../../utils/number_text';
import { subId } from '../test_ids';

/** The three figures of the strip: price, pages (or word count), rating. */
export function detailFigures(book: Book): [string, string, string] {
  const price = book.price == null ? '免费' : `¥${realText(book.price)}`;
  const pages = book.page != null ? String(book.page) : (book.wordCount ?? '');
  const rate = book.rate != null ? realText(book.rate) : '';
  return [price, pages, rate];
}

export interface MyBookDetailTileProps {
  book: Book;
  /** The three captions, in the order price, pages, rating. */
  titles: [string, string, string] | string[];
  /** Prefix: `<id>.figure.<i>`, `<id>.caption.<i>`. */
  testID?: string;
}

/** Three columns spread evenly: each a figure above its caption. */
export function MyBookDetailTile({
  book,
  titles,
  testID,
}: MyBookDetailTileProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const figures = detailFigures(book);
  return (
    <View testID={testID} style={styles.row}>
      {figures.map((figure, i) => (
        <View key={i} style={[styles.column, { width: S.w(100) }]}>
          <Text
            testID={subId(testID, 'figure', i)}
            // One line height for every figure: a Chinese glyph ("万", "免费") would otherwise
            // make its line taller than a Latin-only one and push that caption lower.
            style={[
              styles.figure,
              { fontSize: S.sp(17), lineHeight: S.sp(24), color: colors.onSurface },
            ]}
          >
            {figure}
          </Text>
          <Text
            testID={subId(testID, 'caption', i)}
            style={{ marginTop: S.h(3), fontSize: S.sp(14), color: colors.onSurface }}
          >
            {titles[i] ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  column: { alignItems: 'center' },
  figure: { fontWeight: '600' },
});
