import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/** A card root: pressable when it has an action, a plain view (no button role) otherwise. */
export function Card({
  onPress,
  style,
  testID,
  children,
}: {
  onPress?: () => void;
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
    <Pressable style={style} testID={testID} onPress={onPress}>
      {children}
    </Pressable>
  );
}
