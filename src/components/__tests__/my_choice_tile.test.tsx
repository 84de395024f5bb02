/*
 * Checks how the choice tile picks its starting chip, reports taps and treats new props. Chips are
 * found by position, while onSelected receives the map's value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyChoiceTile } from '../my_choice_tile';

/**
 * Insertion order gives the chip index: '全部' is chip 0 with the value null.
 */
const choices = new Map<string, number | null>([
  ['全部', null],
  ['在读', 1],
  ['读完', 2],
]);

/**
 * Returns each selected index, so comparing with a one-element list also proves that no other chip
 * is selected.
 */
const selected = () =>
  [0, 1, 2].filter((i) => screen.getByTestId(`c.chip.${i}`).props.accessibilityState?.selected);

test.each([
  [undefined, 0],
  [2, 2],
])('initialIndex %p selects chip %p and reports nothing on start', (initialIndex, index) => {
  const onSelected = jest.fn();
  render(
    <MyChoiceTile
      testID="c"
      choices={choices}
      initialIndex={initialIndex}
      onSelected={onSelected}
    />,
  );
  expect(selected()).toEqual([index]);
  fireEvent.press(screen.getByTestId(`c.chip.${index}`));
  // Covers both the first render and a tap on the chip that is already selected.
  expect(onSelected).not.toHaveBeenCalled();
});

test('another chip reports its value (null included) and becomes the selected one', () => {
  const onSelected = jest.fn();
  render(<MyChoiceTile testID="c" choices={choices} initialIndex={2} onSelected={onSelected} />);
  fireEvent.press(screen.getByText('全部'));
  expect(onSelected).toHaveBeenLastCalledWith(null);
  expect(selected()).toEqual([0]);
  fireEvent.press(screen.getByText('在读'));
  expect(onSelected).toHaveBeenLastCalledWith(1);
  expect(onSelected).toHaveBeenCalledTimes(2);
});

test('a later, different map is not picked up', () => {
  const { rerender } = render(<MyChoiceTile testID="c" choices={choices} />);
  // The same mounted tile gets the new map as a prop, yet keeps its first choices.
  rerender(<MyChoiceTile testID="c" choices={new Map([['别的', 9]])} />);
  expect(screen.getByText('读完')).toBeTruthy();
  expect(screen.queryByText('别的')).toBeNull();
});
