// The reader's settings sheet: brightness, the five backgrounds and the font size. It changes
// the reader's view model itself and tells the reader screen what to apply to the page; the
// screen tells it, through the controller, when to animate its own colour.
import React, { createContext, useContext, useEffect, useReducer, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { S } from '../../lib/scale';
import { useNotifier } from '../../lib/use_notifier';
import { readerThemeColors } from '../../style/ebook_reader_js';
import { withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/theme_context';
import { ReaderSlider } from './reader_slider';
import { ReaderViewModel } from './reader_vm';
import { SettingSheetController, chooseSwatch, stepFontSize } from './setting_sheet_controller';

export { SettingSheetController } from './setting_sheet_controller';

/** The reader screen offers its view model to the sheet through this. */
export const ReaderViewModelContext = createContext<ReaderViewModel | null>(null);

const GREY = '#9E9E9E';
/**
 * The dark theme is the last entry of the colour table. It serves as the dark end of the fade when
 * the screen announces a theme change.
 */
const DARK = readerThemeColors[ReaderViewModel._lastIndex].color;
const FADE_MS = 200;

export interface MyBottomSheetSettingProps {
  /**
   * Called before the sheet updates the view model, so the receiver still sees the previous
   * currIndex and must use the index it is given.
   */
  onThemeChanged(index: number, isDark: boolean): void;
  /**
   * Called after a step has changed the view model, with the new pair, for example 20 and 33 after
   * one increase from 19/32. At a limit it is not called.
   */
  onFontSizeChanged(fontSize: number, lineHeight: number): void;
  onBrightnessChanged(value: number): void;
  controller: SettingSheetController;
}

export function MyBottomSheetSetting(props: MyBottomSheetSettingProps): React.JSX.Element {
  const vm = useContext(ReaderViewModelContext);
  // The context defaults to null, so a sheet rendered outside the reader's provider stops here
  // with a clear message and does not fail later on a missing field.
  if (!vm) throw new Error('MyBottomSheetSetting needs the reader view model');
  const { colors } = useAppTheme();
  const currIndex = useNotifier(vm, (v) => v.currIndex);
  const currColor = useNotifier(vm, (v) => v.currColor);
  // The view model does not notify on size changes: the sheet redraws itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Belongs to the sheet alone and starts at 0 on each mount; the current screen brightness is not
  // read.
  const [brightness, setBrightness] = useState(0);
  // Stays undefined until a swatch is pressed. Up to then the background follows the view model's
  // colour directly, and afterwards it comes from the fade.
  const [fromColor, setFromColor] = useState<string | undefined>(undefined);
  // The initialiser runs once, so the same animated value lives through all renders; a new one per
  // render would cut a running fade off.
  const [progress] = useState(() => new Animated.Value(0));
  const [fade, setFade] = useState<[string, string]>(['#FFFFFF', '#FFFFFF']);

  const { controller } = props;
  useEffect(() => {
    // Stops a running fade and returns to 0 before starting again, so quick presses each get a
    // full run from the first colour to the second.
    const restart = () => {
      progress.stopAnimation();
      progress.setValue(0);
      // The native driver does not animate background colours, so this has to run on the
      // JavaScript side.
      Animated.timing(progress, {
        toValue: 1,
        duration: FADE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    };
    // Connects the screen to this sheet: the first callback sets new end colours and runs the
    // fade, the second reruns it with the colours already set. A change to light with #D7E3CB
    // fades from #121212 to #D7E3CB.
    controller.install((isDark, color) => {
      setFade(isDark ? [color, DARK] : [DARK, color]);
      restart();
    }, restart);
  }, [controller, progress]);
  // Stops the fade on unmount, so it does not run on for a sheet that is gone.
  useEffect(() => () => progress.stopAnimation(), [progress]);

  // Before init has finished currColor is undefined, and the first theme's colour stands in. With
  // a fade, progress 0 gives the first colour of the pair and 1 gives the second.
  const background =
    fromColor === undefined
      ? (currColor ?? readerThemeColors[0].color)
      : progress.interpolate({ inputRange: [0, 1], outputRange: fade });

  // The screen is told first, then chooseSwatch runs on the view model and returns the colour to
  // fade from. The fade ends at the pressed swatch's colour, so pressing index 2 ends at #D7E3CB.
  const onSwatch = (i: number) => {
    props.onThemeChanged(i, i === ReaderViewModel._lastIndex);
    const from = chooseSwatch(vm, i);
    setFromColor(from);
    setFade([from, readerThemeColors[i].color]);
  };

  const onStep = (step: 1 | -1) => {
    // A false result means that the limit was reached, as with an increase at 43, so there is
    // nothing to redraw or send to the page.
    if (!stepFontSize(vm, step)) return;
    redraw();
    props.onFontSizeChanged(vm.currFontSize, vm.currLineHeight);
  };

  const label = [styles.label, { color: colors.onSurface, fontSize: S.sp(12) }];
  const size = vm.currFontSize;
  const tint = (limit: number) => (size === limit ? colors.inversePrimary : colors.onSurface);

  return (
    <Animated.View testID="reader.sheet" style={[styles.sheet, { backgroundColor: background }]}>
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: S.w(15),
          paddingVertical: S.h(25),
          rowGap: S.h(15),
        }}
      >
        <View style={styles.row}>
          <Text style={label}>亮度</Text>
          <ReaderSlider
            testID="reader.sheet.brightness"
            value={brightness}
            onValueChange={(v) => {
              // The slider shows the value held here, so without this update it would not follow
              // the finger; the same value then goes to the screen unchanged.
              setBrightness(v);
              props.onBrightnessChanged(v);
            }}
            thumbColor={currIndex === ReaderViewModel._lastIndex ? GREY : (currColor ?? '#FFFFFF')}
            activeTrackColor={withOpacity(GREY, 0.3)}
            inactiveTrackColor={withOpacity(GREY, 0.15)}
            trackHeight={S.h(20)}
            thumbRadius={S.r(13)}
          />
        </View>
        <View style={styles.row}>
          <Text style={label}>背景</Text>
          {readerThemeColors.map((c, i) => (
            <Pressable
              key={c.color}
              testID={`reader.sheet.swatch.${i}`}
              accessibilityRole="button"
              aria-selected={i === currIndex}
              onPress={() => onSwatch(i)}
              style={{
                width: S.w(32),
                height: S.w(32),
                borderRadius: S.w(16),
                marginRight: S.w(15),
                borderWidth: 2,
                backgroundColor: c.color,
                borderColor: i === currIndex ? colors.onSurface : 'transparent',
              }}
            />
          ))}
        </View>
        <View style={styles.row}>
          <Text style={label}>字号</Text>
          <FontStepButton
            testID="reader.sheet.font.decrease"
            label="减小字号"
            color={tint(15)}
            onPress={() => onStep(-1)}
          />
          <Text
            testID="reader.sheet.font.size"
            style={[styles.size, { color: colors.onSurface, fontSize: S.sp(14) }]}
          >
            {size}
          </Text>
          <FontStepButton
            testID="reader.sheet.font.increase"
            label="增大字号"
            color={tint(42)}
            onPress={() => onStep(1)}
          />
        </View>
      </ScrollView>
    </Animated.View>
  );
}

/** A tonal button with the text-size icon. */
function FontStepButton(props: {
  testID: string;
  label: string;
  color: string;
  onPress(): void;
}): React.JSX.Element {
  return (
    <IconButton
      testID={props.testID}
      mode="contained-tonal"
      icon="format-size"
      size={S.sp(20)}
      iconColor={props.color}
      containerColor={withOpacity(GREY, 0.15)}
      accessibilityLabel={props.label}
      onPress={props.onPress}
    />
  );
}

/**
 * The size has a minimum width and centred text, so the button to its right keeps its place when
 * the digits change.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginRight: 12 },
  size: { minWidth: 32, textAlign: 'center' },
});
