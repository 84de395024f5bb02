import React from 'react';
import { Tooltip } from 'react-native-paper';

/**
 * The kit's tooltip on phones (a long press shows `title`). The browser has its own file
 * (app_tooltip.web.tsx): there the child stands alone.
 */
export function AppTooltip({
  title,
  children,
}: {
  title: string;
  children: React.ReactElement;
}): React.ReactElement {
  return <Tooltip title={title}>{children}</Tooltip>;
}
