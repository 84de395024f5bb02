// The pull-down of MySmartRefresh on phones: the platform's own RefreshControl. The browser
// build has its own header in my_smart_refresh_pull.web.tsx, since RefreshControl draws nothing
// there.
import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useNotifier } from '../lib/use_notifier';
import { useAppTheme } from '../theme/theme_context';
import type { MyRefreshController } from './my_smart_refresh_controller';

export interface PullRefreshFrameProps {
  controller: MyRefreshController;
  /** Pull-down refresh is switched on. */
  enabled: boolean;
  /** There is a refresh routine to run. */
  canRefresh: boolean;
  /** Starts the refresh; false when it could not start (no routine, or the list is busy). */
  startRefresh: () => boolean;
  /** The list's scrolling element (the browser build reads its offset). */
  getScrollableNode: () => unknown;
  /** `<id>.header` for the browser build's header. */
  testID?: string;
  /** Draws the list, with the refresh control to give it (none when pulling is off). */
  renderList: (
    refreshControl: React.ReactElement<RefreshControlProps> | undefined,
  ) => React.ReactElement;
}

export function PullRefreshFrame({
  controller,
  enabled,
  startRefresh,
  renderList,
}: PullRefreshFrameProps): React.ReactElement {
  const { colors } = useAppTheme();
  const refreshing = useNotifier(controller, (c) => c.refreshing);
  return renderList(
    enabled ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void startRefresh()}
        colors={[colors.primary]}
        tintColor={colors.primary}
        progressViewOffset={0}
      />
    ) : undefined,
  );
}
