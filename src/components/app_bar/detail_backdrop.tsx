// The detail header's background on phones: the cover blurred and darkened over the whole
// area (expo-blur over expo-image). The browser build has its own twin (`.web.tsx`).
import { BlurTargetView, BlurView } from 'expo-blur';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyImage } from '../my_image';

export function DetailBackdrop({ cover }: { cover: string }): React.JSX.Element {
  const blurTarget = useRef<View | null>(null);
  return (
    <>
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
        <MyImage uri={cover} style={StyleSheet.absoluteFill} contentFit="cover" />
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
      </BlurTargetView>
      {/* Android divides the radius by the reduction factor. */}
      <BlurView
        style={StyleSheet.absoluteFill}
        intensity={25}
        tint="default"
        blurTarget={blurTarget}
        blurMethod="dimezisBlurViewSdk31Plus"
        blurReductionFactor={5}
      />
    </>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
});
