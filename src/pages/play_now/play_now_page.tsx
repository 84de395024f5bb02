// The now-playing screen of an e-book's listen action: cover, title and subtitle over a player
// layout. It plays and loads nothing; the progress, times and buttons are fixed.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppBarAction, MyAppBar } from '../../components/app_bar/my_app_bar';
import { MyImage } from '../../components/my_image';
import { S } from '../../lib/scale';
import { withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/theme_context';

/**
 * Each field may be missing and is then replaced by an empty string, so the texts keep their place
 * and MyImage gets a string in any case.
 */
export interface PlayNowPageProps {
  cover?: string;
  title?: string;
  subTitle?: string;
}

const ELAPSED = '00:34:15';
const TOTAL = '05:34:15';
/**
 * In design units, scaled by S.w when drawn. It isn't computed from the times above, so changing
 * them leaves the bar as it is; 00:34:15 of 05:34:15 is 2055 of 20055 seconds, about a tenth.
 */
const FILLED_WIDTH = 150;

/**
 * Given to the more button and the three player buttons, which stay pressable and labelled but
 * change nothing.
 */
const inert = (): void => {};

/**
 * The app bar sits outside the ScrollView and stays in place while the body scrolls. No back
 * handler is passed here, so the back button is the bar's own.
 */
export function PlayNowPage({ cover, title, subTitle }: PlayNowPageProps): React.JSX.Element {
  const { colors } = useAppTheme();
  // One colour for the subtitle, the times and the track. The track takes it at 0.3 opacity, so
  // the fill in the primary colour stands out on it.
  const muted = colors.inversePrimary;
  // Shared by the three player buttons, so they keep one size; the play button differs by its
  // filled background.
  const buttonSize = S.r(34);
  return (
    <View testID="playnow.page" style={[styles.page, { backgroundColor: colors.surface }]}>
      <MyAppBar
        testID="playnow.appbar"
        title="播放中"
        actions={
          <AppBarAction
            testID="playnow.appbar.more"
            icon="dots-vertical"
            label="更多"
            onPress={inert}
          />
        }
      />
      <ScrollView
        testID="playnow.body"
        style={{ backgroundColor: colors.surface }}
        contentContainerStyle={{ padding: S.r(15) }}
      >
        <View
          testID="playnow.cover_box"
          style={[styles.coverBox, { height: S.h(500), borderRadius: S.r(12) }]}
        >
          {/* Loaded without the site headers: this is a plain image address. */}
          <MyImage
            testID="playnow.cover"
            uri={cover ?? ''}
            withHeaders={false}
            contentFit="cover"
            style={[StyleSheet.absoluteFill, { borderRadius: S.r(12) }]}
          />
        </View>
        <Text
          testID="playnow.title"
          style={[styles.bold, { marginTop: S.h(30), fontSize: S.sp(25), color: colors.onSurface }]}
        >
          {title ?? ''}
        </Text>
        <Text
          testID="playnow.subtitle"
          style={[styles.bold, { marginTop: S.h(8), fontSize: S.sp(25), color: muted }]}
        >
          {subTitle ?? ''}
        </Text>
        <View
          testID="playnow.track"
          style={[
            styles.track,
            {
              marginTop: S.h(30),
              height: S.h(4),
              borderRadius: S.r(5),
              backgroundColor: withOpacity(muted, 0.3),
            },
          ]}
        >
          <View
            testID="playnow.fill"
            style={{
              width: S.w(FILLED_WIDTH),
              height: '100%',
              borderRadius: S.r(5),
              backgroundColor: colors.primary,
            }}
          />
        </View>
        <View style={[styles.times, { marginTop: S.h(10) }]}>
          <Text testID="playnow.elapsed" style={{ fontSize: S.sp(12), color: muted }}>
            {ELAPSED}
          </Text>
          <Text testID="playnow.total" style={{ fontSize: S.sp(12), color: muted }}>
            {TOTAL}
          </Text>
        </View>
        <View style={[styles.buttons, { columnGap: S.w(25) }]}>
          <IconButton
            testID="playnow.previous"
            accessibilityLabel="上一首"
            icon="skip-previous-outline"
            iconColor={colors.primary}
            size={buttonSize}
            onPress={inert}
          />
          <IconButton
            testID="playnow.play"
            accessibilityLabel="播放"
            icon="play"
            mode="contained"
            containerColor={colors.primary}
            iconColor="#ffffff"
            size={buttonSize}
            onPress={inert}
          />
          <IconButton
            testID="playnow.next"
            accessibilityLabel="下一首"
            icon="skip-next-outline"
            iconColor={colors.primary}
            size={buttonSize}
            onPress={inert}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The cover box has no clipping of its own, so the image repeats its corner radius. The track does
 * clip, which keeps the fill inside the rounded ends. Lengths that follow the screen size are set
 * inline through S, since these styles are built once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  coverBox: {
    width: '100%',
    // Black at 5 %, blur 15, spread 5, 10 downwards.
    boxShadow: '0px 10px 15px 5px rgba(0, 0, 0, 0.05)',
  },
  bold: { fontWeight: 'bold' },
  track: { width: '100%', overflow: 'hidden' },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});

export default PlayNowPage;
