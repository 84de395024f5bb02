// The online reader: the e-book site's reader page in the web view, kept in the app's look,
// with the settings sheet sliding up over it.
import React, { useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useThemeProvider } from '../../app_providers';
import { quietly } from '../../lib/quietly';
import { useFirstShow } from '../../lib/use_first_show';
import { useNotifier } from '../../lib/use_notifier';
import { useViewModel } from '../../lib/use_view_model';
import { colorScheme } from '../../platform/color_scheme';
import { systemBars } from '../../platform/system_bars';
import type { WebViewController } from '../../platform/webview_types';
import { windowBrightness } from '../../platform/window_brightness';
import { readerThemeColors } from '../../style/ebook_reader_js';
import { MyBottomSheetSetting, ReaderViewModelContext } from './my_bottom_sheet_setting';
import { ControllerHolder, ReaderPageState } from './reader_page_state';
import { ReaderViewModel } from './reader_vm';
import { ReaderWebview } from './reader_webview';

export interface ReaderPageProps {
  url: string;
}

/**
 * Height of the open sheet's frame, and the full distance that a toggle's duration is scaled
 * against.
 */
export const SHEET_HEIGHT = 220;
/**
 * The frame's lower edge stays this far above the bottom of the page, so the open sheet covers 90
 * to 310.
 */
export const SHEET_BOTTOM = 90;
const SHEET_MS = 300;

/**
 * The web view mounts without a source; its `onCreated` stores the controller and sets the source,
 * which starts the load. Page events and sheet callbacks then go through `state`, which reaches
 * React and the device only through the functions given to it here.
 */
export function ReaderPage({ url }: ReaderPageProps): React.JSX.Element {
  const themeProvider = useThemeProvider();
  const insets = useContext(SafeAreaInsetsContext);
  const [height] = useState(() => new Animated.Value(0));
  const vm = useViewModel(() => new ReaderViewModel());
  // The controller outlives a re-created view model: the web view is created once.
  const [controller] = useState(() => new ControllerHolder());
  const state = useMemo(
    () =>
      new ReaderPageState(vm, {
        themeProvider,
        // Looked up on each call, because `state` is built before the web view has handed over its
        // controller.
        controller: () => controller.get(),
        platformIsDark: () => colorScheme().isDark(),
        // A toggle during a run turns it round from where it is, at the same speed.
        animateSheet: (open) =>
          height.stopAnimation((from) => {
            // The duration follows the distance left: opening from 0 takes 300 ms, while closing
            // from 110 takes 300 * 110 / 220 = 150 ms.
            const to = open ? SHEET_HEIGHT : 0;
            Animated.timing(height, {
              toValue: to,
              duration: (SHEET_MS * Math.abs(to - from)) / SHEET_HEIGHT,
              easing: Easing.linear,
              useNativeDriver: false,
            }).start();
          }),
        setBrightness: (v) => windowBrightness().setBrightness(v),
      }),
    [vm, themeProvider, height, controller],
  );
  const [source, setSource] = useState<{ uri: string } | undefined>(undefined);
  // The table keeps its identity between renders, so `ReaderWebview` does not rebuild its guarded
  // copy each time.
  const handlers = useMemo(() => state.handlers(), [state]);

  useFirstShow(() => void quietly(state.start(), 'ReaderPage'), vm);
  // `height` keeps its identity, so the bars and keyboard are restored when the screen unmounts,
  // not on ordinary re-renders.
  useEffect(() => {
    void systemBars().immersive();
    return () => {
      void systemBars().edgeToEdge();
      Keyboard.dismiss();
      height.stopAnimation();
    };
  }, [height]);

  // Before the settings are loaded the screen already takes the app's light or dark colour.
  const loaded = useNotifier(vm, (v) => v.currColor);
  // The fallback is index 4 when the app is dark and 0 otherwise; a stored light theme, say 2,
  // replaces it once `init` notifies.
  const color =
    loaded ?? readerThemeColors[state.appIsDark() ? ReaderViewModel._lastIndex : 0].color;

  // `url` is read at this moment, and nothing loads before it.
  const onCreated = (c: WebViewController) => {
    controller.set(c);
    setSource({ uri: url });
  };

  return (
    <ReaderViewModelContext.Provider value={vm}>
      <View
        testID="reader.page"
        style={[styles.page, { backgroundColor: color, paddingTop: insets?.top ?? 0 }]}
      >
        <ReaderWebview
          handlers={handlers}
          source={source}
          onCreated={onCreated}
          onPageVisible={() => state.onPageVisible()}
        />
        <Animated.View testID="reader.sheet.frame" style={[styles.sheet, { height }]}>
          <MyBottomSheetSetting
            controller={state.sheetController}
            onThemeChanged={(index, isDark) => state._switchTheme(isDark, index)}
            onFontSizeChanged={(size, lineHeight) => void state._setFontSize(size, lineHeight)}
            onBrightnessChanged={(v) => void state._setBrightness(v)}
          />
        </Animated.View>
      </View>
    </ReaderViewModelContext.Provider>
  );
}

/**
 * Anchored at its bottom edge, the frame grows upward, and `overflow: 'hidden'` clips the mounted
 * sheet entirely at height 0.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: SHEET_BOTTOM, overflow: 'hidden' },
});
