// A small horizontal slider on the responder system, so it works with touch on phones and
// with the mouse or touch in the browser build (React Native has no slider of its own).
import React, { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

export interface ReaderSliderProps {
  /** 0.0 to 1.0 */
  value: number;
  onValueChange(value: number): void;
  thumbColor: string;
  activeTrackColor: string;
  inactiveTrackColor: string;
  trackHeight: number;
  thumbRadius: number;
  testID?: string;
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export function ReaderSlider(props: ReaderSliderProps): React.JSX.Element {
  const { value, trackHeight, thumbRadius } = props;
  const [width, setWidth] = useState(0);
  // Where the drag began: on the track (the children let every touch through to it) and on
  // the page, so a move is measured from there whatever element is under the finger.
  const drag = useRef({ x: 0, pageX: 0 });

  const report = (x: number) => {
    // The thumb's centre travels between one radius from either end.
    const travel = width - 2 * thumbRadius;
    if (travel <= 0) return;
    const next = clamp01((x - thumbRadius) / travel);
    if (next !== value) props.onValueChange(next);
  };

  const onGrant = (e: GestureResponderEvent) => {
    drag.current = { x: e.nativeEvent.locationX, pageX: e.nativeEvent.pageX };
    report(drag.current.x);
  };
  const onMove = (e: GestureResponderEvent) => {
    report(drag.current.x + e.nativeEvent.pageX - drag.current.pageX);
  };

  const travel = Math.max(0, width - 2 * thumbRadius);
  const thumbLeft = clamp01(value) * travel;
  const height = Math.max(trackHeight, 2 * thumbRadius);

  return (
    <View
      testID={props.testID}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamp01(value) * 100) }}
      style={[styles.root, { height }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A horizontal drag inside a scroll view stays with the slider.
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
    >
      <View
        pointerEvents="none"
        style={[
          styles.track,
          {
            height: trackHeight,
            borderRadius: trackHeight / 2,
            backgroundColor: props.inactiveTrackColor,
          },
        ]}
      >
        <View
          style={{
            width: thumbLeft + thumbRadius,
            height: trackHeight,
            borderRadius: trackHeight / 2,
            backgroundColor: props.activeTrackColor,
          }}
        />
      </View>
      <View
        pointerEvents="none"
        testID={props.testID ? `${props.testID}.thumb` : undefined}
        style={[
          styles.thumb,
          {
            left: thumbLeft,
            top: (height - 2 * thumbRadius) / 2,
            width: 2 * thumbRadius,
            height: 2 * thumbRadius,
            borderRadius: thumbRadius,
            backgroundColor: props.thumbColor,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  track: { overflow: 'hidden' },
  // The thumb takes the sheet's own colour: a thin rim keeps it visible on it.
  thumb: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(128, 128, 128, 0.45)' },
});
