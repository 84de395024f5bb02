/*
 * Drives a floating button purely through its controller and reads the result from the rendered
 * scale: 0 is hidden, 1 is shown. The widget puts a callback in the controller's onVisibleChanged
 * while it is mounted, and show() and hide() have an effect only during that time. Fake timers
 * carry each animation to its end before the scale is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  FLOATING_ANIMATION_MS,
  MyFloatingActionController,
  MyFloatingActionWidget,
} from '../my_floating_action_widget';

/**
 * Reads the scale out of the flattened style. A missing transform gives undefined, which fails a
 * toBe(0) check instead of passing as hidden.
 */
const scale = () => {
  // Hidden from accessibility while invisible, so the query must include hidden elements.
  const fab = screen.getByTestId('fab', { includeHiddenElements: true });
  const style = StyleSheet.flatten(fab.props.style);
  const t = (style.transform ?? []) as Record<string, unknown>[];
  return t.find((x) => 'scale' in x)?.scale;
};

// Native-driven values never reach the rendered props in Jest; drive them in JS.
jest.mock('../native_driver', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('show() and hide() before the button exists do nothing', () => {
  const controller = new MyFloatingActionController();
  expect(() => {
    controller.show();
    controller.hide();
  }).not.toThrow();
  expect(controller.onVisibleChanged).toBeUndefined();
});

test('starts hidden, appears on show (twice stays shown), disappears on hide', () => {
  const controller = new MyFloatingActionController();
  const onPressed = jest.fn();
  render(<MyFloatingActionWidget testID="fab" controller={controller} onPressed={onPressed} />);
  expect(scale()).toBe(0);

  act(() => {
    controller.show();
    // The extra 50 ms goes past the end of the animation, so the final value is read and not one
    // still on its way.
    jest.advanceTimersByTime(FLOATING_ANIMATION_MS + 50);
  });
  expect(scale()).toBe(1);
  act(() => {
    controller.show();
    jest.advanceTimersByTime(FLOATING_ANIMATION_MS + 50);
  });
  expect(scale()).toBe(1);
  fireEvent.press(screen.getByTestId('fab.button'));
  expect(onPressed).toHaveBeenCalledTimes(1);

  act(() => {
    controller.hide();
    jest.advanceTimersByTime(FLOATING_ANIMATION_MS + 50);
  });
  expect(scale()).toBe(0);
});

test('after the button is gone the controller is inert again', () => {
  const controller = new MyFloatingActionController();
  const { unmount } = render(
    <MyFloatingActionWidget testID="fab" controller={controller} onPressed={() => undefined} />,
  );
  expect(controller.onVisibleChanged).toBeDefined();
  unmount();
  // Unmounting has to clear the callback; otherwise a later show() would reach a button that is
  // gone.
  expect(controller.onVisibleChanged).toBeUndefined();
  expect(() => controller.show()).not.toThrow();
});
