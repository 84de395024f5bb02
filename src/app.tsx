import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the shell lands.
export function MyAPP(): React.JSX.Element {
  return (
    <View>
      <Text>豆瓣读书</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(MyAPP);
}
