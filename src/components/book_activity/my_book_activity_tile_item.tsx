import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BookActivity } from '../../models/book_activity';
import { S } from '../../lib/scale';
import { MyImage } from '../my_image';
import { subId } from '../test_ids';

/** The label of discussion activities, which show their book's cover beside the text. */
export const SHARED_READING_LABEL = '共读交流';

/** One activity card: background cover under a dark layer, title, label and time. */
export function MyBookActivityTileItem({
  activity,
  testID,
}: {
  activity: BookActivity;
  testID?: string;
}): React.JSX.Element {
  const withCover = activity.label === SHARED_READING_LABEL;
  return (
    <View testID={testID} style={[styles.card, { height: S.h(150), borderRadius: S.r(12) }]}>
      <MyImage uri={activity.cover ?? ''} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View
        testID={subId(testID, 'text')}
        style={[
          styles.text,
          {
            paddingLeft: S.w(15),
            paddingTop: S.h(20),
            // The narrow text side puts the date under the label, onto the row of the page
            // dots (10 from the bottom, 8 high): there it stays just above them.
            paddingBottom: withCover ? S.h(10) + S.r(8) + S.h(5) : S.h(15),
            paddingRight: S.w(withCover ? 100 : 60),
          },
        ]}
      >
        <Text
          testID={subId(testID, 'title')}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.white, { fontSize: S.sp(20) }]}
        >
          {activity.title ?? ''}
        </Text>
        <View style={styles.bottomRow}>
          <View
            style={[
              styles.labelBox,
              { borderRadius: S.r(4), padding: S.r(5), marginRight: S.w(10), marginTop: S.h(4) },
            ]}
          >
            <Text testID={subId(testID, 'label')} style={styles.white}>
              {activity.label ?? ''}
            </Text>
          </View>
          {/* A date range too long for the narrow side moves whole under the label: never
              broken into a second line that runs into the page dots. */}
          <Text
            testID={subId(testID, 'time')}
            numberOfLines={1}
            style={[styles.white, { marginTop: S.h(4) }]}
          >
            {activity.time ?? ''}
          </Text>
        </View>
      </View>
      {withCover ? (
        <MyImage
          testID={subId(testID, 'book-cover')}
          uri={activity.cover ?? ''}
          style={{
            position: 'absolute',
            width: S.w(70),
            height: S.h(100),
            borderRadius: S.r(4),
            right: S.w(18),
            bottom: S.h(25),
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', overflow: 'hidden' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  text: { flex: 1, justifyContent: 'space-between' },
  white: { color: '#ffffff', fontWeight: 'bold' },
  bottomRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  labelBox: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
});
