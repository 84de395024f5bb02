import type React from 'react';

/**
 * In the browser the kit's tooltip would wrap its child in a second tab stop without a name, so
 * the child, which carries the same text as its accessible name, stands alone (and the kit's
 * tooltip stays out of the bundle). Phones: app_tooltip.tsx.
 */
export function AppTooltip({
  children,
}: {
  title: string;
  children: React.ReactElement;
}): React.ReactElement {
  return children;
}
