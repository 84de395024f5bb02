import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { BookActivity } from '../../models/book_activity';
import { S } from '../../lib/scale';
import { useAppTheme } from '../../theme/theme_context';
import { animateScroll, type ScrollAnimation } from '../animated_scroll';
import { subId } from '../test_ids';
import { useOnScreen } from '../use_on_screen';
import { MyBookActivityItemSkeleton } from './my_book_activity_item_skeleton';
import { MyBookActivityTileItem } from './my_book_activity_tile_item';

/** Time between automatic steps of the carousel. */
export const AUTO_PLAY_MS = 10000;
/** Duration of one page change. */
export const PAGE_CHANGE_MS = 300;

export interface MyBookActivityTileProps {
  title: string;
  /** Absent while loading: one placeholder block. */
  activities: BookActivity[] | null | undefined;
  /** Gets the activity's link and title ("" when missing). */
  onTap?: (href: string, title: string) => void;
  /**
   * Whether the tab holding it is the one shown (default true). Auto-play also pauses while
   * another screen covers this one or the app is in the background.
   */
  visible?: boolean;
  /** Prefix: `<id>.item.<i>`, `<id>.dot.<i>`, `<id>.skeleton`. */
  testID?: string;
}

/** The reading-activity section: a heading over a paging carousel. */
export function MyBookActivityTile({
  title,
  activities,
  onTap,
  visible = true,
  testID,
}: MyBookActivityTileProps): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View testID={testID}>
      <Text
        testID={subId(testID, 'title')}
        style={[
          styles.heading,
          { marginTop: S.h(30), fontSize: S.sp(18), color: colors.onSurface },
        ]}
      >
        {title}
      </Text>
      <View style={{ marginTop: S.h(15) }}>
        {activities == null ? (
          <MyBookActivityItemSkeleton testID={subId(testID, 'skeleton')} />
        ) : (
          <ActivityCarousel
            activities={activities}
            onTap={onTap}
            visible={visible}
            testID={testID}
          />
        )}
      </View>
    </View>
  );
}

function ActivityCarousel({
  activities,
  onTap,
  visible,
  testID,
}: {
  activities: BookActivity[];
  onTap?: (href: string, title: string) => void;
  visible: boolean;
  testID?: string;
}): React.JSX.Element {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const pageWidth = width > 0 ? width : window.width;
  const count = activities.length;
  const loop = count >= 2;
  // Looping appends a copy of the first page: the last → first step scrolls forward onto the
  // copy and then jumps back to the real first page unseen.
  const pages = loop ? [...activities, activities[0]] : activities;
  const playing = useOnScreen(visible) && loop;

  const [index, setIndex] = useState(0);
  const listRef = useRef<FlatList<BookActivity>>(null);
  const pageRef = useRef(0);
  const animRef = useRef<ScrollAnimation | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const playingRef = useRef(playing);
  const widthRef = useRef(pageWidth);
  useEffect(() => {
    widthRef.current = pageWidth;
  }, [pageWidth]);

  // A new list starts over at its first page, in a new list element (which starts at offset 0
  // by itself: no scroll, no layout read, at mount).
  const [shownList, setShownList] = useState(activities);
  const [generation, setGeneration] = useState(0);
  if (shownList !== activities) {
    setShownList(activities);
    setGeneration((g) => g + 1);
    setIndex(0);
  }

  const scrollTo = useCallback((offset: number) => {
    listRef.current?.scrollToOffset({ offset, animated: false });
  }, []);

  const settle = useCallback(
    (page: number) => {
      const real = count > 0 ? page % count : 0;
      if (real !== page) scrollTo(real * widthRef.current);
      pageRef.current = real;
      setIndex(real);
    },
    [count, scrollTo],
  );

  const step = useCallback(() => {
    const from = pageRef.current;
    const next = from + 1;
    const w = widthRef.current;
    animRef.current?.stop();
    pageRef.current = next;
    setIndex(next % count);
    animRef.current = animateScroll(scrollTo, from * w, next * w, PAGE_CHANGE_MS, (finished) => {
      if (finished) settle(next);
    });
  }, [count, scrollTo, settle]);

  const stopTimer = useCallback(() => {
    if (timerRef.current != null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const startTimer = useCallback(() => {
    stopTimer();
    if (playingRef.current) timerRef.current = setInterval(step, AUTO_PLAY_MS);
  }, [step, stopTimer]);

  useEffect(() => {
    animRef.current?.stop();
    animRef.current = null;
    pageRef.current = 0;
  }, [activities]);

  const paused = useRef(false);
  useEffect(() => {
    playingRef.current = playing;
    if (!playing) {
      stopTimer();
      // Paused mid-step: the step ends on the page it was going to, the lit dot's.
      if (animRef.current) {
        animRef.current.stop();
        animRef.current = null;
        settle(pageRef.current);
      }
      paused.current = true;
      return;
    }
    if (paused.current) {
      paused.current = false;
      // A screen hidden under another may have lost its scroll offset: back under the lit dot.
      if (pageRef.current > 0) scrollTo(pageRef.current * widthRef.current);
    }
    startTimer();
    return stopTimer;
  }, [playing, activities, startTimer, stopTimer, settle, scrollTo]);

  useEffect(() => () => animRef.current?.stop(), []);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = widthRef.current;
    if (w > 0) settle(Math.round(e.nativeEvent.contentOffset.x / w));
    startTimer();
  };

  return (
    <View testID={subId(testID, 'carousel')} onLayout={onLayout} style={{ height: S.h(150) }}>
      <FlatList
        key={generation}
        ref={listRef}
        data={pages}
        horizontal
        pagingEnabled
        // One page shows at a time: the first load draws it and the next, the rest follow in
        // the list's later batches instead of delaying the home tab's first frame.
        initialNumToRender={2}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, i) => String(i)}
        getItemLayout={(_, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
        onScrollBeginDrag={() => {
          // A finger on the carousel pauses auto-play until the page settles.
          stopTimer();
          animRef.current?.stop();
        }}
        onMomentumScrollEnd={onMomentumScrollEnd}
        renderItem={({ item, index: i }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.title || undefined}
            style={{ width: pageWidth }}
            onPress={() => onTap?.(item.href ?? '', item.title ?? '')}
          >
            <MyBookActivityTileItem
              activity={item}
              testID={i < count ? subId(testID, 'item', i) : undefined}
            />
          </Pressable>
        )}
      />
      {count > 0 ? (
        <View pointerEvents="none" style={[styles.dots, { right: S.w(10), bottom: S.h(10) }]}>
          {activities.map((_, i) => (
            <View
              key={i}
              testID={subId(testID, 'dot', i)}
              accessibilityState={{ selected: i === index }}
              style={[
                styles.dot,
                {
                  width: S.r(8),
                  height: S.r(8),
                  borderRadius: S.r(4),
                  marginLeft: S.w(4),
                  backgroundColor: i === index ? '#ffffff' : 'rgba(255, 255, 255, 0.4)',
                },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '600' },
  dots: { position: 'absolute', flexDirection: 'row' },
  dot: {},
});
