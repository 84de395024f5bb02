/**
 * MySmartRefresh: a FlatList with pull-to-refresh and an always-shown 60-high load-more footer.
 *
 *   const controller = useRefreshController();
 *   <MySmartRefresh
 *     controller={controller}
 *     onRefresh={async () => { await vm.load(false); controller.finishRefresh(); }}
 *     onLoadMore={async () => { await vm.load(true); controller.finishLoad(); }}
 *     onScrollOffset={(y) => (y >= 1000 ? fab.show() : fab.hide())}
 *     data={books} renderItem={...} numColumns={3}
 *   />
 *   controller.scrollToTop();   // 200 ms, ease curve
 *
 * - `enableRefresh` (default true) turns the pull-down on; it runs `onRefresh`. Phones use
 *   RefreshControl; the browser build draws its own classic header (my_smart_refresh_pull.web).
 * - Reaching the end runs `onLoadMore` (when given and the list is not empty: the first page
 *   is the screen's own initial load). One refresh or load runs at a time.
 * - The owner reports outcomes on the controller (`finishRefresh`, `finishLoad`, see
 *   my_smart_refresh_controller.ts). A routine that rejects is finished as failed here, so the
 *   indicator never spins forever; the failed footer retries on a tap.
 * - All other FlatList props pass through; `onScroll` still fires, and `onScrollOffset` gets
 *   the vertical offset. testIDs: `<id>` on the list, `<id>.footer`; on the web
 *   `<id>.header` and `<id>.header.text`.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { S } from '../lib/scale';
import { useNotifier } from '../lib/use_notifier';
import { useOwned } from '../lib/use_view_model';
import { useAppTheme } from '../theme/theme_context';
import { animateScroll, type ScrollAnimation } from './animated_scroll';
import { MyRefreshController, type LoadState } from './my_smart_refresh_controller';
import { PullRefreshFrame } from './my_smart_refresh_pull';
import { subId } from './test_ids';

export { MyRefreshController };

export const FOOTER_TEXT: Record<LoadState, string> = {
  idle: '上拉加载更多',
  loading: '加载中…',
  noMore: '没有更多数据了',
  failed: '加载失败，点击重试',
};

export type MySmartRefreshProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListFooterComponent'
> & {
  controller: MyRefreshController;
  enableRefresh?: boolean;
  onRefresh?: () => unknown;
  onLoadMore?: () => unknown;
  onScrollOffset?: (offset: number) => void;
};

/** A controller owned by the calling component for its lifetime (see `useOwned`). */
export function useRefreshController(): MyRefreshController {
  return useOwned(() => new MyRefreshController());
}

export function MySmartRefresh<T>({
  controller,
  enableRefresh = true,
  onRefresh,
  onLoadMore,
  onScrollOffset,
  onScroll,
  testID,
  data,
  ...listProps
}: MySmartRefreshProps<T>): React.JSX.Element {
  const listRef = useRef<FlatList<T>>(null);

  useEffect(() => {
    let anim: ScrollAnimation | null = null;
    controller.attach({
      scrollTo: (offset, durationMs) => {
        anim?.stop();
        anim = animateScroll(
          (y) => listRef.current?.scrollToOffset({ offset: y, animated: false }),
          controller.offset,
          offset,
          durationMs,
        );
      },
    });
    return () => {
      anim?.stop();
      controller.attach(null);
    };
  }, [controller]);

  const runRefresh = (): boolean => {
    if (!onRefresh || !controller.beginRefresh()) return false;
    settleOnFailure(onRefresh, () => {
      if (controller.refreshing) controller.finishRefresh({ failed: true });
    });
    return true;
  };

  const runLoad = () => {
    const count = data ? ((data as ArrayLike<T>).length ?? 0) : 0;
    if (!onLoadMore || count === 0 || !controller.beginLoad()) return;
    settleOnFailure(onLoadMore, () => {
      if (controller.loadState === 'loading') controller.finishLoad({ failed: true });
    });
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    controller.reportOffset(y);
    onScrollOffset?.(y);
    onScroll?.(e);
  };

  // The latest load routine for the footer's retry tap, which must not re-render the list.
  const runLoadRef = useRef(runLoad);
  useEffect(() => {
    runLoadRef.current = runLoad;
  });
  // One element for the list's whole life: the footer follows the load state by itself, so a
  // load starting or ending redraws the footer only, not every row of the list.
  const [footer] = useState(() => (
    <LoadFooter
      controller={controller}
      onRetry={() => runLoadRef.current()}
      testID={subId(testID, 'footer')}
    />
  ));

  return (
    <PullRefreshFrame
      controller={controller}
      enabled={enableRefresh}
      canRefresh={!!onRefresh}
      startRefresh={runRefresh}
      getScrollableNode={() => listRef.current?.getScrollableNode()}
      testID={testID}
      renderList={(refreshControl) => (
        <FlatList
          {...listProps}
          ref={listRef}
          testID={testID}
          data={data}
          onScroll={handleScroll}
          scrollEventThrottle={16}
          onEndReached={runLoad}
          onEndReachedThreshold={0.2}
          ListFooterComponent={footer}
          refreshControl={refreshControl}
        />
      )}
    />
  );
}

/** The always-shown footer: its text and spinner follow the controller's load state. */
function LoadFooter({
  controller,
  onRetry,
  testID,
}: {
  controller: MyRefreshController;
  onRetry: () => void;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const loadState = useNotifier(controller, (c) => c.loadState);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={loadState !== 'failed'}
      onPress={onRetry}
      style={[styles.footer, { height: S.h(60) }]}
    >
      {loadState === 'loading' ? (
        <ActivityIndicator size="small" color={colors.inversePrimary} style={styles.spinner} />
      ) : null}
      <Text style={{ fontSize: S.sp(13), color: colors.inversePrimary }}>
        {FOOTER_TEXT[loadState]}
      </Text>
    </Pressable>
  );
}

/** Runs a list routine now; if it throws or its promise rejects, runs `onFailure`. */
function settleOnFailure(routine: () => unknown, onFailure: () => void): void {
  let result: unknown;
  try {
    result = routine();
  } catch {
    onFailure();
    return;
  }
  Promise.resolve(result).catch(onFailure);
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 8 },
});
