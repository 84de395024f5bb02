import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { subId } from '../test_ids';

/** The one-line title under a card's cover, and its sub-line when there is text for one. */
export function CardTitleLines({
  title,
  subLine,
  testID,
}: {
  title: string;
  subLine?: string;
  /** The card's id: the lines get `<id>.title` and `<id>.sub`. */
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <>
      <Text
        testID={subId(testID, 'title')}
        numberOfLines={1}
        style={[
          styles.medium,
          { marginTop: S.h(10), fontSize: MyDesign.fontSizeBookTitle, color: colors.onSurface },
        ]}
      >
        {title}
      </Text>
      {subLine ? (
        <Text
          testID={subId(testID, 'sub')}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.medium,
            {
              marginTop: S.h(5),
              fontSize: MyDesign.fontSizeBookSubtitle,
              color: colors.inversePrimary,
            },
          ]}
        >
          {subLine}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  medium: { fontWeight: '500' },
});
