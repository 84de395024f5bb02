// The search screen: an app bar with back, the search field and "搜索"; below it the suggestions
// for the committed text or the result list. It fades in and out over the screen that opened
// it; the field takes the focus once the fade-in has ended.
import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import React, { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppBarAction } from '../../components/app_bar/my_app_bar';
import { USE_NATIVE_DRIVER } from '../../components/native_driver';
import { S } from '../../lib/scale';
import { useNotifier } from '../../lib/use_notifier';
import { useOwned, useViewModel } from '../../lib/use_view_model';
import type { Suggest } from '../../models/suggest';
import { withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/theme_context';
import { MyDesign } from '../../utils/design';
import { useComposition } from './use_composition';
import { MySearchDelegate, SearchBody } from './my_search_delegate';
import { SearchResultPage } from './search_result_page';
import { SearchViewModel } from './search_vm';

/** The route's fade and the cross-fade between the two bodies. */
export const FADE_MS = 300;
/** The field's hint and the screen's label. */
const SEARCH_LABEL = '搜索';

/**
 * Opens the delegate before the first render, so the suggestions body is there from the start. No
 * screen is attached yet, so opening moves no focus.
 */
function newDelegate(): MySearchDelegate {
  const delegate = new MySearchDelegate();
  delegate.open();
  return delegate;
}

/**
 * The delegate holds the field's text and which body is shown; the view model holds the answers.
 * Input events only change the delegate, and the notifier hooks redraw the screen from it.
 */
export function SearchPage(): React.JSX.Element {
  const delegate = useOwned(newDelegate);
  const vm = useViewModel(() => new SearchViewModel());
  // The contexts are read directly, so the screen also renders outside a navigator, where both are
  // undefined; the `useNavigation` hook would throw there.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const { colors } = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const input = useRef<TextInput>(null);
  // Made once by the state initialiser, so that a redraw does not start again from an invisible
  // page.
  const [opacity] = useState(() => new Animated.Value(0));
  const body = useNotifier(delegate, (d) => d.currentBody);
  // Needed besides the body: a second submission leaves the body at results, and only this count
  // changes and gives the list a new key.
  const submissions = useNotifier(delegate, (d) => d.submissions);
  const text = useNotifier(delegate.controller, (c) => c.text);
  const committed = useNotifier(delegate.controller, (c) => c.committedText);
  useComposition(input, delegate.controller);

  // Lend the field's focus and the way out to the controller while the screen exists.
  useEffect(
    () =>
      delegate.attachScreen(
        { focus: () => input.current?.focus(), blur: () => input.current?.blur() },
        () => {
          if (!navigation || !route) return;
          const routes = navigation.getState()?.routes ?? [];
          // Counts from this screen to the top of the stack, so that screens opened above it go
          // too. With the routes home, search, detail the index is 1 and 3 - 1 = 2 routes are
          // popped. If the route is not in the list, one is popped.
          const at = routes.findIndex((r) => r.key === route.key);
          navigation.dispatch(StackActions.pop(at < 0 ? 1 : routes.length - at));
        },
      ),
    [delegate, navigation, route],
  );

  // Fade in, then give the field the focus (which raises the keyboard).
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      // The fade ends unfinished when the screen goes away first. The body is checked because
      // focusing the field brings the suggestions back: a search submitted during the fade would
      // lose its results.
      if (finished && delegate.currentBody === SearchBody.suggestions) input.current?.focus();
    });
    return () => fade.stop();
  }, [opacity, delegate]);

  // Leaving (back arrow, system back): fade out first, then let the removal go on.
  useEffect(() => {
    // The first removal is held back and its action kept. When the fade-out ends, the same action
    // is dispatched again, and `faded` lets it pass; without that flag the listener would block it
    // again and the screen could never close. Closing through the delegate also ends in a removal
    // and so fades the same way.
    if (!navigation) return;
    let faded = false;
    return navigation.addListener('beforeRemove', (e) => {
      if (faded) return;
      e.preventDefault();
      faded = true;
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => navigation.dispatch(e.data.action));
    });
  }, [navigation, opacity]);

  // Coming back to the field from the results restores the suggestions. The check skips the focus
  // given after the fade-in, when they are already shown.
  const onFocus = () => {
    if (delegate.currentBody !== SearchBody.suggestions) delegate.showSuggestions();
  };

  // Each submission puts its number into the key of the results body, so React discards the old
  // list with its pages and mounts a new one, even for the same text. With an empty committed text
  // the results body stays blank and nothing is searched.
  return (
    <Animated.View
      testID="search.page"
      // iOS names a screen by its own title.
      accessibilityLabel={Platform.OS === 'ios' ? '' : SEARCH_LABEL}
      style={[styles.page, { opacity, backgroundColor: colors.surface }]}
    >
      <View
        testID="search.appbar"
        style={[styles.bar, { paddingTop: insets?.top ?? 0, backgroundColor: colors.surface }]}
      >
        <View style={[styles.row, { height: MyDesign.heightAppBar }]}>
          <AppBarAction
            testID="search.appbar.back"
            icon="arrow-left"
            label="返回"
            onPress={() => delegate.close()}
          />
          <TextInput
            ref={input}
            testID="search.field"
            accessibilityLabel={SEARCH_LABEL}
            placeholder={SEARCH_LABEL}
            placeholderTextColor={colors.inversePrimary || colors.onPrimary}
            value={text}
            onChangeText={(t) => delegate.controller.setText(t)}
            onSelectionChange={(e) => delegate.controller.setSelection(e.nativeEvent.selection)}
            onFocus={onFocus}
            onSubmitEditing={() => delegate.showResults()}
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="blurAndSubmit"
            autoCorrect
            numberOfLines={1}
            style={[
              styles.field,
              {
                fontSize: S.sp(14),
                color: colors.onSurface,
                backgroundColor: colors.secondary,
                borderColor: colors.surface,
                borderRadius: S.r(12),
                paddingHorizontal: S.w(12),
                height: S.h(40),
              },
            ]}
          />
          <Button
            testID="search.submit"
            mode="text"
            accessibilityLabel="搜索"
            textColor={colors.primary}
            onPress={() => delegate.showResults()}
          >
            搜索
          </Button>
        </View>
      </View>
      {body === SearchBody.suggestions ? (
        <FadeIn key="suggestions">
          <SearchSuggestions delegate={delegate} vm={vm} />
        </FadeIn>
      ) : body === SearchBody.results ? (
        <FadeIn key={`results.${submissions}`}>
          {committed === '' ? null : <SearchResultPage testID="search.results" text={committed} />}
        </FadeIn>
      ) : null}
    </Animated.View>
  );
}

/** A body coming in: fades from nothing over `FADE_MS`. */
function FadeIn({ children }: { children: React.ReactNode }): React.JSX.Element {
  // Belongs to this mount: a body with a new key gets a new value and fades in from 0, while
  // redraws of the same body leave it alone.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    // Stops the animation when the body is replaced before its fade has ended.
    return () => fade.stop();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/**
 * The suggestions for the committed text, asked anew on every change of the field (text,
 * cursor, composition) and when the body comes back; only the latest answer shows.
 */
function SearchSuggestions({
  delegate,
  vm,
}: {
  delegate: MySearchDelegate;
  vm: SearchViewModel;
}): React.JSX.Element | null {
  const { colors } = useAppTheme();
  const state = useNotifier(vm, (m) => m.suggest);
  const committed = useNotifier(delegate.controller, (c) => c.committedText);

  // Listens to the controller instead of depending on `committed`, because a cursor move leaves
  // that text unchanged and must still ask. `ask` reads the text when it runs, so it sends the
  // latest one.
  useEffect(() => {
    const controller = delegate.controller;
    const ask = () => void vm.requestSuggest(controller.committedText);
    // A picked suggestion sets the text and shows the results in one go: by the time the
    // change is handled the body is the results, and nothing is asked.
    const onChange = () =>
      queueMicrotask(() => {
        // The microtask runs after the current handler. A pick first sets the text, which
        // notifies, and then switches the body; checked right away, the body would still be the
        // suggestions and a needless request would go out.
        if (delegate.currentBody === SearchBody.suggestions) ask();
      });
    controller.addListener(onChange);
    // Asks once on mounting, since returning from the results brings no change of text that would
    // trigger the listener.
    ask();
    return () => controller.removeListener(onChange);
  }, [delegate, vm]);

  // The text is set before the body switches, so the new result list starts with the picked text.
  // Only a missing text falls back to the committed one; an empty string is taken as it is.
  const onPick = useCallback(
    (suggest: Suggest) => {
      delegate.setQuery(suggest.text ?? delegate.controller.committedText);
      delegate.showResults();
    },
    [delegate],
  );

  // Keeps its identity between renders, as `onPick` does, so that the memoised rows are not
  // redrawn for a new function.
  const renderItem = useCallback(
    ({ item, index }: { item: Suggest; index: number }) => (
      <SuggestRow suggest={item} index={index} onPick={onPick} />
    ),
    [onPick],
  );

  // The empty text is checked here as well because the request that clears the state runs a
  // microtask later; until then the state still holds the old rows.
  if (committed === '' || state.status === 'none') return null;
  if (state.status === 'pending') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="search.suggestions.pending" color={colors.primary} />
      </View>
    );
  }
  if (state.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text testID="search.suggestions.error" style={{ color: colors.onSurface }}>
          {'Error: ' + state.error}
        </Text>
      </View>
    );
  }
  // The index is part of the key because two suggestions may have the same text or none. Taps are
  // let through to the rows while the keyboard is up; otherwise the first tap would only close it.
  return (
    <FlatList
      testID="search.suggestions"
      data={state.suggestions}
      keyExtractor={(s, i) => `${i}#${s.text ?? ''}`}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Memoised, so a row is redrawn only when its suggestion, index, pick handler or the theme
 * changes.
 */
const SuggestRow = memo(function SuggestRow({
  suggest,
  index,
  onPick,
}: {
  suggest: Suggest;
  index: number;
  onPick: (suggest: Suggest) => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // A suggestion without text is drawn as an empty row that can still be pressed; picking it
  // searches the committed text.
  const label = suggest.text ?? '';
  return (
    <Pressable
      testID={`search.suggestions.item.${index}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPick(suggest)}
      style={[
        styles.suggestion,
        {
          paddingHorizontal: MyDesign.widthPageMargin,
          paddingVertical: S.h(12),
          borderBottomColor: withOpacity(colors.onSurface, 0.12),
        },
      ]}
    >
      <Text style={{ fontSize: S.sp(14), color: colors.onSurface }}>{label}</Text>
    </Pressable>
  );
});

/**
 * `fill` and `centre` take up the height left below the bar, and `zIndex` keeps the bar drawn
 * above the bodies. The field gives up its vertical padding because its height is set where it is
 * used.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bar: { zIndex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, borderWidth: 1, paddingVertical: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  suggestion: { borderBottomWidth: 0.6 },
});

export default SearchPage;
