/*
 * Draws single-choice chips whose selection lives in this component alone. Pressing an unselected
 * chip first reports its position to the parent and then moves the highlight, so the parent hears
 * of the choice but has no prop to set it.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { ChoiceChip } from '../app_chip';
import { subId } from '../test_ids';

export interface MyBookActivityTypeTileProps {
  title: string;
  types: string[];
  /** Gets the newly chosen position; not called for the chip already selected. */
  onSelected?: (index: number) => void;
  /** Prefix: `<id>.chip.<i>`. */
  testID?: string;
}

/** The activity-type heading over a wrapping row of choice chips; the first starts selected. */
export function MyBookActivityTypeTile({
  title,
  types,
  onSelected,
  testID,
}: MyBookActivityTypeTileProps): React.JSX.Element {
  const { colors } = useAppTheme();
  // Lasts as long as the component stays mounted: a new `types` array does not put it back to 0.
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <View testID={testID}>
      <Text style={[styles.heading, { fontSize: S.sp(15), color: colors.onSurface }]}>{title}</Text>
      <View style={[styles.wrap, { marginTop: S.h(5), gap: S.w(10) }]}>
        {types.map((type, i) => (
          <ChoiceChip
            key={`${i}:${type}`}
            testID={subId(testID, 'chip', i)}
            label={type}
            selected={i === selectedIndex}
            onPress={() => {
              // A selected chip can still be pressed, so the repeat is dropped here, before the
              // callback and the state change.
              if (i === selectedIndex) return;
              onSelected?.(i);
              setSelectedIndex(i);
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '600' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
