import React, { useState } from 'react';
import { ScrollView } from 'react-native';

import { S } from '../lib/scale';
import { ChoiceChip } from './app_chip';
import { subId } from './test_ids';

export interface MyChoiceTileProps<T> {
  /** Label → value, in order (a Map, or [label, value] pairs). Read once, on first render. */
  choices: Iterable<readonly [string, T]>;
  /** Gets the newly chosen value; not called for the chip already selected. */
  onSelected?: (value: T) => void;
  initialIndex?: number;
  /** Prefix: `<id>.chip.<i>`. */
  testID?: string;
}

/** A horizontally scrolling single-choice chip row. */
export function MyChoiceTile<T>({
  choices,
  onSelected,
  initialIndex,
  testID,
}: MyChoiceTileProps<T>): React.JSX.Element {
  // Taken once: a later, different map given to the same element is not picked up.
  const [entries] = useState(() => Array.from(choices));
  const [selectedIndex, setSelectedIndex] = useState(initialIndex ?? 0);
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ columnGap: S.w(12) }}
    >
      {entries.map(([name, value], i) => (
        <ChoiceChip
          key={`${i}:${name}`}
          testID={subId(testID, 'chip', i)}
          label={name}
          textStyle={{ fontSize: S.sp(12) }}
          selected={i === selectedIndex}
          onPress={() => {
            if (i === selectedIndex) return;
            setSelectedIndex(i);
            onSelected?.(value);
          }}
        />
      ))}
    </ScrollView>
  );
}
