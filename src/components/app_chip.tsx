import React from 'react';
import { type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Chip } from 'react-native-paper';

import { withOpacity } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';

// Paper's chips in this app's colours (the app does not depend on a Paper theme being set).

/** A chip that is either selected or not (single-choice rows). */
export function ChoiceChip({
  label,
  selected,
  onPress,
  textStyle,
  style,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <Chip
      testID={testID}
      mode="outlined"
      selected={selected}
      showSelectedCheck
      selectedColor={colors.onSurface}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        {
          backgroundColor: selected ? withOpacity(colors.primary, 0.2) : colors.surface,
          borderColor: selected ? 'transparent' : colors.inversePrimary,
        },
        style,
      ]}
      textStyle={[{ color: colors.onSurface }, textStyle]}
    >
      {label}
    </Chip>
  );
}

/** A chip that runs an action (links, tags). */
export function ActionChip({
  label,
  onPress,
  style,
  testID,
}: {
  label: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <Chip
      testID={testID}
      mode="outlined"
      onPress={onPress}
      style={[{ backgroundColor: colors.surface, borderColor: colors.inversePrimary }, style]}
      textStyle={{ color: colors.onSurface }}
    >
      {label}
    </Chip>
  );
}
