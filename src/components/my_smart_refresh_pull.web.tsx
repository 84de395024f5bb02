// The pull-down of MySmartRefresh in the browser build, where RefreshControl draws nothing: a
// classic header 60 high above the list. A touch drag down, or a wheel-up, with the list at the
// top pulls it in; the gesture itself is the state machine of my_smart_refresh_gesture.ts, fed
// here from DOM touch and wheel events on the list's frame.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { S } from '../lib/scale';
import { useAppTheme } from '../theme/theme_context';
import {
  initialPullState,
  PULL_TEXT,
  pullStep,
  WHEEL_IDLE_MS,
  type PullEvent,
  type PullPhase,
  type PullState,
} from './my_smart_refresh_gesture';
import type { PullRefreshFrameProps } from './my_smart_refresh_pull';
import { subId } from './test_ids';

export type { PullRefreshFrameProps };

const HEADER_HEIGHT = 60;
/** The header opens to its resting height, or closes after a cancelled pull. */
const SETTLE_MS = 200;
/** How long "刷新完成" / "刷新失败" stays before the header slides away. */
const OUTCOME_MS = 600;
const SLIDE_AWAY_MS = 250;
/** Wheel delta per line and per page when the browser reports in those units. */
const LINE_PX = 16;

type Icon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const OUTCOME_ICON: Partial<Record<PullPhase, Icon>> = {
  done: 'check',
  failed: 'close',
};

export function PullRefreshFrame({
  controller,
  enabled,
  canRefresh,
  startRefresh,
  getScrollableNode,
  testID,
  renderList,
}: PullRefreshFrameProps): React.ReactElement {
  const { colors } = useAppTheme();
  const threshold = S.h(HEADER_HEIGHT);
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [pullAnim] = useState(() => new Animated.Value(0));
  const frameRef = useRef<View>(null);

  // What the DOM listeners read: they are installed once and must see the latest props.
  const live = useRef({
    enabled: enabled && canRefresh,
    threshold,
    startRefresh,
    getScrollableNode,
  });
  useEffect(() => {
    live.current = { enabled: enabled && canRefresh, threshold, startRefresh, getScrollableNode };
  });

  useEffect(() => {
    let state: PullState = initialPullState;
    let anim: Animated.CompositeAnimation | null = null;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        run();
      }, ms);
      timers.add(t);
    };

    const animateTo = (to: number, duration: number, onDone?: () => void) => {
      anim?.stop();
      anim = Animated.timing(pullAnim, {
        toValue: to,
        duration,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      });
      anim.start(({ finished }) => {
        if (finished) onDone?.();
      });
    };

    const apply = (prev: PullState, next: PullState) => {
      if (next.phase !== prev.phase) setPhase(next.phase);
      if (next.phase === 'pulling' || next.phase === 'armed') {
        anim?.stop();
        anim = null;
        pullAnim.setValue(next.pull);
      } else if (next.phase === 'refreshing' && prev.phase !== 'refreshing') {
        animateTo(next.pull, SETTLE_MS);
      } else if (next.phase === 'idle' && prev.phase !== 'done' && prev.phase !== 'failed') {
        // A cancelled pull or a refresh that could not start (after an outcome it is closed).
        if (prev.phase !== 'idle') animateTo(0, SETTLE_MS);
      } else if ((next.phase === 'done' || next.phase === 'failed') && prev.phase !== next.phase) {
        later(OUTCOME_MS, () => {
          // A refresh started meanwhile keeps the header open.
          if (state.phase !== next.phase) return;
          animateTo(0, SLIDE_AWAY_MS, () => dispatch({ type: 'settled' }));
        });
      }
    };

    const dispatch = (event: PullEvent): boolean => {
      const { enabled: on, threshold: limit, startRefresh: start } = live.current;
      const prev = state;
      const step = pullStep(prev, event, { threshold: limit, enabled: on, busy: controller.busy });
      state = step.state;
      apply(prev, state);
      if (step.refresh && !start()) dispatch({ type: 'abort' });
      return step.consumed;
    };

    // Refreshes are reported on the controller, whoever started them.
    let refreshing = controller.refreshing;
    if (refreshing) dispatch({ type: 'refreshBegan' });
    const onController = () => {
      if (controller.refreshing === refreshing) return;
      refreshing = controller.refreshing;
      dispatch(
        refreshing
          ? { type: 'refreshBegan' }
          : { type: 'refreshEnded', failed: controller.refreshFailed },
      );
    };
    controller.addListener(onController);

    // On the web a View's ref is its DOM element (not so under a test renderer).
    const ref: unknown = frameRef.current;
    const node = typeof HTMLElement !== 'undefined' && ref instanceof HTMLElement ? ref : null;
    const atTop = () => {
      const list = live.current.getScrollableNode();
      return list instanceof HTMLElement ? list.scrollTop <= 0 : controller.offset <= 0;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) {
        const t = e.touches[0];
        dispatch({ type: 'touchStart', x: t.clientX, y: t.clientY, atTop: atTop() });
      } else {
        dispatch({ type: 'touchCancel' });
      }
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const t = e.touches[0];
      if (dispatch({ type: 'touchMove', x: t.clientX, y: t.clientY }) && e.cancelable) {
        e.preventDefault();
      }
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) dispatch({ type: 'touchEnd' });
    };
    const onTouchCancel = () => dispatch({ type: 'touchCancel' });
    const onWheel = (e: WheelEvent) => {
      // Ctrl+wheel is the browser's zoom (and a trackpad pinch).
      if (e.ctrlKey) return;
      const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? (node?.clientHeight ?? 0) : 1;
      const consumed = dispatch({
        type: 'wheel',
        deltaY: e.deltaY * unit,
        atTop: atTop(),
        time: performance.now(),
      });
      if (consumed) e.preventDefault();
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        dispatch({ type: 'wheelIdle', time: performance.now() });
      }, WHEEL_IDLE_MS);
    };

    node?.addEventListener('touchstart', onTouchStart, { passive: true });
    node?.addEventListener('touchmove', onTouchMove, { passive: false });
    node?.addEventListener('touchend', onTouchEnd);
    node?.addEventListener('touchcancel', onTouchCancel);
    node?.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node?.removeEventListener('touchstart', onTouchStart);
      node?.removeEventListener('touchmove', onTouchMove);
      node?.removeEventListener('touchend', onTouchEnd);
      node?.removeEventListener('touchcancel', onTouchCancel);
      node?.removeEventListener('wheel', onWheel);
      controller.removeListener(onController);
      anim?.stop();
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      timers.forEach(clearTimeout);
    };
  }, [controller, pullAnim]);

  const color = colors.inversePrimary;
  const outcomeIcon = OUTCOME_ICON[phase];
  return (
    <View ref={frameRef} style={styles.frame}>
      <Animated.View style={[styles.content, { transform: [{ translateY: pullAnim }] }]}>
        <View
          testID={subId(testID, 'header')}
          pointerEvents="none"
          style={[styles.header, { height: threshold, top: -threshold }]}
        >
          {phase === 'refreshing' ? (
            <ActivityIndicator size="small" color={color} style={styles.icon} />
          ) : outcomeIcon ? (
            <MaterialCommunityIcons
              name={outcomeIcon}
              size={S.sp(18)}
              color={color}
              style={styles.icon}
            />
          ) : (
            <MaterialCommunityIcons
              name="arrow-down"
              size={S.sp(18)}
              color={color}
              style={[styles.icon, phase === 'armed' && styles.flipped]}
            />
          )}
          <Text testID={subId(testID, 'header', 'text')} style={{ fontSize: S.sp(13), color }}>
            {phase === 'idle' ? PULL_TEXT.pulling : PULL_TEXT[phase]}
          </Text>
        </View>
        {renderList(undefined)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginRight: 8 },
  flipped: { transform: [{ rotate: '180deg' }] },
});
