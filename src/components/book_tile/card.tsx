import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A card root: a button named `label` (a screen reader reads it) when it has an action, a plain
 * view (no button role) otherwise.
 */
export function Card({
  onPress,
  label,
  style,
  testID,
  children,
}: {
  onPress?: () => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label || undefined}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
