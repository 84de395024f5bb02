import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { MyImage } from '../my_image';
import { DetailBackdrop } from './detail_backdrop';
import { subId } from '../test_ids';

/** Height of the header in design units. */
export const DETAIL_APPBAR_HEIGHT = 250;

export interface MyDetailAppbarProps {
  cover: string;
  title: string;
  subTitle: string;
  /** The top row: a `MyAppBar` with `overlay` (back and action buttons). */
  actions: React.ReactNode;
  /** Prefix: `<id>.cover`, `<id>.cover_box`, `<id>.titles`, `<id>.title`, `<id>.subtitle`. */
  testID?: string;
}

/**
 * The detail screens' header: the cover blurred and darkened over the whole area, the action
 * row, and the sharp cover with the titles beside it.
 */
export function MyDetailAppbar({
  cover,
  title,
  subTitle,
  actions,
  testID,
}: MyDetailAppbarProps): React.JSX.Element {
  const { colors } = useAppTheme();
  const textColor = { color: colors.onPrimary };

  return (
    <View testID={testID} style={[styles.header, { height: S.h(DETAIL_APPBAR_HEIGHT) }]}>
      <DetailBackdrop cover={cover} />
      <View style={[styles.content, { paddingTop: S.h(40) }]}>
        {actions}
        <View style={[styles.coverRow, { marginLeft: S.w(15), marginBottom: S.h(15) }]}>
          <View testID={subId(testID, 'cover_box')} style={styles.coverBox}>
            <MyImage
              testID={subId(testID, 'cover')}
              uri={cover}
              contentFit="cover"
              style={[styles.cover, { borderRadius: S.r(4) }]}
            />
          </View>
          <View
            testID={subId(testID, 'titles')}
            style={[styles.titles, { paddingLeft: S.w(15), paddingRight: S.w(15) }]}
          >
            <Text
              testID={subId(testID, 'title')}
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.title, textColor, { fontSize: S.sp(16) }]}
            >
              {title}
            </Text>
            <Text
              testID={subId(testID, 'subtitle')}
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[textColor, { fontSize: S.sp(14), marginTop: S.h(6) }]}
            >
              {subTitle}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { overflow: 'hidden' },
  content: { flex: 1 },
  // The titles take the row beside the cover, whose width follows from its height: nothing
  // is measured.
  coverRow: { flex: 1, flexDirection: 'row' },
  coverBox: { height: '100%', aspectRatio: 0.75 },
  cover: { width: '100%', height: '100%' },
  titles: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: '600' },
});
