import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Book } from '../../../models/book';
import { S } from '../../../lib/scale';
import { useAppTheme } from '../../../theme/theme_context';
import { MyImage } from '../../my_image';
import { Card } from '../card';
import { CardTitleLines } from '../card_title_lines';
import { subId } from '../../test_ids';
import { PriceBadge } from '../price_badge';
import { RatingLine } from '../rating_line';

export interface MyBookTileItemAutoProps {
  book: Book;
  showFav?: boolean;
  showRate?: boolean;
  /** The kept state the heart shows (the lists pass the stored one); else `book.isFavorite`. */
  favorite?: boolean;
  /** A tap on the heart (it never opens the card). */
  onFavPress?: () => void;
  /** When set the whole card is pressable (the heart mark swallows its own taps). */
  onPress?: () => void;
  /** Root id; children get `<id>.cover`, `.fav`, `.price`, `.title`, `.sub`, `.rating`. */
  testID?: string;
}

/** A grid card that fills its cell: the cover takes the height the lines below leave over. */
export function MyBookTileItemAuto({
  book,
  showFav = false,
  showRate = false,
  favorite,
  onFavPress,
  onPress,
  testID,
}: MyBookTileItemAutoProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const kept = favorite ?? book.isFavorite;
  const subLine = book.subTitle ?? book.authorName;
  return (
    <Card testID={testID} label={book.title} style={styles.fill} onPress={onPress}>
      <View style={styles.fill}>
        <MyImage
          testID={subId(testID, 'cover')}
          uri={book.cover ?? ''}
          style={[StyleSheet.absoluteFill, { borderRadius: S.r(12) }]}
        />
        {showFav ? (
          // The heart takes its own tap so the card does not open.
          <Pressable
            testID={subId(testID, 'fav')}
            accessibilityRole="button"
            accessibilityLabel={kept ? '取消收藏' : '收藏'}
            accessibilityValue={{ text: kept ? 'favorite' : 'not-favorite' }}
            onPress={onFavPress ?? noop}
            style={[
              styles.fav,
              {
                top: S.h(8),
                right: S.w(8),
                width: S.w(24),
                height: S.h(24),
                borderRadius: S.r(12),
                backgroundColor: colors.surface,
              },
            ]}
          >
            <MaterialCommunityIcons
              name={kept ? 'heart' : 'heart-outline'}
              size={S.r(16)}
              color={colors.tertiary}
            />
          </Pressable>
        ) : null}
        {book.price != null ? (
          <View style={styles.badgeBox} pointerEvents="none">
            <PriceBadge
              testID={subId(testID, 'price')}
              price={book.price}
              style={styles.badgeInline}
            />
          </View>
        ) : null}
      </View>
      <CardTitleLines title={book.title ?? ''} subLine={subLine} testID={testID} />
      {showRate ? (
        <View style={{ marginTop: S.h(6) }}>
          <RatingLine
            rate={book.rate}
            numberOfLines={1}
            textStyle={{ lineHeight: S.sp(12) * 1.2 }}
            testID={subId(testID, 'rating')}
          />
        </View>
      ) : (
        <View style={{ height: S.h(20) }} />
      )}
    </Card>
  );
}

const noop = () => {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fav: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  badgeBox: { position: 'absolute', top: 0, bottom: 0, left: 0, justifyContent: 'center' },
  badgeInline: { position: 'relative' },
});
