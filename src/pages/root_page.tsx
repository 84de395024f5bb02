// The root screen: the four tab screens behind a bottom navigation bar. A tab's screen is
// created on its first visit and then stays mounted (state and scroll position kept); the
// others are hidden, not unmounted. Only the home tab's code is in the start-up bundle: the
// others load on first use (root_tab_load.*), or ahead once the home tab shows its books.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomNav } from '../app_providers';
import { KeptScreen, lazyScreen, type LazyScreen } from '../lib/lazy_screen';
import { S } from '../lib/scale';
import { useNotifier } from '../lib/use_notifier';
import { withOpacity } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import type { BottomNavProvider } from './bottom_nav_provider';
import * as home from './home/home_page';
import { loadDoubanReadPage, loadMyBookPage, loadStorePage } from './root_tab_load';

type IconName = React.ComponentProps<typeof FontAwesome>['name'];

export interface Tab {
  label: string;
  icon: IconName;
  Screen: LazyScreen<{ index: number }>;
}

// In `RootTabIndex` order. Outline glyphs of FontAwesome: home U+F015, book U+F02D,
// shopping-bag U+F290, heart-o. The screens' names also preload them (`preloadScreens`).
export const ROOT_TABS: readonly Tab[] = [
  { label: '首页', icon: 'home', Screen: lazyScreen('HomePage', () => home) },
  { label: '豆瓣读书', icon: 'book', Screen: lazyScreen('DoubanReadPage', loadDoubanReadPage) },
  { label: '电子书城', icon: 'shopping-bag', Screen: lazyScreen('StorePage', loadStorePage) },
  { label: '我的', icon: 'heart-o', Screen: lazyScreen('MyBookPage', loadMyBookPage) },
];

const SELECT_MS = 500;
const easeOutQuint = Easing.out(Easing.poly(5));

// On the web, visibility keeps a hidden page's scroll offset (display: none resets it) and
// takes it out of hit-testing and the accessibility tree.
const hiddenStyle = Platform.select({
  web: { visibility: 'hidden' } as object,
  default: { opacity: 0 },
});

export function RootPage(): React.JSX.Element {
  return <RootTabs tabs={ROOT_TABS} />;
}

/** The root screen over a tab table (`ROOT_TABS` in the app). */
export function RootTabs({ tabs }: { tabs: readonly Tab[] }): React.JSX.Element {
  const bottomNav = useBottomNav();
  const currentIndex = useNotifier(bottomNav, (n) => n.currentIndex);
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  // The tab open at start is drawn with the bar in one frame: until its code is in (or has
  // failed to load), the root shows only its background.
  const [startTab] = useState(() => tabs[currentIndex].Screen);
  const [ready, setReady] = useState(() => startTab.current() !== undefined);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => live && setReady(true);
    startTab.preload().then(done, done);
    return () => {
      live = false;
    };
  }, [ready, startTab]);

  // A tab may also be switched from outside the bar (the home tab's avatar).
  if (!created.has(currentIndex)) setCreated(new Set(created).add(currentIndex));

  const onTap = (i: number) => selectTab(bottomNav, i);

  if (!ready) {
    return <View testID="root" style={[styles.root, { backgroundColor: colors.surface }]} />;
  }

  return (
    <View testID="root" style={[styles.root, { backgroundColor: colors.surface }]}>
      {/* Zero-height top bar: only colours the status-bar strip. */}
      <View testID="root.topBar" style={{ height: insets.top, backgroundColor: colors.surface }} />
      <View style={styles.body}>
        {tabs.map(({ Screen }, i) =>
          created.has(i) ? (
            <TabSlot key={i} index={i} lazy={Screen} shown={i === currentIndex} />
          ) : null,
        )}
      </View>
      <View
        testID="root.bar"
        style={[
          styles.bar,
          {
            backgroundColor: colors.surface,
            paddingBottom: insets.bottom + S.h(8),
            borderTopColor: withOpacity(colors.onSurface, 0.06),
          },
        ]}
      >
        {tabs.map((tab, i) => (
          <BarItem
            key={i}
            index={i}
            tab={tab}
            selected={i === currentIndex}
            onPress={() => onTap(i)}
          />
        ))}
      </View>
    </View>
  );
}

/** A created tab: its screen once its code is in, hidden while another tab is shown. */
function TabSlot({
  index,
  lazy,
  shown,
}: {
  index: number;
  lazy: LazyScreen<{ index: number }>;
  shown: boolean;
}): React.JSX.Element {
  return (
    <View
      testID={`root.page.${index}`}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : hiddenStyle]}
    >
      <KeptScreen screen={lazy} active={shown} props={{ index }} />
    </View>
  );
}

/** A tap on bar item `i`: the current tab refreshes, another one is shown. */
function selectTab(nav: BottomNavProvider, i: number): void {
  if (i === nav.currentIndex) nav.refresh(i);
  else nav.currentIndex = i;
}

function BarItem({
  index,
  tab,
  selected,
  onPress,
}: {
  index: number;
  tab: Tab;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  const first = useRef(true);

  useEffect(() => {
    // The first frame starts at its end value; only a change of selection animates.
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      easing: easeOutQuint,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const iconColor = selected ? colors.onSurface : colors.inversePrimary || colors.onPrimary;
  const labelWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, S.w(80)] });

  return (
    <Pressable
      testID={`root.tab.${index}`}
      role="tab"
      aria-selected={selected}
      aria-label={tab.label}
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.pill}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.pillBackground,
            { backgroundColor: withOpacity(colors.onSurface, 0.1), opacity: progress },
          ]}
        />
        <FontAwesome name={tab.icon} size={S.r(20)} color={iconColor} />
        {/* Always rendered so that deselection animates too; zero width when unselected. */}
        <Animated.View
          aria-hidden={!selected}
          style={{ maxWidth: labelWidth, opacity: progress, overflow: 'hidden' }}
        >
          <Text
            testID={`root.tab.${index}.label`}
            numberOfLines={1}
            style={[styles.label, { color: colors.onSurface, fontSize: S.sp(13) }]}
          >
            {tab.label}
          </Text>
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  shown: { zIndex: 1 },
  bar: {
    flexDirection: 'row',
    paddingTop: 8,
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    overflow: 'hidden',
  },
  pillBackground: { borderRadius: 999 },
  label: { fontWeight: '600', marginLeft: 6 },
});
