/*
 * Draws one review as a row of round avatar, name and stars with the review text below it. Sizes
 * go through the S scale helpers and colours come from the current theme, so both are set inline
 * at render time and the static style sheet holds just the layout and font weights that need
 * neither. Child ids are derived from the caller's testID, so without one the children carry no id
 * either.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../lib/scale';
import type { Review } from '../../models/review';
import { useAppTheme } from '../../theme/theme_context';
import { StarBar } from '../book_tile/rating_line';
import { accountLogo } from '../my_author_tile';
import { MyImage } from '../my_image';
import { subId } from '../test_ids';

/** One short review: avatar, reviewer and stars, then the text (memoised: a list cell). */
export const MyReviewCard = memo(function MyReviewCard({
  review,
  testID,
}: {
  review: Review;
  /** Prefix: `<id>.name`, `<id>.stars`, `<id>.content`. */
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // One scaled number serves as width, height and, halved, as corner radius: if S.r(40) gives 50,
  // the radius is 25 and the avatar stays a circle.
  const avatar = S.r(40);
  return (
    <View testID={testID} style={{ marginBottom: S.h(20) }}>
      <View style={styles.row}>
        <MyImage
          testID={subId(testID, 'avatar')}
          uri={review.avatar}
          fallback={accountLogo}
          contentFit="fill"
          style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
        />
        <View style={[styles.texts, { marginLeft: S.w(10) }]}>
          <Text
            testID={subId(testID, 'name')}
            style={[styles.name, { fontSize: S.sp(14), color: colors.onSurface }]}
          >
            {review.name ?? ''}
          </Text>
          {/* The 0–10 rating on a five-star scale; StarBar halves it. */}
          <StarBar
            testID={subId(testID, 'stars')}
            rate={review.rate}
            size={S.r(15)}
            gap={S.w(2)}
            color={colors.tertiary}
          />
        </View>
      </View>
      <Text
        testID={subId(testID, 'content')}
        style={[
          styles.content,
          { marginTop: S.h(10), fontSize: S.sp(14), color: colors.onSurface },
        ]}
      >
        {review.content ?? ''}
      </Text>
    </View>
  );
});

/**
 * flexShrink on the texts column lets it give way beside the fixed-size avatar, so a long name
 * wraps instead of running past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flexShrink: 1 },
  name: { fontWeight: '600' },
  content: { fontWeight: '500' },
});
