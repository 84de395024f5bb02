/*
 * Checks the chip row's selection rules by pressing visible labels and reading the result back
 * from accessibility state, then checks the block count of its placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyBookActivityTypeTile } from '../my_book_activity_type_tile';
import { MyBookActivityTypeTileSkeleton } from '../my_book_activity_type_tile_skeleton';

/**
 * Collects all selected positions, so `[2]` also proves that the earlier chip was released.
 */
const selected = (n: number) =>
  [...Array(n).keys()].filter(
    (i) => screen.getByTestId(`types.chip.${i}`).props.accessibilityState?.selected,
  );

test('the first chip starts selected; the selected chip calls nothing; another reports its position', () => {
  const onSelected = jest.fn();
  render(
    <MyBookActivityTypeTile
      testID="types"
      title="活动类型"
      types={['全部', '读书会', '共读交流']}
      onSelected={onSelected}
    />,
  );
  expect(screen.getByText('活动类型')).toBeTruthy();
  expect(selected(3)).toEqual([0]);

  fireEvent.press(screen.getByText('全部'));
  expect(onSelected).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('共读交流'));
  expect(onSelected).toHaveBeenCalledWith(2);
  expect(selected(3)).toEqual([2]);

  // The count stays at 1 from the press before: a chip chosen by the user is as silent when
  // pressed again as the initial one.
  fireEvent.press(screen.getByText('共读交流'));
  expect(onSelected).toHaveBeenCalledTimes(1);
});

test('the placeholder shows the heading and six blocks', () => {
  render(<MyBookActivityTypeTileSkeleton testID="sk" title="活动类型" />);
  expect(screen.getByText('活动类型')).toBeTruthy();
  expect(screen.getAllByTestId(/^sk\.block\.\d+$/)).toHaveLength(6);
});
