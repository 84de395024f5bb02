import React from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme_context';

/** An icon button of the detail header, white on the darkened cover; `tooltip` is optional. */
export function AppBarButton({
  icon,
  tooltip,
  onPress,
  testID,
  accessibilityLabel,
}: {
  /** A MaterialCommunityIcons glyph name. */
  icon: string;
  tooltip?: string;
  onPress: () => void;
  testID?: string;
  /** Defaults to the tooltip. */
  accessibilityLabel?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const button = (
    <IconButton
      testID={testID}
      icon={icon}
      iconColor={colors.onPrimary}
      accessibilityLabel={accessibilityLabel ?? tooltip}
      onPress={onPress}
    />
  );
  return tooltip ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}
