import React from 'react';
import { Platform } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * The kit's tooltip on phones (a long press shows `title`). In the browser it would wrap its
 * child in a second tab stop without a name, so there the child, which carries the same text
 * as its accessible name, stands alone.
 */
export function AppTooltip({
  title,
  children,
}: {
  title: string;
  children: React.ReactElement;
}): React.ReactElement {
  return Platform.OS === 'web' ? children : <Tooltip title={title}>{children}</Tooltip>;
}
