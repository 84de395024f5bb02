import { MaterialIcons } from '@expo/vector-icons';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../lib/scale';
import type { Author } from '../models/author';
import { useAppTheme } from '../theme/theme_context';
import { MyImage } from './my_image';
import { subId } from './test_ids';

/** Shown while a portrait cannot be loaded (authors and reviewers). */
export const accountLogo: number = require('../../assets/images/account-logo.jpeg');

/** One author: avatar, name over role, and an "about the author" label at the right (memoised: a list cell). */
export const MyAuthorTile = memo(function MyAuthorTile({
  author,
  testID,
}: {
  author: Author;
  /** Prefix: `<id>.name`, `<id>.role`, `<id>.avatar`. */
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const avatar = S.r(40);
  return (
    <View testID={testID} style={[styles.row, { marginBottom: S.h(15) }]}>
      <View style={styles.left}>
        <MyImage
          testID={subId(testID, 'avatar')}
          uri={author.avatar}
          fallback={accountLogo}
          contentFit="cover"
          style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
        />
        <View style={[styles.texts, { marginLeft: S.w(10) }]}>
          <Text
            testID={subId(testID, 'name')}
            style={[styles.name, { fontSize: S.sp(14), color: colors.onSurface }]}
          >
            {author.name ?? ''}
          </Text>
          <Text
            testID={subId(testID, 'role')}
            style={{ fontSize: S.sp(13), color: colors.onSurface }}
          >
            {author.role ?? ''}
          </Text>
        </View>
      </View>
      {/* A label only: the site has no author page for the app to open. */}
      <View style={styles.right}>
        <Text style={{ fontSize: S.sp(13), color: colors.onSurface }}>了解作者</Text>
        <MaterialIcons name="arrow-forward-ios" size={S.r(12)} color={colors.onSurface} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  texts: { flexShrink: 1 },
  name: { fontWeight: '600' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
