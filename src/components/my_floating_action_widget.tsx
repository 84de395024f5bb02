import React, { useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_context';
import { MyFloatingActionController } from './my_floating_action_controller';
import { USE_NATIVE_DRIVER } from './native_driver';

export { MyFloatingActionController };

/** Length of the appear/disappear animation. */
export const FLOATING_ANIMATION_MS = 200;

/**
 * The back-to-top button: an upward-arrow FAB scaled by the animation (0 hidden, 1 shown) and
 * turned through the last fifth of a turn while it appears. Starts hidden; the caller drives
 * it through `controller.show()` / `hide()` and places it with `style`.
 */
export function MyFloatingActionWidget({
  controller,
  onPressed,
  style,
  testID,
}: {
  controller: MyFloatingActionController;
  onPressed: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const [value] = useState(() => new Animated.Value(0));
  const [visible, setVisible] = useState(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const onVisibleChanged = (show: boolean) => {
      setVisible(show);
      running.current?.stop();
      running.current = Animated.timing(value, {
        toValue: show ? 1 : 0,
        duration: FLOATING_ANIMATION_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      running.current.start();
    };
    const detach = controller.attach(onVisibleChanged);
    return () => {
      running.current?.stop();
      // A controller outliving the button must not drive a released animation.
      detach();
    };
  }, [controller, value]);

  const rotate = value.interpolate({ inputRange: [0, 1], outputRange: ['288deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      style={[style, { transform: [{ scale: value }, { rotate }] }]}
    >
      <FAB
        testID={testID ? `${testID}.button` : undefined}
        icon="arrow-up"
        onPress={onPressed}
        color={colors.onPrimary}
        style={{ backgroundColor: colors.primary }}
      />
    </Animated.View>
  );
}
